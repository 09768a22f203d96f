/*
 * Checks which Host values the server accepts, first with the test server's defaults and then with
 * configured origins and hosts. Each group starts its own server, and requests go through conHost,
 * which connects to the real listening address while naming a different host in the header.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidor } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';

/** A request with a Host of our choosing (fetch always sends the URL's own). */
function conHost(url: string, host: string, metodo = 'GET', cabeceras: Record<string, string> = {}): Promise<{ status: number; tipo: string; cuerpo: string }> {
  return new Promise((resolve, reject) => {
    // The URL decides where the connection goes and the Host header only what the server is told.
    // The caller's headers are spread last, so they can replace either default.
    const req = httpRequest(url, { method: metodo, headers: { Host: host, Accept: 'application/json, text/html', ...cabeceras } }, (res) => {
      let cuerpo = '';
      res.on('data', (c: Buffer) => (cuerpo += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, tipo: String(res.headers['content-type'] ?? ''), cuerpo }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the embedded default', () => {
  let s: ServidorPrueba;
  let puerto: string;
  beforeAll(async () => {
    s = await iniciarServidor();
    puerto = new URL(s.url).port;
  }, 60_000);
  afterAll(async () => {
    await s?.cerrar();
  });

  it.each([
    ['the API', '/api/v1/lugares'],
    ['a share page', '/lugar/1'],
    ['a calendar file', '/api/v1/eventos/1/calendario.ics'],
    ['the app', '/'],
  ])('refuses %s addressed to another name with 421', async (_nombre, ruta) => {
    const r = await conHost(s.url + ruta, `rebind.example:${puerto}`);
    expect(r.status).toBe(421);
    // The refusal must not echo the name that the request supplied.
    expect(r.cuerpo).not.toContain('rebind.example');
    // Paths under /api/ are refused in JSON and the others in plain text, so only the former can
    // be parsed.
    if (ruta.startsWith('/api/')) expect(JSON.parse(r.cuerpo)).toEqual({ message: 'Host no permitido' });
  });

  it('refuses a DNS-rebinding write, whose Origin matches its own Host', async () => {
    const host = `rebind.example:${puerto}`;
    // Origin and Host agree here, so a check that merely compared them would let this write
    // through; the 421 has to come from the host check.
    const r = await conHost(`${s.url}/api/v1/lugares/1/incrementar-vista`, host, 'POST', { Origin: `http://${host}` });
    expect(r.status).toBe(421);
  });

  it.each(['127.0.0.1', 'localhost', '[::1]', 'LOCALHOST'])('serves the loopback name %s on the listening port, and through the dev proxy', async (nombre) => {
    expect((await conHost(`${s.url}/api/v1/lugares`, `${nombre}:${puerto}`)).status).toBe(200);
    // Loopback names are matched without their port, so 5173 passes although the server listens
    // elsewhere. LOCALHOST passes because the name is lowercased first.
    expect((await conHost(`${s.url}/api/v1/lugares`, `${nombre}:5173`)).status).toBe(200);
  });
});

describe('with PUBLIC_ORIGIN, ALLOWED_ORIGINS and ALLOWED_HOSTS', () => {
  let s: ServidorPrueba;
  beforeAll(async () => {
    s = await iniciarServidor({ publicOrigin: 'https://orvanel.example', allowedOrigins: ['https://app.orvanel.example:8443'], allowedHosts: ['interno:9000', 'balanceador'] });
  }, 60_000);
  afterAll(async () => {
    await s?.cerrar();
  });

  it.each([
    ['orvanel.example', 200],
    ['Orvanel.Example', 200],
    ['orvanel.example:444', 421],
    ['app.orvanel.example:8443', 200],
    ['app.orvanel.example', 421],
    ['interno:9000', 200],
    ['interno:9001', 421],
    ['balanceador:1234', 200],
    ['otro.example', 421],
  ])('Host %s → %i', async (host, status) => {
    expect((await conHost(`${s.url}/api/v1/lugares`, host)).status).toBe(status);
  });

  it('writes the configured origin into share pages', async () => {
    const r = await conHost(`${s.url}/lugar/1`, 'orvanel.example');
    expect(r.status).toBe(200);
    expect(r.cuerpo).toContain('content="https://orvanel.example/lugar/1"');
  });
});
