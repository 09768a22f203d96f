/*
 * Keeps media objects in an S3-compatible bucket through one SDK client, built by the constructor
 * and released by `cerrar`. `preparar` probes the bucket before anything else is asked of it.
 * Reads turn the service's not-found replies into null and rethrow other errors, while fields a
 * response omits get fallbacks. Listings are gathered page by page, then sorted.
 */
import { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import type { S3ClientConfig } from '@aws-sdk/client-s3';
import { comprobarClave, tipoPorExtension } from './MediaStore';
import type { InfoObjeto, Lectura, MediaStore, OpcionesPut, Rango } from './MediaStore';

export interface OpcionesS3 {
  bucket: string;
  /** `https://host[:port]` of an S3-compatible service; absent for AWS itself. */
  endpoint?: string;
  region?: string;
  /**
   * Used only together with `secretAccessKey`; one without the other leaves the credentials to the
   * SDK.
   */
  accessKeyId?: string;
  secretAccessKey?: string;
  /** `https://endpoint/bucket/key` instead of `https://bucket.endpoint/key` (most self-hosted services). */
  forcePathStyle?: boolean;
}

/**
 * A missing key surfaces as `NoSuchKey` from a GET but as `NotFound` from a HEAD, whose reply has
 * no body to name the error. The status check covers services that use other names.
 */
function noExiste(error: unknown): boolean {
  const e = error as { name?: string; $metadata?: { httpStatusCode?: number } };
  return e.name === 'NoSuchKey' || e.name === 'NotFound' || e.$metadata?.httpStatusCode === 404;
}

/**
 * The pictures in an S3-compatible bucket: every backend process reads and writes the same
 * objects. Keys are the media keys as they are; the content type is kept with each object.
 */
export class S3Medios implements MediaStore {
  readonly tipo = 's3' as const;
  private readonly client: S3Client;
  private readonly bucket: string;

  constructor(opciones: OpcionesS3) {
    this.bucket = opciones.bucket;
    const config: S3ClientConfig = {
      region: opciones.region ?? 'us-east-1',
      forcePathStyle: opciones.forcePathStyle ?? false,
    };
    if (opciones.endpoint !== undefined) config.endpoint = opciones.endpoint;
    // Without keys the SDK's own chain applies (environment, instance role).
    if (opciones.accessKeyId !== undefined && opciones.secretAccessKey !== undefined) {
      config.credentials = { accessKeyId: opciones.accessKeyId, secretAccessKey: opciones.secretAccessKey };
    }
    this.client = new S3Client(config);
  }

  /** Fails the start with a clear text when the bucket cannot be reached. */
  async preparar(): Promise<void> {
    try {
      await this.client.send(new HeadBucketCommand({ Bucket: this.bucket }));
    } catch (error) {
      throw new Error(`No se puede acceder al bucket de medios "${this.bucket}" (MEDIA_S3_BUCKET): ${String(error)}`);
    }
  }

  cerrar(): void {
    this.client.destroy();
  }

  async put(clave: string, cuerpo: Buffer, opciones: OpcionesPut): Promise<void> {
    comprobarClave(clave);
    // `opciones.modificado` is not sent, because S3 stamps objects with its own time. No temporary
    // name is needed either: an object becomes visible only once its upload is complete.
    await this.client.send(new PutObjectCommand({ Bucket: this.bucket, Key: clave, Body: cuerpo, ContentLength: cuerpo.length, ContentType: opciones.tipo }));
  }

  async get(clave: string, rango?: Rango): Promise<Lectura | null> {
    comprobarClave(clave);
    try {
      // Both offsets are inclusive. For `{ inicio: 0, fin: 99 }` of a 5000-byte object the service
      // sends 100 bytes and `Content-Range: bytes 0-99/5000`, so `bytes` becomes 5000, not 100. A
      // range starting past the end is answered with 416, which is thrown, not read as null.
      const r = await this.client.send(
        new GetObjectCommand({ Bucket: this.bucket, Key: clave, ...(rango ? { Range: `bytes=${rango.inicio}-${rango.fin}` } : {}) }),
      );
      // The SDK types the body for browsers as well as Node; this check narrows it to the Node
      // stream that `Lectura` promises.
      if (!(r.Body instanceof Readable)) throw new Error('respuesta de S3 sin cuerpo legible');
      // With a range, the whole size is the part after the slash of Content-Range.
      const total = rango && r.ContentRange !== undefined ? Number(r.ContentRange.split('/')[1]) : (r.ContentLength ?? 0);
      return {
        clave,
        bytes: total,
        tipo: r.ContentType ?? tipoPorExtension(clave),
        modificado: r.LastModified ?? new Date(0),
        etag: r.ETag ?? '""',
        cuerpo: r.Body,
      };
    } catch (error) {
      if (noExiste(error)) return null;
      throw error;
    }
  }

  async head(clave: string): Promise<InfoObjeto | null> {
    comprobarClave(clave);
    try {
      const r = await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: clave }));
      return { clave, bytes: r.ContentLength ?? 0, tipo: r.ContentType ?? tipoPorExtension(clave), modificado: r.LastModified ?? new Date(0), etag: r.ETag ?? '""' };
    } catch (error) {
      if (noExiste(error)) return null;
      throw error;
    }
  }

  async delete(clave: string): Promise<void> {
    comprobarClave(clave);
    // S3 reports success for a key that does not exist, so no not-found handling is needed here.
    await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: clave }));
  }

  /**
   * The prefix skips `comprobarClave`, which would refuse `fotos/` for its empty last segment.
   */
  async list(prefijo: string): Promise<InfoObjeto[]> {
    const salida: InfoObjeto[] = [];
    let token: string | undefined;
    do {
      const r = await this.client.send(new ListObjectsV2Command({ Bucket: this.bucket, Prefix: prefijo, ...(token !== undefined ? { ContinuationToken: token } : {}) }));
      for (const o of r.Contents ?? []) {
        if (o.Key === undefined) continue;
        // Listings carry no content type, so it is derived from the extension here and may differ
        // from what `head` returns for the same key.
        salida.push({ clave: o.Key, bytes: o.Size ?? 0, tipo: tipoPorExtension(o.Key), modificado: o.LastModified ?? new Date(0), etag: o.ETag ?? '""' });
      }
      // S3 returns at most 1000 keys a page, so 2500 objects take three rounds; the last page is
      // not truncated and ends the loop.
      token = r.IsTruncated === true ? r.NextContinuationToken : undefined;
    } while (token !== undefined);
    // Compares by UTF-16 code units, as the folder store does, so both give the same order
    // whatever the locale.
    return salida.sort((a, b) => (a.clave < b.clave ? -1 : a.clave > b.clave ? 1 : 0));
  }
}
