#!/usr/bin/env node
// The review list of a place with 100,000 reviews beside one with 5, on the real backend (its own
// process, a fresh demo database on SQLite). Prints, for the list's first answer: the time per
// request (median and p95 of sequential requests), its bytes on the wire as served (Accept-Encoding:
// br, gzip) and uncompressed, and the rows it holds (a place with 20 reviews beside them: the same
// rows as one page); then the backend's request rate on each list
// under autocannon (its own process) beside a bare node:http server replaying the same bytes.
// A benchmark: it prints figures and ratios and checks none.
//
//   node bench/resenas.mjs              (SECONDS=10 CONNECTIONS=50 MUCHAS=100000)
import { spawn } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { createRequire } from 'node:module';
import { ROOT, createStack, deadline } from './stack.mjs';

const require = createRequire(import.meta.url);
const Database = require('better-sqlite3');

const CONNECTIONS = Number(process.env.CONNECTIONS ?? 50);
const SECONDS = Number(process.env.SECONDS ?? 10);
const MUCHAS = Number(process.env.MUCHAS ?? 100_000);
const POCAS = 5;
// A place with exactly one page's worth: the same rows as the big list's first page.
const UNA_PAGINA = 20;
const REPETICIONES = 30;
const HEADERS = { Accept: 'application/json', 'Accept-Encoding': 'br, gzip' };
// Any cookie keeps an answer out of the backend's one-second read cache: the query runs every time,
// as for a signed-in caller (whose token check this leaves out).
const SIN_CACHE = { ...HEADERS, Cookie: 'bench=1' };

const stack = createStack('orvanel-bench-resenas-');
const stopWatchdog = deadline((SECONDS * 6 + 600) * 1000, 'resenas', stack.cleanup);

/** One answer as the backend sends it: status, headers, the bytes on the wire and the time taken. */
function fetchRaw(url, headers = HEADERS) {
  return new Promise((resolve, reject) => {
    const inicio = performance.now();
    http
      .get(url, { headers }, (res) => {
        const parts = [];
        res.on('data', (p) => parts.push(p));
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(parts), ms: performance.now() - inicio }));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

function cannon(url, headers = HEADERS) {
  return new Promise((resolve, reject) => {
    const args = [path.join(ROOT, 'node_modules', 'autocannon', 'autocannon.js'), '--json', '-c', String(CONNECTIONS), '-d', String(SECONDS), '-t', '60'];
    for (const [k, v] of Object.entries(headers)) args.push('-H', `${k}=${v}`);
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

/** A bare node:http server that replays one recorded answer byte for byte. */
async function bareServer(answer) {
  const server = http.createServer((req, res) => {
    const headers = { 'Content-Type': answer.headers['content-type'], 'Content-Length': answer.body.length, Vary: 'Accept-Encoding' };
    if (answer.headers['content-encoding']) headers['Content-Encoding'] = answer.headers['content-encoding'];
    res.writeHead(200, headers).end(answer.body);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((r) => server.close(r)) };
}

/** Two demo places without reviews get `MUCHAS` and 5 reviews by as many users, a few hidden by moderation, newest first. */
function sembrar(dbFile) {
  const db = new Database(dbFile);
  db.pragma('busy_timeout = 5000');
  const [grande, chico, pagina] = db
    .prepare('select id from lugares where id not in (select lugar_id from resenas) order by id limit 3')
    .all()
    .map((r) => r.id);
  const usuario = db.prepare(
    `insert into usuarios (firebase_uid, nombre_completo, email, telefono, foto_perfil, tipo_usuario, es_invitado, creado_el, actualizado_el)
     values (@uid, @nombre, null, null, @foto, 'nacional', 0, @cuando, @cuando)`,
  );
  const resena = db.prepare(
    'insert into resenas (lugar_id, usuario_id, comentario, estado_visible, creado_el, actualizado_el) values (@lugar, @usuario, @comentario, @visible, @cuando, @cuando)',
  );
  const ahora = Date.now();
  let visibles = 0;
  db.transaction(() => {
    for (let i = 0; i < MUCHAS; i++) {
      const cuando = new Date(ahora - i * 60_000).toISOString();
      const { lastInsertRowid } = usuario.run({ uid: `bench-${i}`, nombre: `Turista de prueba ${i}`, foto: i % 3 === 0 ? `/media/avatares/${(i % 5) + 1}.svg` : null, cuando });
      const comentario = `Reseña número ${i}: ${'muy buen lugar, lo recomiendo. '.repeat(1 + (i % 8))}`.trim();
      const visible = i % 50 === 7 ? 0 : 1;
      visibles += visible;
      resena.run({ lugar: grande, usuario: lastInsertRowid, comentario, visible, cuando });
      if (i < POCAS) resena.run({ lugar: chico, usuario: lastInsertRowid, comentario, visible: 1, cuando });
      if (i < UNA_PAGINA) resena.run({ lugar: pagina, usuario: lastInsertRowid, comentario, visible: 1, cuando });
    }
    db.prepare('update lugares set total_resenas = ? where id = ?').run(visibles, grande);
    db.prepare('update lugares set total_resenas = ? where id = ?').run(POCAS, chico);
    db.prepare('update lugares set total_resenas = ? where id = ?').run(UNA_PAGINA, pagina);
  })();
  db.close();
  return { grande, chico, pagina };
}

async function secuencial(url) {
  const tiempos = [];
  let ultima;
  for (let i = 0; i < REPETICIONES + 3; i++) {
    const r = await fetchRaw(url, SIN_CACHE);
    if (r.status !== 200) throw new Error(`${url} answered ${r.status}`);
    // The first requests warm up the prepared statements and the JIT.
    if (i >= 3) tiempos.push(r.ms);
    ultima = r;
  }
  tiempos.sort((a, b) => a - b);
  const plano = await fetchRaw(url, { Accept: 'application/json' });
  const cuerpo = JSON.parse(plano.body.toString('utf8'));
  return {
    mediana: tiempos[Math.floor(tiempos.length / 2)],
    p95: tiempos[Math.floor(tiempos.length * 0.95)],
    wire: ultima.body.length,
    encoding: ultima.headers['content-encoding'] ?? 'identity',
    plano: plano.body.length,
    filas: Array.isArray(cuerpo.data) ? cuerpo.data.length : 0,
    answer: ultima,
  };
}

const kb = (n) => (n >= 1024 * 1024 ? `${(n / 1024 / 1024).toFixed(1)} MB` : `${(n / 1024).toFixed(1)} KB`);

try {
  const dbFile = path.join(stack.temp, 'resenas.db');
  const url = await stack.startBackend('/nonexistent', { DB_FILE: dbFile });
  const inicio = performance.now();
  const { grande, chico, pagina } = sembrar(dbFile);
  console.log(`${MUCHAS.toLocaleString('en')} reseñas sembradas en el lugar ${grande} (${((performance.now() - inicio) / 1000).toFixed(1)} s); ${POCAS} en el lugar ${chico}`);
  const ruta = (id) => `/api/v1/lugares/${id}/resenas?lugar_id=${id}`;

  const filas = [];
  for (const [nombre, id] of [[`${MUCHAS.toLocaleString('en')} reseñas`, grande], [`${POCAS} reseñas`, chico], [`${UNA_PAGINA} reseñas`, pagina]]) {
    const s = await secuencial(url + ruta(id));
    filas.push({ nombre, ...s });
  }
  console.log(`\nprimera respuesta de la lista, ${REPETICIONES} peticiones seguidas, sin la caché de lecturas`);
  console.log('lugar              filas  en la red        sin comprimir   med. ms   p95 ms');
  for (const f of filas) {
    console.log(`${f.nombre.padEnd(17)} ${String(f.filas).padStart(6)}  ${kb(f.wire).padStart(9)} ${f.encoding.padEnd(4)}  ${kb(f.plano).padStart(12)}  ${f.mediana.toFixed(2).padStart(8)} ${f.p95.toFixed(2).padStart(8)}`);
  }
  const [g, c, p] = filas;
  console.log(`razón ${MUCHAS}/${POCAS}: ${(g.mediana / c.mediana).toFixed(2)}x en tiempo, ${(g.wire / c.wire).toFixed(2)}x en bytes en la red`);
  console.log(`razón ${MUCHAS}/${UNA_PAGINA} (las mismas filas en la respuesta): ${(g.mediana / p.mediana).toFixed(2)}x en tiempo, ${(g.wire / p.wire).toFixed(2)}x en bytes en la red`);

  console.log(`\nautocannon ${CONNECTIONS} conexiones, ${SECONDS} s por medida, Accept-Encoding: br, gzip`);
  console.log('lugar              petición                 backend req/s  p99 ms | node:http req/s  p99 ms | razón');
  // The small list first: on the old code the big list's backlog kept the backend busy long after its run.
  for (const [f, id] of [[filas[1], chico], [filas[0], grande]]) {
    const bare = await bareServer(f.answer);
    try {
      const ref = await cannon(bare.url + '/');
      for (const [modo, headers] of [['anónima (caché 1 s)', HEADERS], ['sin caché (consulta)', SIN_CACHE]]) {
        const api = await cannon(url + ruta(id), headers);
        console.log(
          `${f.nombre.padEnd(17)}  ${modo.padEnd(22)} ${api.rps.toFixed(0).padStart(13)} ${String(api.p99).padStart(7)} | ${ref.rps.toFixed(0).padStart(15)} ${String(ref.p99).padStart(7)} | ${(api.rps / ref.rps).toFixed(3)}`,
        );
      }
    } finally {
      await bare.close();
    }
  }
  console.log('objetivo: razón ≥ 0.5 con la lista grande');
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  stopWatchdog();
  await stack.cleanup();
}
