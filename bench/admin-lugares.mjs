#!/usr/bin/env node
// The town office's panel at the scale of a big town: its places list (GET /api/v1/admin/lugares)
// against the real backend holding 5,000 places more than the demo, each call made as the panel
// makes it (an administrator's ID token from the Auth emulator): the first page, a search and a
// sort, warm, several times each. The figure is the time of the whole answer on loopback (the
// backend's own work, without a network), as median and worst. Then the visitor's first-visit
// budget of bench/bundle-size.mjs on the same build, which the panel must leave unchanged.
// A benchmark, not a test: it prints figures and checks no times.
//
//   node bench/admin-lugares.mjs [built-app-dir]     (builds into a temp dir otherwise)
import { spawn } from 'node:child_process';
import path from 'node:path';
import Database from 'better-sqlite3';
import { iniciarEmulador } from '../scripts/authEmulator.mjs';
import { createStack, deadline, median, ROOT } from './stack.mjs';

const MANY = 5000;
const RUNS = 15;
const CORREO = 'bench.admin@orvanel.demo';

const stack = createStack('orvanel-admin-bench-');
let emulator;
const cleanup = async () => {
  await stack.cleanup();
  await emulator?.stop().catch(() => undefined);
};
const stopWatchdog = deadline(400_000, 'admin-lugares', cleanup);

/** 5,000 copies of a demo place (names, search text and dates of their own), as drafts and published ones. */
function seedPlaces(dbFile) {
  const db = new Database(dbFile);
  try {
    const model = db.prepare('select * from lugares order by id limit 1').get();
    const { id: _id, ...columns } = model;
    const names = Object.keys(columns);
    const insert = db.prepare(`insert into lugares (${names.join(', ')}) values (${names.map((n) => `@${n}`).join(', ')})`);
    db.transaction(() => {
      for (let i = 1; i <= MANY; i++) {
        const nombre = `Lugar de prueba ${String(i).padStart(4, '0')}`;
        insert.run({
          ...columns,
          nombre_lugar: nombre,
          busqueda_norm: `${nombre.toLowerCase()} sector ${i % 50}`,
          creado_el: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
          actualizado_el: new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString(),
          publicar_el: i % 3 === 0 ? null : '2024-01-01T00:00:00.000Z',
        });
      }
    })();
    const ahora = new Date().toISOString();
    db.prepare('insert into panel_roles (correo, rol, creado_el, actualizado_el, asignado_por) values (?, ?, ?, ?, null) on conflict (correo) do update set rol = excluded.rol').run(CORREO, 'administrador', ahora, ahora);
    return db.prepare('select count(*) as n from lugares where eliminado_el is null').get().n;
  } finally {
    db.close();
  }
}

/** An ID token of a Google account, from the emulator (its unsigned Google id token). */
async function idToken(host) {
  const part = (v) => Buffer.from(JSON.stringify(v)).toString('base64url');
  const google = `${part({ alg: 'none', typ: 'JWT' })}.${part({ sub: 'bench-admin', email: CORREO, email_verified: true, name: 'Bench' })}.`;
  const res = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ postBody: `id_token=${google}&providerId=google.com`, requestUri: 'http://localhost', returnSecureToken: true }),
  });
  if (!res.ok) throw new Error(`emulator sign-in: ${res.status} ${await res.text()}`);
  return (await res.json()).idToken;
}

async function measure(origin, token, label, query) {
  const url = `${origin}/api/v1/admin/lugares?${new URLSearchParams(query)}`;
  const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
  let body;
  // One call first: the first use of a query compiles its statement.
  await (await fetch(url, { headers })).text();
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    const res = await fetch(url, { headers });
    body = await res.json();
    times.push(performance.now() - start);
    if (!res.ok) throw new Error(`${label}: ${res.status} ${JSON.stringify(body)}`);
  }
  console.log(`  ${label.padEnd(44)} median ${median(times).toFixed(1).padStart(6)} ms   worst ${Math.max(...times).toFixed(1).padStart(6)} ms   (${body.data.length} rows of ${body.total})`);
}

function bundleBudget(dir) {
  return new Promise((resolve, reject) => {
    const child = stack.track(spawn(process.execPath, [path.join(ROOT, 'bench', 'bundle-size.mjs'), dir], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] }));
    let out = '';
    child.stdout.on('data', (c) => (out += c.toString()));
    child.once('exit', (code) => (code === 0 ? resolve(out.split('\n').find((l) => l.startsWith('First visit:')) ?? out) : reject(new Error(`bundle-size exited with ${code}:\n${out}`))));
  });
}

try {
  const dir = process.argv[2] ?? (await stack.build());
  emulator = await iniciarEmulador({ tmpDir: stack.temp });
  const origin = await stack.startBackend(dir, { FIREBASE_AUTH_EMULATOR_HOST: emulator.host, LOG_LEVEL: 'warn' });
  const total = seedPlaces(path.join(stack.temp, 'orvanel.db'));
  const token = await idToken(emulator.host);
  console.log(`The panel's places list with ${total} places (${RUNS} warm calls each, loopback):`);
  await measure(origin, token, 'first page (25, newest first)', { pagina: '1', por_pagina: '25', orden: 'id', direccion: 'desc' });
  await measure(origin, token, 'a search ("prueba 42")', { pagina: '1', por_pagina: '25', busqueda: 'prueba 42', orden: 'id', direccion: 'desc' });
  await measure(origin, token, 'sorted by name, descending, page 100', { pagina: '100', por_pagina: '25', orden: 'nombre_lugar', direccion: 'desc' });
  await measure(origin, token, 'drafts only, sorted by last change', { pagina: '1', por_pagina: '25', estado: 'borrador', orden: 'actualizado_el', direccion: 'desc' });
  console.log(`\nThe visitor's app, same build: ${await bundleBudget(dir)}`);
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  stopWatchdog();
  await cleanup();
}
