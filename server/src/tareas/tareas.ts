/**
 * Periodic tasks that must run once per period whatever the number of backend processes.
 *
 * API
 * - `ejecutarTareas(db, ahora)` → the names of the tasks this call ran. Each task's row in
 *   `tareas` is claimed with `UPDATE … WHERE proxima_el <= now` in the transaction that does the
 *   work: on PostgreSQL a second process waits on the row lock and then finds it already moved on;
 *   SQLite has one writer at a time. The clock is the server's (`ctx.now`, a test clock in tests).
 * - `iniciarTareas(db, now, log)` → runs them at start and every few minutes; returns `parar()`.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { horaDeVista } from '../data/vistasClientes';

const DIA_MS = 86_400_000;
/** How long a mark keeps its position and accuracy, and a refused check-in is kept. */
export const DIAS_POSICION = 30;

interface Tarea {
  nombre: string;
  cadaMs: number;
  ejecutar(trx: Transaction<Database>, ahora: Date): Promise<unknown>;
}

const TAREAS: readonly Tarea[] = [
  {
    nombre: 'retencion_posiciones',
    cadaMs: 3_600_000,
    async ejecutar(trx, ahora) {
      const limite = new Date(ahora.getTime() - DIAS_POSICION * DIA_MS).toISOString();
      const marcas = await trx
        .updateTable('visitas')
        .set({ latitud: null, longitud: null, precision_metros: null })
        .where('creado_el', '<', limite)
        .where((eb) => eb.or([eb('latitud', 'is not', null), eb('longitud', 'is not', null), eb('precision_metros', 'is not', null)]))
        .executeTakeFirst();
      const rechazos = await trx.deleteFrom('visitas_rechazadas').where('creado_el', '<', limite).executeTakeFirst();
      return { posiciones_borradas: Number(marcas.numUpdatedRows), rechazos_borrados: Number(rechazos.numDeletedRows) };
    },
  },
  {
    nombre: 'vistas_clientes',
    cadaMs: 3_600_000,
    async ejecutar(trx, ahora) {
      // Only the current hour's rows can still stop a view from counting.
      const r = await trx.deleteFrom('vistas_clientes').where('hora', '<', horaDeVista(ahora)).executeTakeFirst();
      return { filas_borradas: Number(r.numDeletedRows) };
    },
  },
];

async function ejecutarTareas(db: Kysely<Database>, ahora: Date, tareas: readonly Tarea[] = TAREAS): Promise<{ nombre: string; resultado: unknown }[]> {
  const hechas: { nombre: string; resultado: unknown }[] = [];
  const t = ahora.toISOString();
  for (const tarea of tareas) {
    await db
      .insertInto('tareas')
      .values({ nombre: tarea.nombre, proxima_el: new Date(0).toISOString(), ejecutada_el: null })
      .onConflict((oc) => oc.column('nombre').doNothing())
      .execute();
    const resultado = await db.transaction().execute(async (trx) => {
      const reclamada = await trx
        .updateTable('tareas')
        .set((eb) => ({ proxima_el: new Date(ahora.getTime() + tarea.cadaMs).toISOString(), ejecutada_el: t, ejecuciones: eb('ejecuciones', '+', 1) }))
        .where('nombre', '=', tarea.nombre)
        .where('proxima_el', '<=', t)
        .returning('nombre')
        .executeTakeFirst();
      if (reclamada === undefined) return undefined;
      return { valor: await tarea.ejecutar(trx, ahora) };
    });
    if (resultado !== undefined) hechas.push({ nombre: tarea.nombre, resultado: resultado.valor });
  }
  return hechas;
}

/** Checks for due tasks at start and every five minutes; each task itself runs once an hour. */
export function iniciarTareas(db: Kysely<Database>, now: () => Date, log: FastifyBaseLogger): { ejecutar: () => Promise<{ nombre: string; resultado: unknown }[]>; parar: () => Promise<void> } {
  let enCurso: Promise<unknown> = Promise.resolve();
  const ejecutar = () => {
    const vuelta = enCurso.then(() => ejecutarTareas(db, now()));
    enCurso = vuelta.catch(() => undefined);
    return vuelta;
  };
  const revisar = () => {
    ejecutar().catch((error: unknown) => log.error({ err: error }, 'No se pudieron ejecutar las tareas periódicas'));
  };
  const inicio = setTimeout(revisar, 1_000);
  const reloj = setInterval(revisar, 5 * 60_000);
  inicio.unref();
  reloj.unref();
  return {
    ejecutar,
    async parar() {
      clearTimeout(inicio);
      clearInterval(reloj);
      // A run in progress finishes before the database closes.
      await enCurso;
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Runs the periodic tasks that are due now (the timer calls it; tests call it too). */
    ejecutarTareas(): Promise<{ nombre: string; resultado: unknown }[]>;
  }
}
