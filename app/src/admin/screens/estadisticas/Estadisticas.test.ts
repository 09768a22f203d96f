/*
 * Checks how the statistics holder behaves when answers arrive late, out of order or not at all. A
 * fake repository queues each request instead of answering it, so a test picks the order of
 * success and failure. Each load adds four entries to that queue, summary first, and the tests
 * address the loads by slicing it in fours.
 */
import { describe, expect, it } from 'vitest';
import { Estadisticas } from './Estadisticas';
import type { FilaRegistro, Periodo, RepositorioEstadisticas, Resumen } from './RepositorioEstadisticas';

interface Pendiente {
  que: string;
  dias: Periodo;
  responder: () => void;
  fallar: () => void;
}

/** A repository whose every answer waits until the test releases it; each answer names its period. */
function repoControlado() {
  const pendientes: Pendiente[] = [];
  // The value is fixed when the request is made, so a late answer still carries the period it was
  // asked for.
  const esperar = <T>(que: string, dias: Periodo, valor: T) =>
    new Promise<T>((resolve, reject) => {
      pendientes.push({ que, dias, responder: () => resolve(valor), fallar: () => reject(new Error('sin red')) });
    });
  // The period doubles as the view count and ends the name, so one row shows which load it came
  // from.
  const fila = (dias: Periodo): FilaRegistro => ({ id: 1, nombre: `Cascada ${dias}`, vistas: dias, likes: 0, resenas: 0, visitas: 0 });
  const repo = {
    resumen: (dias: Periodo) => esperar('resumen', dias, { dias, desde: '', hasta: '' } as unknown as Resumen),
    tabla: (tabla: string, dias: Periodo) => esperar(tabla, dias, [fila(dias)]),
  } as unknown as RepositorioEstadisticas;
  return { repo, pendientes };
}

describe('Estadisticas', () => {
  it('reads the summary and the three tables for the chosen period, and drops a slower answer of the period left', async () => {
    const { repo, pendientes } = repoControlado();
    const e = new Estadisticas(repo);
    const treinta = e.cargar();
    // No await is needed before this: cargar sends its four requests before it first yields.
    expect(pendientes.map((p) => `${p.que} ${p.dias}`)).toEqual(['resumen 30', 'lugares 30', 'eventos 30', 'historias 30']);

    const siete = e.cambiarPeriodo(7);
    expect(pendientes.slice(4).map((p) => `${p.que} ${p.dias}`)).toEqual(['resumen 7', 'lugares 7', 'eventos 7', 'historias 7']);
    // The newer period answers first; the older one arrives after it and must not replace it.
    for (const p of pendientes.slice(4)) p.responder();
    await siete;
    for (const p of pendientes.slice(0, 4)) p.responder();
    await treinta;
    // Summary, places and stories must all say 7; a 30 in one of them would mean two periods were
    // mixed.
    expect([e.fase, e.periodo, e.resumen?.dias, e.tablas.lugares[0]?.nombre, e.tablas.historias[0]?.vistas]).toEqual(['listo', 7, 7, 'Cascada 7', 7]);
  });

  it('asks nothing again for the period already on screen, and asks again after a failure', async () => {
    const { repo, pendientes } = repoControlado();
    const e = new Estadisticas(repo);
    const primera = e.cargar();
    for (const p of pendientes) p.responder();
    await primera;
    await e.cambiarPeriodo(30);
    // Still four entries: the period was unchanged and the load had succeeded.
    expect(pendientes).toHaveLength(4);
    const fallida = e.cambiarPeriodo(90);
    // Entry 4 is the summary for 90 days; its failure alone fails the load, though the three
    // tables answer.
    pendientes[4]?.fallar();
    for (const p of pendientes.slice(5)) p.responder();
    await fallida;
    expect([e.fase, e.error]).toEqual(['error', 'Ocurrió un error inesperado. Inténtalo de nuevo.']);
    // Choosing the same period again after a failure is the way to try again.
    const otra = e.cambiarPeriodo(90);
    // Three loads of four requests each; the retry owns entries 8 to 11.
    expect(pendientes).toHaveLength(12);
    for (const p of pendientes.slice(8)) p.responder();
    await otra;
    expect([e.fase, e.resumen?.dias]).toEqual(['listo', 90]);
  });
});
