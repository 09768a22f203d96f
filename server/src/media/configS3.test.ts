/*
 * Checks how the bucket settings turn into the media store's configuration, from no bucket at all
 * to the combinations that are refused with a message.
 */
import { describe, expect, it } from 'vitest';
import { configS3, loadConfig } from '../config';

describe('MEDIA_S3_* settings', () => {
  it('without a bucket the folder is the store', () => {
    // `abrirMedios` picks the folder store exactly when this field is undefined.
    expect(loadConfig({}).mediaS3).toBeUndefined();
  });

  it('reads every setting of an S3-compatible bucket', () => {
    expect(
      configS3({
        MEDIA_S3_BUCKET: 'orvanel-medios',
        MEDIA_S3_ENDPOINT: 'https://s3.ejemplo.ec',
        MEDIA_S3_REGION: 'sa-east-1',
        MEDIA_S3_ACCESS_KEY_ID: 'clave',
        MEDIA_S3_SECRET_ACCESS_KEY: 'secreto',
        MEDIA_S3_FORCE_PATH_STYLE: 'true',
      }),
    ).toEqual({ bucket: 'orvanel-medios', endpoint: 'https://s3.ejemplo.ec', region: 'sa-east-1', accessKeyId: 'clave', secretAccessKey: 'secreto', forcePathStyle: true });
    // Keys left to the SDK's own chain (environment, instance role).
    expect(configS3({ MEDIA_S3_BUCKET: 'b-1' })).toEqual({ bucket: 'b-1', forcePathStyle: false });
  });

  // Each row breaks one rule: an endpoint without a bucket, an access key without its secret, an
  // endpoint without a scheme. The patterns match just part of the message, so its remaining
  // wording can change freely.
  it.each([
    [{ MEDIA_S3_ENDPOINT: 'https://s3.ejemplo.ec' }, /sin MEDIA_S3_BUCKET/],
    [{ MEDIA_S3_BUCKET: 'b-1', MEDIA_S3_ACCESS_KEY_ID: 'clave' }, /van juntas/],
    [{ MEDIA_S3_BUCKET: 'b-1', MEDIA_S3_ENDPOINT: 's3.ejemplo.ec' }, /MEDIA_S3_ENDPOINT inválido/],
  ])('refuses to start with %j', (env, mensaje) => {
    expect(() => configS3(env)).toThrow(mensaje);
  });
});
