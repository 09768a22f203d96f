#!/usr/bin/env node
// Load run of the public reads against the real backend (its own process, a fresh demo database),
// compared with a bare node:http server that answers the same bytes (same compression) from
// memory; autocannon runs in a process of its own so it never shares a CPU loop with a server.
// Then the same with a 5,000-place town: the size of /lugares on the wire and its rate.
// A benchmark: it prints figures and ratios and checks none.
//
//   node bench/server-load.mjs          (SECONDS=10 CONNECTIONS=50)
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { ROOT, createStack, deadline, growTown } from './stack.mjs';


const CONNECTIONS = Number(process.env.CONNECTIONS ?? 50);
const SECONDS = Number(process.env.SECONDS ?? 10);
const MANY = 5000;
const HEADERS = { Accept: 'application/json', 'Accept-Encoding': 'br, gzip' };

const stack = createStack('orvanel-load-');
const stopWatchdog = deadline((SECONDS * 14 + 120) * 1000, 'server-load', stack.cleanup);

/** One answer as the backend sends it: status, the headers that matter, and the body bytes. */
function fetchRaw(url) {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: HEADERS }, (res) => {
        const parts = [];
        res.on('data', (p) => parts.push(p));
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(parts) }));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/** autocannon in its own process; its JSON summary. */
function cannon(url) {
  return new Promise((resolve, reject) => {
    const args = [path.join(ROOT, 'node_modules', 'autocannon', 'autocannon.js'), '--json', '-c', String(CONNECTIONS), '-d', String(SECONDS)];
    for (const [k, v] of Object.entries(HEADERS)) args.push('-H', `${k}=${v}`);
    args.push(url);
    const child = stack.track(spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] }));
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`autocannon exited ${code}: ${err}`));
      const r = JSON.parse(out);
      if (r.non2xx > 0 || r.errors > 0) return reject(new Error(`${url}: ${r.non2xx} non-2xx, ${r.errors} errors`));
      resolve({ rps: r.requests.average, p99: r.latency.p99 });
    });
  });
}

/** A bare node:http server that replays the recorded answers byte for byte. */
async function bareServer(answers) {
  const server = http.createServer((req, res) => {
    const a = answers.get(req.url ?? '');
    if (a === undefined) return res.writeHead(404).end();
    const headers = { 'Content-Type': a.headers['content-type'], 'Content-Length': a.body.length, Vary: 'Accept-Encoding' };
    if (a.headers['content-encoding']) headers['Content-Encoding'] = a.headers['content-encoding'];
    if (a.headers.etag) headers.ETag = a.headers.etag;
    res.writeHead(200, headers).end(a.body);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((r) => server.close(r)) };
}

const fmt = (n, w = 8) => n.toFixed(0).padStart(w);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

async function measure(apiUrl, routes, label) {
  const answers = new Map();
  for (const route of routes) {
    const a = await fetchRaw(apiUrl + route);
    if (a.status !== 200) throw new Error(`${route} answered ${a.status}`);
    answers.set(route, a);
  }
  const bare = await bareServer(answers);
  const rows = [];
  try {
    for (const route of routes) {
      const api = await cannon(apiUrl + route);
      const ref = await cannon(bare.url + route);
      rows.push({ route, bytes: answers.get(route).body.length, encoding: answers.get(route).headers['content-encoding'] ?? 'identity', api, ref });
    }
  } finally {
    await bare.close();
  }
  console.log(`\n${label}: autocannon ${CONNECTIONS} connections, ${SECONDS} s per run, Accept-Encoding: br, gzip`);
  console.log('route                      on the wire   backend req/s  p99 ms | node:http req/s  p99 ms | ratio');
  for (const r of rows) {
    console.log(
      `${r.route.padEnd(24)} ${kb(r.bytes).padStart(10)} ${r.encoding.padEnd(4)} ${fmt(r.api.rps)}     ${String(r.api.p99).padStart(6)} |  ${fmt(r.ref.rps)}      ${String(r.ref.p99).padStart(6)} | ${(r.api.rps / r.ref.rps).toFixed(3)}`,
    );
  }
  return rows;
}

try {
  const demo = await stack.startBackend('/nonexistent', { DB_FILE: path.join(stack.temp, 'demo.db') });
  const demoRows = await measure(demo, ['/api/v1/inicio', '/api/v1/lugares', '/api/v1/lugares/1', '/api/v1/eventos'], 'Demo town (42 places)');
  await stack.cleanup();

  const big = createStack('orvanel-load-big-');
  try {
    const dbFile = path.join(big.temp, 'grande.db');
    const url = await big.startBackend('/nonexistent', { DB_FILE: dbFile });
    growTown(dbFile, MANY);
    // The read cache lives one second; let the grown town reach it.
    await new Promise((r) => setTimeout(r, 1200));
    const plain = await new Promise((resolve, reject) =>
      http.get(`${url}/api/v1/lugares`, { headers: { Accept: 'application/json' } }, (res) => {
        let n = 0;
        res.on('data', (p) => (n += p.length));
        res.on('end', () => resolve(n));
        res.on('error', reject);
      }),
    );
    const bigRows = await measure(url, ['/api/v1/lugares'], `${MANY.toLocaleString('en')} places`);
    const lugares = bigRows[0];
    const demoLugares = demoRows.find((r) => r.route === '/api/v1/lugares');
    console.log(
      `\n/lugares with ${MANY} places: ${kb(lugares.bytes)} on the wire (${kb(plain)} uncompressed; target < 1024 KB), ` +
        `${fmt(lugares.api.rps, 0)} req/s beside ${fmt(demoLugares.api.rps, 0)} req/s for the demo's (${(lugares.api.rps / demoLugares.api.rps).toFixed(3)})`,
    );
  } finally {
    await big.cleanup();
  }
  const worst = demoRows.reduce((a, b) => (b.api.rps / b.ref.rps < a.api.rps / a.ref.rps ? b : a));
  console.log(`lowest ratio ${(worst.api.rps / worst.ref.rps).toFixed(3)} (${worst.route}; target ≥ 0.5); highest backend p99 ${Math.max(...demoRows.map((r) => r.api.p99))} ms (target < 50)`);
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  stopWatchdog();
  await stack.cleanup();
}
