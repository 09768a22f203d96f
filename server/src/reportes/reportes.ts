import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { largoTexto as largo, LIMITES_REPORTE } from '../../../shared/reportes';
import { OFFSET_ORVANEL_MIN } from '../lib/dates';

/** Reports a device may send per town day. */
export const LIMITE_DIARIO = 3;

/** The same limits, counted the same way (code points), as the app's report dialog. */
export const LIMITES = LIMITES_REPORTE;

export interface ReporteValido {
  usuario_envio: string;
  asunto: string;
  descripcion: string;
}

export type Errores = Record<string, string[]>;

function textoRequerido(
  body: Record<string, unknown>,
  campo: 'asunto' | 'descripcion',
  nombre: string,
  errores: Errores,
): string | undefined {
  const valor = body[campo];
  const { min, max } = LIMITES[campo];
  if (valor === undefined || valor === null) {
    errores[campo] = [`${nombre} es obligatorio`];
    return undefined;
  }
  if (typeof valor !== 'string') {
    errores[campo] = [`${nombre} debe ser un texto`];
    return undefined;
  }
  const limpio = valor.trim();
  if (limpio === '') errores[campo] = [`${nombre} es obligatorio`];
  else if (largo(limpio) < min) errores[campo] = [`${nombre} debe tener al menos ${min} caracteres`];
  else if (largo(limpio) > max) errores[campo] = [`${nombre} no puede tener más de ${max} caracteres`];
  else return limpio;
  return undefined;
}

/** Checks a report body; texts are trimmed before their lengths are measured and stored. */
export function validarReporte(body: unknown): { reporte: ReporteValido } | { errores: Errores } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { errores: { solicitud: ['El cuerpo de la solicitud debe ser un objeto JSON'] } };
  }
  const datos = body as Record<string, unknown>;
  const errores: Errores = {};
  const asunto = textoRequerido(datos, 'asunto', 'El asunto', errores);
  const descripcion = textoRequerido(datos, 'descripcion', 'La descripción', errores);
  let usuario = 'Invitado';
  const envio = datos.usuario_envio;
  if (envio !== undefined && envio !== null) {
    if (typeof envio !== 'string') errores.usuario_envio = ['El nombre de quien envía debe ser un texto'];
    else if (largo(envio.trim()) > LIMITES.usuario_envio.max) {
      errores.usuario_envio = [`El nombre de quien envía no puede tener más de ${LIMITES.usuario_envio.max} caracteres`];
    } else if (envio.trim() !== '') usuario = envio.trim();
  }
  if (asunto === undefined || descripcion === undefined || Object.keys(errores).length > 0) return { errores };
  return { reporte: { usuario_envio: usuario, asunto, descripcion } };
}

/** The town's calendar date of an instant (UTC−5), YYYY-MM-DD. */
export function diaOrvanel(instante: Date): string {
  return new Date(instante.getTime() + OFFSET_ORVANEL_MIN * 60_000).toISOString().slice(0, 10);
}

/**
 * Stores a report when the device still has a slot today; answers the reports left, or null at
 * the limit. Each slot is a primary-key row, so of any number of concurrent requests (in one
 * process or several, SQLite or PostgreSQL) exactly one takes it; the report is written in the
 * same transaction, so a failed write gives its slot back.
 */
export async function guardarReporte(
  db: Kysely<Database>,
  reporte: ReporteValido,
  dispositivo: string,
  ahora: Date,
): Promise<{ id: number; restantes: number } | null> {
  const dia = diaOrvanel(ahora);
  return db.transaction().execute(async (trx) => {
    for (let cupo = 1; cupo <= LIMITE_DIARIO; cupo++) {
      const tomado = await trx
        .insertInto('reportes_cupos')
        .values({ dispositivo, dia, cupo })
        .onConflict((oc) => oc.columns(['dispositivo', 'dia', 'cupo']).doNothing())
        .executeTakeFirst();
      if (Number(tomado.numInsertedOrUpdatedRows ?? 0n) === 0) continue;
      // Slots of earlier days are no longer read.
      await trx.deleteFrom('reportes_cupos').where('dispositivo', '=', dispositivo).where('dia', '<', dia).execute();
      const fila = await trx
        .insertInto('reportes_error')
        .values({ ...reporte, dispositivo, creado_el: ahora.toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: fila.id, restantes: LIMITE_DIARIO - cupo };
    }
    return null;
  });
}

export interface ReporteGuardado {
  id: number;
  usuario_envio: string;
  asunto: string;
  descripcion: string;
  dispositivo: string;
  creado_el: string;
  atendido_el: string | null;
  atendido_por: string | null;
  nota_atencion: string | null;
}

export async function ultimosReportes(db: Kysely<Database>, limite: number): Promise<ReporteGuardado[]> {
  return db.selectFrom('reportes_error').selectAll().orderBy('creado_el', 'desc').orderBy('id', 'desc').limit(limite).execute();
}

// ---- The panel's inbox -----------------------------------------------------------------------

export type EstadoReporte = 'nuevo' | 'atendido';

export interface FiltroBandeja {
  estado?: EstadoReporte;
  /** ISO UTC bounds, inclusive. */
  desde?: string;
  hasta?: string;
  pagina: number;
  porPagina: number;
}

/** The office's page of reports, newest first, with the total for the filter. */
export async function bandeja(db: Kysely<Database>, filtro: FiltroBandeja): Promise<{ filas: ReporteGuardado[]; total: number }> {
  let consulta = db.selectFrom('reportes_error');
  if (filtro.estado === 'nuevo') consulta = consulta.where('atendido_el', 'is', null);
  if (filtro.estado === 'atendido') consulta = consulta.where('atendido_el', 'is not', null);
  if (filtro.desde !== undefined) consulta = consulta.where('creado_el', '>=', filtro.desde);
  if (filtro.hasta !== undefined) consulta = consulta.where('creado_el', '<=', filtro.hasta);
  const [cuenta, filas] = await Promise.all([
    consulta.select((eb) => eb.cast<number>(eb.fn.countAll(), 'integer').as('n')).executeTakeFirst(),
    consulta
      .selectAll()
      .orderBy('creado_el', 'desc')
      .orderBy('id', 'desc')
      .limit(filtro.porPagina)
      .offset((filtro.pagina - 1) * filtro.porPagina)
      .execute(),
  ]);
  return { filas, total: Number(cuenta?.n ?? 0) };
}

export async function reporte(db: Kysely<Database> | Transaction<Database>, id: number): Promise<ReporteGuardado | undefined> {
  return db.selectFrom('reportes_error').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The rail's badge: reports nobody attended yet. */
export async function contarNuevos(db: Kysely<Database>): Promise<number> {
  const fila = await db
    .selectFrom('reportes_error')
    .select((eb) => eb.cast<number>(eb.fn.countAll(), 'integer').as('n'))
    .where('atendido_el', 'is', null)
    .executeTakeFirst();
  return Number(fila?.n ?? 0);
}

/**
 * Marks a new report attended. The condition sits in the UPDATE itself, so of two people
 * attending one report at once exactly one does it; the other gets 'ya_atendido'.
 */
export async function atender(
  trx: Transaction<Database>,
  id: number,
  quien: string,
  nota: string,
  ahora: Date,
): Promise<ReporteGuardado | 'no_existe' | 'ya_atendido'> {
  const hecho = await trx
    .updateTable('reportes_error')
    .set({ atendido_el: ahora.toISOString(), atendido_por: quien, nota_atencion: nota })
    .where('id', '=', id)
    .where('atendido_el', 'is', null)
    .returningAll()
    .executeTakeFirst();
  if (hecho !== undefined) return hecho;
  return (await reporte(trx, id)) === undefined ? 'no_existe' : 'ya_atendido';
}
