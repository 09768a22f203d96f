// Load run of the two heaviest public reads against a freshly built backend on a temporary
// database, compared with a bare node:http server that answers the same bytes from memory.
// Run: node bench/server-load.mjs   (or node --import tsx bench/server-load.mjs)
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { register } from 'tsx/esm/api';

register();
const { buildServer } = await import('../server/src/app.ts');
const { loadConfig } = await import('../server/src/config.ts');

const RUTAS = ['/api/v1/inicio', '/api/v1/lugares'];
const CONEXIONES = 50;
const SEGUNDOS = 5;

const dir = mkdtempSync(path.join(os.tmpdir(), 'orvanel-bench-'));
const app = await buildServer({
  ...loadConfig({}),
  dataDir: dir,
  dbFile: path.join(dir, 'orvanel.db'),
  mediaDir: path.join(os.tmpdir(), 'orvanel-media-pruebas'),
  logger: false,
});
await app.listen({ port: 0, host: '127.0.0.1' });
const apiUrl = `http://127.0.0.1:${app.server.address().port}`;

// The bare server replays exactly what the backend answered, so both send the same bytes.
const respuestas = new Map();
for (const ruta of RUTAS) {
  const res = await fetch(apiUrl + ruta, { headers: { Accept: 'application/json' } });
  if (res.status !== 200) throw new Error(`${ruta} respondió ${res.status}`);
  respuestas.set(ruta, Buffer.from(await res.arrayBuffer()));
}
const desnudo = http.createServer((req, res) => {
  const body = respuestas.get(req.url ?? '');
  if (body === undefined) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': body.length }).end(body);
});
await new Promise((resolve) => desnudo.listen(0, '127.0.0.1', resolve));
const bareUrl = `http://127.0.0.1:${desnudo.address().port}`;

async function medir(url) {
  const r = await autocannon({ url, connections: CONEXIONES, duration: SEGUNDOS, headers: { Accept: 'application/json' } });
  if (r.non2xx > 0 || r.errors > 0) throw new Error(`${url}: ${r.non2xx} respuestas no 2xx, ${r.errors} errores`);
  return { rps: r.requests.average, p99: r.latency.p99 };
}

const fmt = (n) => n.toFixed(0).padStart(8);
console.log(`autocannon: ${CONEXIONES} conexiones, ${SEGUNDOS} s por medida`);
console.log('ruta                     bytes   backend req/s  p99 ms | node:http req/s  p99 ms | razón');
try {
  for (const ruta of RUTAS) {
    const api = await medir(apiUrl + ruta);
    const bare = await medir(bareUrl + ruta);
    const ratio = api.rps / bare.rps;
    console.log(
      `${ruta.padEnd(22)} ${String(respuestas.get(ruta).length).padStart(7)}  ${fmt(api.rps)}      ${String(api.p99).padStart(5)} |  ${fmt(bare.rps)}       ${String(bare.p99).padStart(5)} | ${ratio.toFixed(3)}`,
    );
  }
} finally {
  await app.close();
  await new Promise((resolve) => desnudo.close(resolve));
  rmSync(dir, { recursive: true, force: true });
}
