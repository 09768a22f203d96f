/*
 * Checks that a demo database keeps its events in the same state when the server comes back weeks
 * later, and that other databases are left alone. Each test goes through reiniciadoA40Dias, which
 * starts a server at D, reads the events through the HTTP API, stops it with its data kept,
 * optionally edits the database, and starts a second server on the same directory at D40. The
 * caller owns that second server and has to close it, which is why the assertions sit in try
 * blocks.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { iniciarServidor } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';

/**
 * A fixed clock makes the runs repeatable. D40 falls on 2025-07-26 at 20:00 UTC, which is 40.2
 * days later and rounds down to 40 whole days.
 */
const D = new Date('2025-06-16T15:00:00.000Z');
const DIA = 86_400_000;
// Forty days and a few hours later: only whole days are shifted.
const D40 = new Date(D.getTime() + 40 * DIA + 5 * 3_600_000);

type Evento = { titulo_evento: string; actividad_principal: { fecha_hora: string } | null };
type Grupos = Record<'en_curso' | 'proximos' | 'finalizados', Evento[]>;

async function grupos(s: ServidorPrueba): Promise<Grupos> {
  const { status, body } = await s.json('/api/v1/eventos');
  expect(status).toBe(200);
  return (body as { data: Grupos }).data;
}

async function conBase(s: ServidorPrueba, fn: (db: ReturnType<typeof openDatabase>['db']) => Promise<void>): Promise<void> {
  const { db } = openDatabase({ dbFile: s.dbFile, databaseUrl: s.databaseUrl });
  try {
    await fn(db);
  } finally {
    // Runs even when the edit fails, so the connection is gone before another server opens the
    // same database.
    await db.destroy();
  }
}

/** Seeds at D, lets `preparar` edit the closed database, and restarts it at D+40. */
async function reiniciadoA40Dias(preparar?: (s: ServidorPrueba) => Promise<void>): Promise<{ antes: Grupos; despues: Grupos; s: ServidorPrueba }> {
  const primero = await iniciarServidor({ now: () => D });
  const antes = await grupos(primero);
  await primero.cerrar({ conservar: true });
  await preparar?.(primero);
  const s = await iniciarServidor({ now: () => D40 }, primero.dir);
  return { antes, despues: await grupos(s), s };
}

const titulos = (eventos: Evento[]) => eventos.map((e) => e.titulo_evento);

describe('demo dates follow the days', () => {
  it('a demo restarted 40 days later still has the same events in progress, upcoming and finished', async () => {
    const { antes, despues, s } = await reiniciadoA40Dias();
    let abierto = s;
    try {
      expect(despues.en_curso.length).toBeGreaterThan(0);
      expect(despues.proximos.length).toBeGreaterThan(0);
      expect(despues.finalizados.length).toBeGreaterThan(0);
      expect(titulos(despues.en_curso)).toEqual(titulos(antes.en_curso));

      // Same local time of day, exactly 40 days later.
      const hora = (g: Grupos) => g.proximos[0]?.actividad_principal?.fecha_hora ?? '';
      // The API text carries no zone, so Z is added to both sides to keep the machine's own time
      // zone out of the subtraction. The expected gap is 3,456,000,000 ms.
      expect(Date.parse(`${hora(despues)}Z`) - Date.parse(`${hora(antes)}Z`)).toBe(40 * DIA);

      // A further restart on the same day moves nothing.
      await s.cerrar({ conservar: true });
      abierto = await iniciarServidor({ now: () => D40 }, s.dir);
      expect(hora(await grupos(abierto))).toBe(hora(despues));
    } finally {
      await abierto.cerrar();
    }
  }, 120_000);

  it('a database without the demo marker keeps its dates', async () => {
    const { antes, despues, s } = await reiniciadoA40Dias((p) => conBase(p, (db) => db.deleteFrom('demo').execute().then(() => undefined)));
    try {
      // Shows that there were events in progress at the start, so the empty list below comes from
      // the passing of time.
      expect(antes.en_curso.length).toBeGreaterThan(0);
      expect(despues.en_curso).toEqual([]);
    } finally {
      await s.cerrar();
    }
  }, 120_000);

  it('a demo seeded before the marker existed is recognised and shifted', async () => {
    const { antes, despues, s } = await reiniciadoA40Dias((p) =>
      conBase(p, async (db) => {
        await db.schema.dropTable('demo').execute();
        // Kysely skips migrations recorded in this table. Without this delete the restart would
        // not run 0002_demo again and the dropped table would stay missing.
        await sql`delete from kysely_migration where name = '0002_demo'`.execute(db);
      }),
    );
    try {
      expect(titulos(despues.en_curso)).toEqual(titulos(antes.en_curso));
    } finally {
      await s.cerrar();
    }
  }, 120_000);
});
