/*
 * Checks that the place list still answers completely when the table holds 40,000 rows. Setup
 * starts a server, fills its database through a second connection and keeps what it finds there in
 * esperados. The tests then compare HTTP answers with that snapshot and with an ordering made by
 * the database itself. Both tests read the same grown data and change nothing, so they do not
 * depend on each other's order.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { iniciarServidor } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';
import { datosLista, validarLugar } from '../testing/contrato';

// Past SQLite's 32,766 parameters per query, where a list that named every place in one query failed.
const LUGARES = 40_000;
let s: ServidorPrueba;
let esperados: { id: number; nombre_lugar: string; imagenes: number }[];

// The server starts first because its dbFile and databaseUrl tell the second connection where to
// write. The long timeout leaves room for the bulk inserts.
beforeAll(async () => {
  s = await iniciarServidor();
  const { db } = openDatabase({ dbFile: s.dbFile, databaseUrl: s.databaseUrl });
  try {
    // One statement each for the places and their pictures: copies of the first demo place.
    await db.transaction().execute(async (trx) => {
      // Counts the demo places so that the copies top the table up to exactly LUGARES. Number() is
      // applied below because some drivers return a count as a string.
      const { count } = await trx.selectFrom('lugares').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
      // The recursive query yields 1 up to LUGARES minus the current count: with 10 demo places it
      // would stop at 39,990. The cross join repeats the row with the lowest id once per number,
      // and each copy gets its own name and a search text starting with "copia".
      await sql`
        insert into lugares (nombre_lugar, descripcion, latitud, longitud, categoria_id, sector_id, horario_atencion, busqueda_norm, creado_el, actualizado_el, publicar_el)
        with recursive n(i) as (select 1 union all select i + 1 from n where i < ${LUGARES - Number(count)})
        select 'Copia ' || cast(n.i as text), p.descripcion, p.latitud, p.longitud, p.categoria_id, p.sector_id, p.horario_atencion, 'copia ' || cast(n.i as text) || ' ' || p.busqueda_norm, p.creado_el, p.actualizado_el, p.publicar_el
        from n cross join lugares p where p.id = (select min(id) from lugares)`.execute(trx);
      // The name pattern picks out the copies alone, giving each one picture and leaving the demo
      // places with the pictures they had.
      await sql`
        insert into lugar_imagenes (lugar_id, imagen_url, orden)
        select l.id, '/media/lugares/copia.jpg', 0 from lugares l where l.nombre_lugar like 'Copia %'`.execute(trx);
    });
    // Read back after the transaction has committed, so the expectations come from stored rows,
    // including the ids the database assigned.
    const filas = await db
      .selectFrom('lugares as l')
      .select(['l.id', 'l.nombre_lugar', sql<number>`(select count(*) from lugar_imagenes i where i.lugar_id = l.id)`.as('imagenes')])
      .execute();
    esperados = filas.map((f) => ({ id: f.id, nombre_lugar: f.nombre_lugar, imagenes: Number(f.imagenes) }));
  } finally {
    await db.destroy();
  }
}, 120_000);
afterAll(async () => {
  await s.cerrar();
});

describe(`the place list of a town of ${LUGARES.toLocaleString('en')} places`, () => {
  it('answers 200 with every place once, each with its pictures, in name order', async () => {
    // Guards the fixture: a short table would make the comparisons below prove less than they
    // claim.
    expect(esperados).toHaveLength(LUGARES);
    const res = await s.get('/api/v1/lugares', { Accept: 'application/json', 'Accept-Encoding': 'br' });
    expect(res.status).toBe(200);
    const texto = await res.text();
    // The text the route's schema writes: compact JSON, keys in the schema's order.
    expect(JSON.stringify(JSON.parse(texto))).toBe(texto);
    const lugares = datosLista(JSON.parse(texto));
    expect(lugares).toHaveLength(LUGARES);
    // Together with the length check, this rules out a place repeated at a batch border while
    // another is lost.
    expect(new Set(lugares.map((l) => l.id)).size).toBe(LUGARES);
    const porId = new Map(esperados.map((e) => [e.id, e]));
    for (const l of lugares) {
      validarLugar(l);
      const e = porId.get(l.id as number);
      // An id the database does not hold gives undefined here, which fails the comparison.
      expect(e?.nombre_lugar).toBe(l.nombre_lugar);
      expect((l.imagenes as unknown[]).length).toBe(e?.imagenes);
    }
    // The engine's own order, as the demo list has it: the database sorted the same rows.
    const nombres = lugares.map((l) => `${String(l.nombre_lugar)}\u0000${String(l.id)}`);
    const { db } = openDatabase({ dbFile: s.dbFile, databaseUrl: s.databaseUrl });
    try {
      // The id breaks ties between equal names, so the expected order is fully determined.
      const orden = await db.selectFrom('lugares').select(['id', 'nombre_lugar']).orderBy('nombre_lugar').orderBy('id').execute();
      expect(nombres).toEqual(orden.map((o) => `${o.nombre_lugar}\u0000${String(o.id)}`));
    } finally {
      await db.destroy();
    }
  }, 120_000);

  it('a search and a category across the grown town answer in full too', async () => {
    const copias = datosLista((await s.json('/api/v1/lugares?busqueda=copia')).body);
    // Subtracting the places whose names do not start with "Copia " leaves the number of copies,
    // so the search must find them all and no demo place.
    expect(copias).toHaveLength(LUGARES - esperados.filter((e) => !e.nombre_lugar.startsWith('Copia ')).length);
    const categoria = copias[0]?.categoria_id as number;
    const deCategoria = datosLista((await s.json(`/api/v1/lugares?categoria_id=${String(categoria)}`)).body);
    // The copies share the category of the place they were made from, so this list holds them plus
    // at least that original.
    expect(deCategoria.length).toBeGreaterThan(copias.length);
  }, 120_000);
});
