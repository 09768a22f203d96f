/*
 * Runs one test server through `iniciarServidor` and a second backend as a child process on the
 * same database, then checks that a view counted through the first shows up in the second's
 * answers. The child's port is not known in advance, so its address is read from what it prints.
 * The suite shares both servers, and their order matters: the child takes its directories and
 * database from the first, so it starts after it and is stopped before it.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEDIA_PRUEBAS, iniciarServidor } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A second backend process on the same database, as a town with two machines runs. */
function segundoProceso(s: ServidorPrueba): Promise<{ url: string; hijo: ChildProcess }> {
  // The entries after the spread win over the inherited environment. Port 0 lets the system pick a
  // free port, which is why the address has to be read from the output.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: s.dir,
    MEDIA_DIR: MEDIA_PRUEBAS,
    APP_DIR: path.join(s.dir, 'app'),
    LOG: '0',
  };
  if (s.databaseUrl !== undefined) env.DATABASE_URL = s.databaseUrl;
  else env.DB_FILE = s.dbFile;
  const hijo = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: SERVER_DIR, env, stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    let salida = '';
    // Kills the child as well as rejecting, so a failed start leaves no process behind, and adds
    // the output so far to the error.
    const fallo = (motivo: string) => {
      hijo.kill('SIGKILL');
      reject(new Error(`${motivo}\n${salida}`));
    };
    const limite = setTimeout(() => fallo('el segundo proceso no arrancó'), 60_000);
    const leer = (parte: Buffer) => {
      salida += parte.toString();
      const m = /escuchando en (http:\/\/\S+)/.exec(salida);
      if (m?.[1] !== undefined) {
        clearTimeout(limite);
        resolve({ url: m[1], hijo });
      }
    };
    hijo.stdout?.on('data', leer);
    hijo.stderr?.on('data', leer);
    // An exit before the address appears fails at once instead of after 60 seconds. A later exit,
    // such as the one at the end of the suite, also lands here, but rejecting a promise already
    // resolved changes nothing.
    hijo.once('exit', (code) => {
      clearTimeout(limite);
      fallo(`el segundo proceso terminó (${code})`);
    });
  });
}

async function vistasEn(url: string): Promise<number> {
  const res = await fetch(`${url}/api/v1/lugares/1`, { headers: { Accept: 'application/json' } });
  const body = (await res.json()) as { data: { total_vistas: number } };
  return body.data.total_vistas;
}

describe('two backend processes on one database', () => {
  let a: ServidorPrueba;
  let b: { url: string; hijo: ChildProcess };

  beforeAll(async () => {
    a = await iniciarServidor();
    b = await segundoProceso(a);
  }, 120_000);
  afterAll(async () => {
    // `b` is still undefined when the setup failed before the child was ready.
    if (b !== undefined) {
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      const fin = new Promise((r) => b.hijo.once('exit', r));
      b.hijo.kill('SIGTERM');
      await fin;
    }
    await a.cerrar();
  });

  it('a write through one process is seen through the other within a second or so', async () => {
    // Fill both caches first, so the second read must get past a cached answer.
    const antes = await vistasEn(b.url);
    expect(await vistasEn(a.url)).toBe(antes);
    const res = await fetch(`${a.url}/api/v1/lugares/1/incrementar-vista`, { method: 'POST', headers: { Accept: 'application/json' } });
    expect(res.status).toBe(200);
    const escrito = Date.now();
    let visto = await vistasEn(b.url);
    // Bounded polling: the cache's lifetime is one second; three leave room for a loaded machine.
    while (visto === antes && Date.now() - escrito < 3000) {
      await new Promise((r) => setTimeout(r, 50));
      visto = await vistasEn(b.url);
    }
    expect(visto).toBe(antes + 1);
  }, 30_000);
});
