// The few members of s3rver (an S3-compatible server for tests) the tests use; it ships no types.
declare module 's3rver' {
  interface OpcionesS3rver {
    port?: number;
    address?: string;
    silent?: boolean;
    directory: string;
    resetOnClose?: boolean;
  }
  export default class S3rver {
    constructor(opciones: OpcionesS3rver);
    run(): Promise<{ address: string; port: number }>;
    close(): Promise<void>;
  }
}
