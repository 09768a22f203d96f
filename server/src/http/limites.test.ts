/*
 * Checks the limits on how much one client address can hold open: raw connections first, then push
 * streams per token and per client. The connection test floods a backend running as a child
 * process while a second address keeps asking for data; the stream tests use an in-process server
 * with small caps. Different loopback addresses stand for different clients. Sockets and streams
 * are kept open deliberately, because only open ones count, and must be released at the end.
 */
import { execSync, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { request as httpRequest } from 'node:http';
import type { IncomingMessage } from 'node:http';
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MEDIA_PRUEBAS, iniciarServidor } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';
import { LIMITES_POR_DEFECTO } from './limites';

/**
 * Two levels up from src/http is the server directory, which the child process needs as its
 * working directory to find src/main.ts.
 */
const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const ABUSO = '127.0.0.2';
const VECINO = '127.0.0.3';

/** A GET from a chosen local address, on a connection of its own. */
function pedir(url: string, desde: string, cabeceras: Record<string, string> = {}): Promise<{ res: IncomingMessage; cuerpo: Promise<string> }> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives the request a new connection; a pooled one could carry over from an
    // earlier request and bypass the count being tested.
    const req = httpRequest(url, { localAddress: desde, agent: false, headers: { Accept: 'application/json', ...cabeceras } }, (res) => {
      // The body is a promise of its own, so the caller gets the response as soon as the headers
      // arrive. An event stream may have no end to wait for. A response that is cut off emits
      // 'close' without 'end', hence both listeners; whichever comes second has no effect.
      const cuerpo = new Promise<string>((fin) => {
        let texto = '';
        res.on('data', (c: Buffer) => (texto += c.toString()));
        res.on('end', () => fin(texto));
        res.on('close', () => fin(texto));
      });
      resolve({ res, cuerpo });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('connections per client address', () => {
  let hijo: ChildProcess;
  let url: string;
  let puerto: number;

  beforeAll(async () => {
    // The backend in a process of its own: its descriptors are what an abuser would exhaust.
    hijo = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_DIR,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_FILE: ':memory:', MEDIA_DIR: MEDIA_PRUEBAS, LOG: '0', ADMIN_PUSH_SECRET: 'secreto-de-prueba-0123456789' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // PORT 0 lets the system choose a free port, so the address has to be read from the child's
    // output. Output is accumulated because a line can arrive in several chunks. If the child
    // exits first, the promise rejects with everything it printed.
    url = await new Promise<string>((resolve, reject) => {
      let salida = '';
      const leer = (c: Buffer) => {
        salida += c.toString();
        const m = /escuchando en (http:\/\/\S+)/.exec(salida);
        if (m?.[1] !== undefined) resolve(m[1]);
      };
      hijo.stdout?.on('data', leer);
      hijo.stderr?.on('data', leer);
      hijo.once('exit', (code) => reject(new Error(`el backend terminó (${code}): ${salida}`)));
    });
    puerto = Number(new URL(url).port);
  }, 90_000);

  afterAll(async () => {
    if (hijo?.exitCode === null) {
      // The exit listener is attached before the signal is sent, so the exit cannot be missed.
      const fin = new Promise((r) => hijo.once('exit', r));
      hijo.kill('SIGTERM');
      await fin;
    }
  });

  it('one address holding thousands of sockets gets the cap and 429s, while another is served throughout', async () => {
    // Refused sockets close at once, so the test holds only the cap plus one batch of 500:
    // 20,000 attempts wherever the descriptor limit leaves that room, fewer on a tight one.
    const limite = Number(execSync('ulimit -n', { shell: '/bin/sh' }).toString().trim()) || 1024;
    // 20,000 attempts make 40 batches and 1,000 make 2, and the neighbour is asked once after
    // each.
    const intentos = limite >= 2_000 ? 20_000 : 1_000;
    const LOTE = 500;
    const retenidos: Socket[] = [];
    let rechazados = 0;
    let fallidos = 0;
    let vecinoBien = 0;
    let vecinoTotal = 0;
    // Opens one socket and resolves on each outcome it counts: held after 250 ms of silence,
    // answered, or failed. It does not reject, so Promise.all waits for the whole batch instead of
    // stopping at the first failure.
    const abrir = () =>
      new Promise<void>((listo) => {
        const s = connect({ host: '127.0.0.1', port: puerto, localAddress: ABUSO });
        let datos = '';
        let espera: NodeJS.Timeout | undefined;
        s.on('connect', () => {
          // Held open, sending nothing: what exhausts descriptors.
          espera = setTimeout(() => {
            retenidos.push(s);
            listo();
          }, 250);
        });
        s.on('data', (c: Buffer) => {
          datos += c.toString();
          // The blank line ends the headers, so an answer split across chunks is judged only once
          // its status line is complete. Clearing the timer keeps a refused socket from also being
          // counted as held.
          if (datos.includes('\r\n\r\n')) {
            clearTimeout(espera);
            if (datos.startsWith('HTTP/1.1 429')) rechazados++;
            else fallidos++;
            s.destroy();
            listo();
          }
        });
        s.on('error', () => {
          clearTimeout(espera);
          fallidos++;
          listo();
        });
      });
    for (let i = 0; i < intentos; i += LOTE) {
      await Promise.all(Array.from({ length: Math.min(LOTE, intentos - i) }, abrir));
      vecinoTotal++;
      // The sockets accepted so far are still open at this point, so the neighbour is served, or
      // not, while the cap is under pressure.
      const { res, cuerpo } = await pedir(`${url}/api/v1/lugares/categorias`, VECINO);
      await cuerpo;
      if (res.statusCode === 200) vecinoBien++;
    }
    // One more attempt while the cap is still full, this time keeping the entire answer so its
    // status line and body can be checked.
    const refusal = await new Promise<string>((resolve) => {
      const s = connect({ host: '127.0.0.1', port: puerto, localAddress: ABUSO });
      let datos = '';
      s.on('data', (c: Buffer) => (datos += c.toString()));
      s.on('close', () => resolve(datos));
    });
    const aceptados = retenidos.length;
    console.log(
      `conexiones desde ${ABUSO}: ${intentos} intentadas (ulimit -n ${limite}), ${aceptados} aceptadas, ${rechazados} rechazadas con 429, ${fallidos} con otro fallo; ${VECINO}: ${vecinoBien} de ${vecinoTotal} peticiones atendidas durante el abuso`,
    );
    for (const s of retenidos) s.destroy();
    // The count must equal the cap exactly: fewer would mean refusing too early, more would mean
    // connections slipping past. Every remaining attempt must then be a 429, with no resets or
    // other statuses.
    expect(aceptados).toBe(LIMITES_POR_DEFECTO.conexionesPorCliente);
    expect({ rechazados, fallidos }).toEqual({ rechazados: intentos - aceptados, fallidos: 0 });
    expect(vecinoBien).toBe(vecinoTotal);
    expect(refusal).toMatch(/^HTTP\/1\.1 429 /);
    expect(refusal).toContain('{"message":"Demasiadas conexiones abiertas desde esta dirección"}');
    // Once the abuser lets go, its address is served again.
    await new Promise((r) => setTimeout(r, 200));
    expect((await pedir(`${url}/api/v1/lugares/categorias`, ABUSO)).res.statusCode).toBe(200);
  }, 240_000);
});

describe('push streams per token and per client address', () => {
  let s: ServidorPrueba;
  const abiertos: IncomingMessage[] = [];
  beforeAll(async () => {
    // The caps are small and different, so a few streams reach each one separately: 2 for a token,
    // 4 for a client.
    s = await iniciarServidor({ maxFlujosPorToken: 2, maxFlujosPorCliente: 4, trustProxy: ['127.0.0.9'] });
  }, 60_000);
  afterAll(async () => {
    // Streams still open are dropped first, so that closing the server does not have to wait for
    // them.
    for (const r of abiertos) r.destroy();
    await s?.cerrar();
  });

  // An accepted stream is stored and left open so that it keeps its place, and its body is not
  // awaited because it may not end. A refusal does end, so its body is read and returned.
  async function flujo(token: string, desde: string): Promise<{ status: number; cuerpo: string }> {
    const { res, cuerpo } = await pedir(`${s.url}/api/v1/dev/push/stream?token=${token}`, desde, { Accept: 'text/event-stream' });
    if (res.statusCode === 200) {
      abiertos.push(res);
      return { status: 200, cuerpo: '' };
    }
    return { status: res.statusCode ?? 0, cuerpo: await cuerpo };
  }

  it('refuses the streams past either cap with 429, and leaves other clients alone', async () => {
    // The third `local-a` is refused by the token cap while the client holds only 2 of 4.
    // `local-b` and `local-c` bring the client to 4, so `local-d` is refused by the client cap
    // although its token has no stream. The same token then works from the other address.
    expect((await flujo('local-a', ABUSO)).status).toBe(200);
    expect((await flujo('local-a', ABUSO)).status).toBe(200);
    expect(await flujo('local-a', ABUSO)).toEqual({ status: 429, cuerpo: JSON.stringify({ message: 'Demasiadas conexiones abiertas para este dispositivo' }) });
    expect((await flujo('local-b', ABUSO)).status).toBe(200);
    expect((await flujo('local-c', ABUSO)).status).toBe(200);
    expect(await flujo('local-d', ABUSO)).toEqual({ status: 429, cuerpo: JSON.stringify({ message: 'Demasiadas conexiones abiertas desde esta dirección' }) });
    expect((await flujo('local-d', VECINO)).status).toBe(200);
    // A stream that ends frees its place.
    const primero = abiertos.shift();
    primero?.destroy();
    await new Promise((r) => setTimeout(r, 100));
    // The stream taken from the front was the first `local-a`, leaving 1 for the token and 3 for
    // the client. This one brings them back to 2 and 4.
    expect((await flujo('local-a', ABUSO)).status).toBe(200);
  });

  it('counts a trusted proxy by the address it forwards, an untrusted one by its own', async () => {
    // 127.0.0.9 is the proxy of this server: the header names the client.
    for (const n of [1, 2, 3, 4]) {
      // Every stream has its own token, so the token cap cannot be what decides here.
      const { res } = await pedir(`${s.url}/api/v1/dev/push/stream?token=local-p${n}`, '127.0.0.9', { 'X-Forwarded-For': `203.0.113.${n}` });
      expect(res.statusCode).toBe(200);
      abiertos.push(res);
    }
    // 127.0.0.4 is nobody's proxy: a header of its choosing does not buy it more streams.
    for (const n of [1, 2, 3, 4]) {
      const { res } = await pedir(`${s.url}/api/v1/dev/push/stream?token=local-q${n}`, '127.0.0.4', { 'X-Forwarded-For': `198.51.100.${n}` });
      expect(res.statusCode).toBe(200);
      abiertos.push(res);
    }
    const { res, cuerpo } = await pedir(`${s.url}/api/v1/dev/push/stream?token=local-q5`, '127.0.0.4', { 'X-Forwarded-For': '198.51.100.9' });
    await cuerpo;
    expect(res.statusCode).toBe(429);
  });
});
