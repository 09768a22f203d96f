/*
 * Starts real test servers and checks over HTTP what their storage holds after startup. One test
 * stops a server and opens a second on the same directory; the other turns seeding off. Servers
 * are closed in `finally`, so a failed expectation does not leave one running.
 */
import { describe, expect, it } from 'vitest';
import { iniciarServidor } from './testing/servidorPrueba';

describe('persistence', () => {
  it('a restart keeps the data and does not seed twice', async () => {
    const primero = await iniciarServidor();
    // This write moves the count after seeding, so the later comparison shows that the stored
    // value itself survived.
    const antes = (await (await primero.post('/api/v1/lugares/3/incrementar-vista')).json()) as { total_vistas: number };
    const lugares = ((await (await primero.get('/api/v1/lugares')).json()) as { data: unknown[] }).data.length;
    // `conservar` keeps the directory, which the second server receives as `primero.dir`.
    await primero.cerrar({ conservar: true });

    const segundo = await iniciarServidor({}, primero.dir);
    try {
      const detalle = (await (await segundo.get('/api/v1/lugares/3')).json()) as { data: { total_vistas: number } };
      expect(detalle.data.total_vistas).toBe(antes.total_vistas);
      const ahora = ((await (await segundo.get('/api/v1/lugares')).json()) as { data: unknown[] }).data.length;
      // A second seeding that added places would raise this count.
      expect(ahora).toBe(lugares);
    } finally {
      await segundo.cerrar();
    }
  }, 120_000);

  it('seed: false leaves an empty database empty', async () => {
    const s = await iniciarServidor({ seed: false });
    try {
      expect(await (await s.get('/api/v1/lugares')).json()).toEqual({ data: [] });
      const inicio = (await (await s.get('/api/v1/inicio')).json()) as { data: Record<string, unknown> };
      expect(inicio.data).toEqual({ intro_images: [], top_lugares: [], eventos_proximos: [], historia_aleatoria: null });
    } finally {
      await s.cerrar();
    }
  }, 120_000);
});
