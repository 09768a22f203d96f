/*
 * Starts two servers in parallel on one empty database and checks through their HTTP answers that
 * both came up and the demo content is there once.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { baseDePruebaPostgres, iniciarServidor } from '../testing/servidorPrueba';

describe('two backends started at once on an empty database', () => {
  it('both start; the schema and the demo town exist once', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'orvanel-prueba-arranque-'));
    // Both servers share the fresh database (PostgreSQL when the run has one, else one SQLite file).
    await baseDePruebaPostgres(dir);
    // Unlike Promise.all, allSettled waits for both starts, so when one rejects the other is still
    // collected and closed in the finally block.
    const resultados = await Promise.allSettled([iniciarServidor({}, dir), iniciarServidor({}, dir)]);
    const arrancados = resultados.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    try {
      const fallos = resultados.flatMap((r) => (r.status === 'rejected' ? [String(r.reason)] : []));
      // Must come before the reads: no rejection means two started servers, which `a!` and `b!`
      // rely on.
      expect(fallos).toEqual([]);
      const [a, b] = arrancados;
      const lugaresA = ((await (await a!.get('/api/v1/lugares')).json()) as { data: { id: number }[] }).data;
      const lugaresB = ((await (await b!.get('/api/v1/lugares')).json()) as { data: { id: number }[] }).data;
      expect(lugaresA.length).toBeGreaterThan(0);
      expect(lugaresB.map((l) => l.id)).toEqual(lugaresA.map((l) => l.id));
      const categorias = ((await (await a!.get('/api/v1/lugares/categorias')).json()) as { data: { nombre_categoria: string }[] }).data;
      // Equal lists above would not reveal a double seed, but repeated names do: 5 categories
      // seeded twice give 10 rows and a set of 5.
      expect(new Set(categorias.map((c) => c.nombre_categoria)).size).toBe(categorias.length);
    } finally {
      // The last one to close drops the shared database.
      for (const [i, s] of arrancados.entries()) await s.cerrar({ conservar: i < arrancados.length - 1 });
    }
  }, 120_000);
});
