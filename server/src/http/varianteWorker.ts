// Runs off the server's event loop: decoding and encoding a JPEG takes tens of milliseconds for
// a phone picture and seconds for a camera's, during which no request would be answered.
import { copyFile, mkdir, readFile, rename, rm, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parentPort } from 'node:worker_threads';
import { jpegReducido } from './redimensionar';

export interface Encargo {
  id: number;
  origen: string;
  destino: string;
  ancho: number;
  /** The original's modification time, given to the copy: a copy is current while they match. */
  mtimeMs: number;
}

export type Resultado = { id: number; ok: true } | { id: number; ok: false; error: string };

async function hacer({ id, origen, destino, ancho, mtimeMs }: Encargo): Promise<void> {
  await mkdir(path.dirname(destino), { recursive: true });
  const tmp = `${destino}.${process.pid}-${id}.tmp`;
  try {
    const reducido = jpegReducido(await readFile(origen), ancho);
    // Already that narrow: the copy is the original itself.
    if (reducido === null) await copyFile(origen, tmp);
    else await writeFile(tmp, reducido);
    const cuando = new Date(mtimeMs);
    await utimes(tmp, cuando, cuando);
    await rename(tmp, destino);
  } catch (error) {
    await rm(tmp, { force: true });
    throw error;
  }
}

parentPort?.on('message', (encargo: Encargo) => {
  hacer(encargo).then(
    () => parentPort?.postMessage({ id: encargo.id, ok: true } satisfies Resultado),
    (error: unknown) => parentPort?.postMessage({ id: encargo.id, ok: false, error: String(error) } satisfies Resultado),
  );
});
