/**
 * The moderators' work: the queue of reviews the matcher hid or flagged and its decisions, the
 * word lists, and the check-ins that were refused or look odd. Every change writes its audit row
 * in its own transaction.
 */
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { registrarCambio } from '../admin/roles';
import { contarVisibles, resenaBloqueada } from '../data/interacciones';
import type { Database } from '../db/schema';
import { cambiarVersion } from './listas';
import type { Encontradas, Lista } from './moderacion';
import { diaDe, registrarEstadistica } from '../estadisticas/estadisticas';

export class ErrorModeracion extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

interface Quien {
  autor: string;
  ahora: Date;
}

export type Decision = 'publicar' | 'mantener_oculta' | 'eliminar';

/** Reviews waiting for a moderator, oldest first; hidden reviews from before the queue existed count too. */
export interface FiltroCola {
  estado?: 'oculta' | 'en_revision';
  lugarId?: number;
  /** Town days (YYYY-MM-DD) of the last change, both included. */
  desde?: string;
  hasta?: string;
}

/** The UTC instant a town day (UTC−5) starts, `dias` days after `dia`. */
function inicioDiaCiudad(dia: string, dias = 0): string {
  const t = Date.parse(`${dia}T05:00:00.000Z`) + dias * 86_400_000;
  return new Date(t).toISOString();
}

export async function colaResenas(db: Kysely<Database>, pagina: number, porPagina: number, filtro: FiltroCola = {}) {
  let base = db
    .selectFrom('resenas as r')
    .where((eb) => eb.or([eb('r.moderacion', '=', 'pendiente'), eb.and([eb('r.moderacion', 'is', null), eb('r.estado_visible', '=', 0)])]));
  if (filtro.estado !== undefined) base = base.where('r.estado_visible', '=', filtro.estado === 'en_revision' ? 1 : 0);
  if (filtro.lugarId !== undefined) base = base.where('r.lugar_id', '=', filtro.lugarId);
  if (filtro.desde !== undefined) base = base.where('r.actualizado_el', '>=', inicioDiaCiudad(filtro.desde));
  if (filtro.hasta !== undefined) base = base.where('r.actualizado_el', '<', inicioDiaCiudad(filtro.hasta, 1));
  const [filas, cuenta] = await Promise.all([
    base
      .innerJoin('usuarios as u', 'u.id', 'r.usuario_id')
      .innerJoin('lugares as l', 'l.id', 'r.lugar_id')
      .select(['r.id', 'r.comentario', 'r.estado_visible', 'r.palabras', 'r.creado_el', 'r.actualizado_el', 'r.lugar_id', 'l.nombre_lugar', 'u.id as usuario_id', 'u.nombre_completo'])
      .orderBy('r.actualizado_el')
      .orderBy('r.id')
      .limit(porPagina)
      .offset((pagina - 1) * porPagina)
      .execute(),
    base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
  ]);
  return {
    total: Number(cuenta?.n ?? 0),
    data: filas.map((f) => ({
      id: f.id,
      comentario: f.comentario,
      estado: f.estado_visible === 1 ? ('en_revision' as const) : ('oculta' as const),
      palabras: f.palabras !== null ? (JSON.parse(f.palabras) as Encontradas) : { ocultar: [], revisar: [] },
      lugar: { id: f.lugar_id, nombre: f.nombre_lugar },
      autor: { id: f.usuario_id, nombre: f.nombre_completo },
      creado_el: f.creado_el,
      actualizado_el: f.actualizado_el,
    })),
  };
}

const ACCION_DECISION = { publicar: 'publicar', mantener_oculta: 'retirar', eliminar: 'eliminar' } as const;

/** A moderator's decision on a review: it shows, it stays hidden (out of the queue), or it goes. */
export async function decidirResena(db: Kysely<Database>, id: number, decision: Decision, quien: Quien): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const previa = await resenaBloqueada(trx, id);
    if (typeof previa === 'string') throw new ErrorModeracion(404, 'Reseña no encontrada');
    const antes = previa.estado_visible === 1;
    if (decision === 'eliminar') {
      await trx.deleteFrom('resenas').where('id', '=', id).execute();
      await contarVisibles(trx, previa.lugar_id, antes, false);
    } else {
      const visible = decision === 'publicar';
      await trx
        .updateTable('resenas')
        .set({ estado_visible: visible ? 1 : 0, moderacion: visible ? 'publicada' : 'oculta', moderada_por: quien.autor, moderada_el: quien.ahora.toISOString() })
        .where('id', '=', id)
        .execute();
      await contarVisibles(trx, previa.lugar_id, antes, visible);
    }
    await registrarCambio(
      trx,
      { autor: quien.autor, accion: ACCION_DECISION[decision], tipo: 'resenas', registroId: id, detalle: { decision, lugar_id: previa.lugar_id, usuario_id: previa.usuario_id, comentario: previa.comentario } },
      quien.ahora,
    );
  });
}

/** Adds a word to a list, moves it to the other, or removes it; each change is a new version of the lists. */
export async function cambiarPalabra(
  db: Kysely<Database>,
  cambio: { tipo: 'crear'; palabra: string; lista: Lista } | { tipo: 'editar'; id: number; lista: Lista } | { tipo: 'eliminar'; id: number },
  quien: Quien,
): Promise<{ id: number; palabra: string; lista: Lista; version: number }> {
  return db.transaction().execute(async (trx) => {
    let fila: { id: number; palabra: string; lista: Lista };
    let antes: Lista | null = null;
    if (cambio.tipo === 'crear') {
      const existente = await trx.selectFrom('palabras_moderacion').select(['id', 'lista']).where('palabra', '=', cambio.palabra).executeTakeFirst();
      if (existente !== undefined) throw new ErrorModeracion(409, `La palabra «${cambio.palabra}» ya está en la lista «${existente.lista}»`);
      fila = await trx
        .insertInto('palabras_moderacion')
        .values({ palabra: cambio.palabra, lista: cambio.lista, creado_el: quien.ahora.toISOString(), creado_por: quien.autor })
        .returning(['id', 'palabra', 'lista'])
        .executeTakeFirstOrThrow();
    } else {
      const previa = await trx.selectFrom('palabras_moderacion').select(['id', 'palabra', 'lista']).where('id', '=', cambio.id).executeTakeFirst();
      if (previa === undefined) throw new ErrorModeracion(404, 'Esa palabra no está en las listas');
      antes = previa.lista;
      if (cambio.tipo === 'eliminar') {
        await trx.deleteFrom('palabras_moderacion').where('id', '=', cambio.id).execute();
        fila = previa;
      } else {
        await trx.updateTable('palabras_moderacion').set({ lista: cambio.lista }).where('id', '=', cambio.id).execute();
        fila = { ...previa, lista: cambio.lista };
      }
    }
    const version = await cambiarVersion(trx);
    await registrarCambio(
      trx,
      { autor: quien.autor, accion: cambio.tipo, tipo: 'palabras', registroId: fila.id, detalle: { palabra: fila.palabra, lista: cambio.tipo === 'eliminar' ? null : fila.lista, antes, version } },
      quien.ahora,
    );
    return { ...fila, version };
  });
}

/** A check-in as the moderation lists read it, with its place and user joined. */
interface FilaMarca {
  latitud: number | null;
  longitud: number | null;
  precision_metros: number | null;
  lugar_id: number;
  nombre_lugar: string;
  usuario_id: number;
  nombre_completo: string | null;
  creado_el: string;
}

/** What the lists show of a check-in: where, how precisely, which place, who and when. */
function marcaJson(f: FilaMarca) {
  return {
    latitud: f.latitud,
    longitud: f.longitud,
    precision_metros: f.precision_metros,
    lugar: { id: f.lugar_id, nombre: f.nombre_lugar },
    usuario: { id: f.usuario_id, nombre: f.nombre_completo },
    creado_el: f.creado_el,
  };
}

/** Refused check-ins, newest first. */
export async function visitasRechazadas(db: Kysely<Database>, pagina: number, porPagina: number) {
  const [filas, cuenta] = await Promise.all([
    db
      .selectFrom('visitas_rechazadas as v')
      .innerJoin('usuarios as u', 'u.id', 'v.usuario_id')
      .innerJoin('lugares as l', 'l.id', 'v.lugar_id')
      .select(['v.id', 'v.motivo', 'v.detalle', 'v.latitud', 'v.longitud', 'v.precision_metros', 'v.creado_el', 'l.id as lugar_id', 'l.nombre_lugar', 'u.id as usuario_id', 'u.nombre_completo'])
      .orderBy('v.creado_el', 'desc')
      .orderBy('v.id', 'desc')
      .limit(porPagina)
      .offset((pagina - 1) * porPagina)
      .execute(),
    db.selectFrom('visitas_rechazadas').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirst(),
  ]);
  return {
    total: Number(cuenta?.n ?? 0),
    data: filas.map((f) => ({
      id: f.id,
      motivo: f.motivo,
      detalle: f.detalle !== null ? (JSON.parse(f.detalle) as Record<string, unknown>) : {},
      ...marcaJson(f),
    })),
  };
}

/** Marks closer together than this count as "many at once"… */
const VENTANA_SEGUIDAS_MS = 15 * 60_000;
/** …when at least this many fall in one window. */
const SEGUIDAS = 5;
/** A fix this good, on every mark of a user with at least `MARCAS_PERFECTAS` marks, is no phone's. */
const PRECISION_PERFECTA_M = 1;
const MARCAS_PERFECTAS = 3;
const IGUAL = 1e-7;

export type MotivoSospecha = 'muchas_seguidas' | 'posicion_del_lugar' | 'posicion_repetida' | 'precision_perfecta';

/**
 * Marks of the last 30 days (the ones that still have their position) that look made up: many
 * within minutes, the place's published coordinates sent as the position, one position repeated
 * across marks, or an accuracy that is always perfect.
 */
export async function visitasSospechosas(db: Kysely<Database>, ahora: Date, limite = 200) {
  const desde = new Date(ahora.getTime() - 30 * 86_400_000).toISOString();
  const filas = await db
    .selectFrom('visitas as v')
    .innerJoin('usuarios as u', 'u.id', 'v.usuario_id')
    .innerJoin('lugares as l', 'l.id', 'v.lugar_id')
    .select([
      'v.id',
      'v.usuario_id',
      'u.nombre_completo',
      'v.lugar_id',
      'l.nombre_lugar',
      'l.latitud as lugar_latitud',
      'l.longitud as lugar_longitud',
      'v.latitud',
      'v.longitud',
      'v.precision_metros',
      'v.creado_el',
    ])
    .where('v.creado_el', '>=', desde)
    .where('v.latitud', 'is not', null)
    .orderBy('v.usuario_id')
    .orderBy('v.creado_el')
    .limit(20_000)
    .execute();
  const motivos = new Map<number, Set<MotivoSospecha>>();
  const marcar = (id: number, m: MotivoSospecha) => {
    const s = motivos.get(id) ?? new Set<MotivoSospecha>();
    s.add(m);
    motivos.set(id, s);
  };
  const porUsuario = new Map<number, typeof filas>();
  const porPosicion = new Map<string, number[]>();
  for (const f of filas) {
    porUsuario.set(f.usuario_id, [...(porUsuario.get(f.usuario_id) ?? []), f]);
    if (f.latitud === null || f.longitud === null) continue;
    if (f.lugar_latitud !== null && f.lugar_longitud !== null && Math.abs(f.latitud - f.lugar_latitud) < IGUAL && Math.abs(f.longitud - f.lugar_longitud) < IGUAL) {
      marcar(f.id, 'posicion_del_lugar');
    }
    const clave = `${f.latitud.toFixed(7)},${f.longitud.toFixed(7)}`;
    porPosicion.set(clave, [...(porPosicion.get(clave) ?? []), f.id]);
  }
  for (const ids of porPosicion.values()) if (ids.length > 1) ids.forEach((id) => marcar(id, 'posicion_repetida'));
  for (const marcas of porUsuario.values()) {
    // Marks are in time order: a window of SEGUIDAS consecutive marks inside VENTANA_SEGUIDAS_MS.
    for (let i = 0; i + SEGUIDAS - 1 < marcas.length; i++) {
      const primera = marcas[i];
      const ultima = marcas[i + SEGUIDAS - 1];
      if (primera === undefined || ultima === undefined) continue;
      if (Date.parse(ultima.creado_el) - Date.parse(primera.creado_el) <= VENTANA_SEGUIDAS_MS) {
        for (let k = i; k < i + SEGUIDAS; k++) {
          const m = marcas[k];
          if (m !== undefined) marcar(m.id, 'muchas_seguidas');
        }
      }
    }
    if (marcas.length >= MARCAS_PERFECTAS && marcas.every((m) => (m.precision_metros ?? Infinity) <= PRECISION_PERFECTA_M)) {
      marcas.forEach((m) => marcar(m.id, 'precision_perfecta'));
    }
  }
  return filas
    .filter((f) => motivos.has(f.id))
    .sort((a, b) => (a.creado_el < b.creado_el ? 1 : a.creado_el > b.creado_el ? -1 : b.id - a.id))
    .slice(0, limite)
    .map((f) => ({
      id: f.id,
      motivos: [...(motivos.get(f.id) ?? [])],
      ...marcaJson(f),
    }));
}

/**
 * Voids a mark: it leaves the place's and the user's counts (and so the ranking) and is kept
 * among the refused check-ins with the moderator's reason. The user may mark the place again.
 */
export async function anularVisita(db: Kysely<Database>, id: number, motivo: string | undefined, quien: Quien): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const marca = await trx.deleteFrom('visitas').where('id', '=', id).returningAll().executeTakeFirst();
    if (marca === undefined) throw new ErrorModeracion(404, 'Marca de visita no encontrada');
    await trx
      .insertInto('visitas_rechazadas')
      .values({
        usuario_id: marca.usuario_id,
        lugar_id: marca.lugar_id,
        motivo: 'anulada',
        detalle: JSON.stringify({ motivo: motivo ?? null, marcada_el: marca.creado_el, anulada_por: quien.autor }),
        latitud: marca.latitud,
        longitud: marca.longitud,
        precision_metros: marca.precision_metros,
        creado_el: quien.ahora.toISOString(),
      })
      .execute();
    await trx
      .updateTable('lugares')
      .set({ total_visitas: sql<number>`case when total_visitas > 0 then total_visitas - 1 else 0 end` })
      .where('id', '=', marca.lugar_id)
      .execute();
    await trx
      .updateTable('usuarios')
      .set({
        lugares_visitados: sql<number>`case when lugares_visitados > 0 then lugares_visitados - 1 else 0 end`,
        primera_visita_el: (eb) => eb.selectFrom('visitas').select((e) => e.fn.min('creado_el').as('m')).where('usuario_id', '=', marca.usuario_id),
      })
      .where('id', '=', marca.usuario_id)
      .execute();
    // The day's figures lose the voided mark too, on the day it was made.
    await registrarEstadistica(trx, { dia: diaDe(new Date(marca.creado_el)), tipo: 'lugar', registro_id: marca.lugar_id, metrica: 'visitas', delta: -1 });
    await registrarCambio(
      trx,
      { autor: quien.autor, accion: 'eliminar', tipo: 'visitas', registroId: id, detalle: { anulada: true, motivo: motivo ?? null, usuario_id: marca.usuario_id, lugar_id: marca.lugar_id, marcada_el: marca.creado_el } },
      quien.ahora,
    );
  });
}
