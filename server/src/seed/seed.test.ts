/*
 * Checks the demo town through one shared server, started once for the suite. Nothing here seeds:
 * the tests count on the town being in the database once `iniciarServidor` resolves. One test
 * reads tables directly, the other goes through HTTP.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { iniciarServidor } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';

describe('the demo town', () => {
  let s: ServidorPrueba;
  beforeAll(async () => {
    s = await iniciarServidor();
  }, 120_000);
  afterAll(async () => {
    await s.cerrar();
  });

  it('has a guest, and no guest with a visit or a review (a guest can do neither)', async () => {
    // A second connection to the server's own database, so it is destroyed in `finally` even when
    // an expectation fails.
    const { db } = openDatabase({ dbFile: s.dbFile, databaseUrl: s.databaseUrl });
    try {
      const invitados = await db.selectFrom('usuarios').select('id').where('es_invitado', '=', 1).execute();
      // Checked first, because with no guests the two zero counts below would prove nothing.
      expect(invitados.length).toBeGreaterThan(0);
      const ids = invitados.map((u) => u.id);
      const visitas = await db.selectFrom('visitas').select('id').where('usuario_id', 'in', ids).execute();
      const resenas = await db.selectFrom('resenas').select('id').where('usuario_id', 'in', ids).execute();
      expect([visitas.length, resenas.length]).toEqual([0, 0]);
    } finally {
      await db.destroy();
    }
  });

  it('names every tourist of the ranking', async () => {
    const { body } = await s.json('/api/v1/turistas/top?limit=50');
    const filas = (body as { data: { nombre: unknown }[] }).data;
    expect(filas.filter((f) => typeof f.nombre !== 'string' || f.nombre === '')).toEqual([]);
  });
});
