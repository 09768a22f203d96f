/*
 * Starts a throwaway S3 server over a temporary directory, creates its bucket and returns the
 * options a store needs to connect, with a `cerrar` that the caller must await to stop it and
 * delete the files.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CreateBucketCommand, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';
import type { OpcionesS3 } from '../S3Medios';

export interface S3Prueba {
  opciones: OpcionesS3;
  cerrar(): Promise<void>;
}

/** An S3-compatible server on a random local port, with one empty bucket, for one test file. */
export async function arrancarS3(): Promise<S3Prueba> {
  // A directory of its own per call keeps servers started at the same time from seeing each
  // other's objects.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvanel-s3-'));
  const servidor = new S3rver({ port: 0, address: '127.0.0.1', silent: true, directory: dir });
  const { port } = await servidor.run();
  const opciones: OpcionesS3 = {
    bucket: 'medios-prueba',
    endpoint: `http://127.0.0.1:${port}`,
    region: 'us-east-1',
    // s3rver's fixed test keys.
    accessKeyId: 'S3RVER',
    secretAccessKey: 'S3RVER',
    forcePathStyle: true,
  };
  // This client exists just to create the bucket, which must be there before any store uses these
  // options.
  const client = new S3Client({ endpoint: opciones.endpoint, region: 'us-east-1', forcePathStyle: true, credentials: { accessKeyId: 'S3RVER', secretAccessKey: 'S3RVER' } });
  await client.send(new CreateBucketCommand({ Bucket: opciones.bucket }));
  client.destroy();
  return {
    opciones,
    async cerrar() {
      // The server stops before its directory is removed, so it is not writing there during the
      // deletion.
      await servidor.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
