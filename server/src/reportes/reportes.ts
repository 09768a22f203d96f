import type { Kysely } from 'kysely';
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
}

export async function ultimosReportes(db: Kysely<Database>, limite: number): Promise<ReporteGuardado[]> {
  return db.selectFrom('reportes_error').selectAll().orderBy('creado_el', 'desc').orderBy('id', 'desc').limit(limite).execute();
}
