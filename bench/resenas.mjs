// Review list of a place with 5,000 reviews against one with 5, on a freshly built backend with a
// temporary SQLite database. Prints the time per request (median and p95 over sequential requests),
// the bytes sent and the ratio between the two places, and the same for the place counters.
// Run: node bench/resenas.mjs
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { register } from 'tsx/esm/api';

register();
const { buildServer } = await import('../server/src/app.ts');
const { loadConfig } = await import('../server/src/config.ts');
const { openDatabase } = await import('../server/src/db/database.ts');

const MUCHAS = 5000;
const POCAS = 5;
const REPETICIONES = 40;

const dir = mkdtempSync(path.join(os.tmpdir(), 'orvanel-bench-resenas-'));
const dbFile = path.join(dir, 'orvanel.db');
const app = await buildServer({
  ...loadConfig({}),
  dataDir: dir,
  dbFile,
  mediaDir: path.join(os.tmpdir(), 'orvanel-media-pruebas'),
  logger: false,
});
await app.listen({ port: 0, host: '127.0.0.1' });
const url = `http://127.0.0.1:${app.server.address().port}`;

// Two demo places without reviews of their own get 5,000 and 5 reviews by as many users, a few
// of them hidden by moderation, over the last year.
const { db } = openDatabase({ dbFile });
const sinResenas = await db
  .selectFrom('lugares')
  .select('id')
  .where('id', 'not in', db.selectFrom('resenas').select('lugar_id'))
  .orderBy('id')
  .limit(2)
  .execute();
const [grande, chico] = sinResenas.map((l) => l.id);
const ahora = Date.now();
await db.transaction().execute(async (trx) => {
  for (let i = 0; i < MUCHAS; i++) {
    const cuando = new Date(ahora - i * 6_000_000).toISOString();
    const { id } = await trx
      .insertInto('usuarios')
      .values({
        firebase_uid: `bench-${i}`,
        nombre_completo: `Turista de prueba ${i}`,
        email: null,
        telefono: null,
        foto_perfil: i % 3 === 0 ? `/media/avatares/${(i % 5) + 1}.svg` : null,
        tipo_usuario: 'nacional',
        es_invitado: 0,
        creado_el: cuando,
        actualizado_el: cuando,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const comentario = `Reseña número ${i}: ${'muy buen lugar, lo recomiendo. '.repeat(1 + (i % 8))}`.trim();
    const filas = [{ lugar_id: grande, usuario_id: id, comentario, estado_visible: i % 50 === 7 ? 0 : 1, creado_el: cuando, actualizado_el: cuando }];
    if (i < POCAS) filas.push({ ...filas[0], lugar_id: chico, estado_visible: 1 });
    await trx.insertInto('resenas').values(filas).execute();
  }
});
await db.destroy();

async function medir(ruta) {
  const tiempos = [];
  let bytes = 0;
  let n = 0;
  for (let i = 0; i < REPETICIONES + 3; i++) {
    const inicio = performance.now();
    const res = await fetch(url + ruta, { headers: { Accept: 'application/json' } });
    const cuerpo = await res.text();
    const ms = performance.now() - inicio;
    if (res.status !== 200) throw new Error(`${ruta} respondió ${res.status}`);
    // The first requests warm up the prepared statements and the JIT.
    if (i >= 3) tiempos.push(ms);
    bytes = Buffer.byteLength(cuerpo);
    const datos = JSON.parse(cuerpo).data;
    n = Array.isArray(datos) ? datos.length : 1;
  }
  tiempos.sort((a, b) => a - b);
  return { mediana: tiempos[Math.floor(tiempos.length / 2)], p95: tiempos[Math.floor(tiempos.length * 0.95)], bytes, n };
}

const fila = (nombre, r) =>
  `${nombre.padEnd(34)} ${String(r.n).padStart(6)} ${String(r.bytes).padStart(10)} ${r.mediana.toFixed(2).padStart(9)} ${r.p95.toFixed(2).padStart(9)}`;

try {
  console.log(`${REPETICIONES} peticiones seguidas por medida`);
  console.log('medida                              filas      bytes   med. ms    p95 ms');
  const lista5000 = await medir(`/api/v1/lugares/${grande}/resenas?lugar_id=${grande}`);
  const lista5 = await medir(`/api/v1/lugares/${chico}/resenas?lugar_id=${chico}`);
  console.log(fila(`reseñas, lugar con ${MUCHAS}`, lista5000));
  console.log(fila(`reseñas, lugar con ${POCAS}`, lista5));
  const detalle5000 = await medir(`/api/v1/lugares/${grande}`);
  const detalle5 = await medir(`/api/v1/lugares/${chico}`);
  console.log(fila(`detalle (contadores), ${MUCHAS}`, detalle5000));
  console.log(fila(`detalle (contadores), ${POCAS}`, detalle5));
  console.log(`razón lista ${MUCHAS}/${POCAS}: ${(lista5000.mediana / lista5.mediana).toFixed(1)}x en tiempo, ${(lista5000.bytes / lista5.bytes).toFixed(0)}x en bytes`);
  console.log(`razón por fila: ${((lista5000.mediana / lista5000.n) * 1000).toFixed(1)} µs/fila con ${MUCHAS}`);
  console.log(`razón detalle ${MUCHAS}/${POCAS}: ${(detalle5000.mediana / detalle5.mediana).toFixed(2)}x (los contadores no cuentan filas)`);
} finally {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
