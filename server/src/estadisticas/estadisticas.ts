/**
 * The panel's statistics: daily counts per record and metric, added as things happen (a view, a
 * like, a review, a check-in), plus new visitors by type per day read from the accounts' creation
 * date. Only counts leave this module: no row names a person.
 */
import { sql } from 'kysely';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { desdeHoraLocal } from '../lib/dates';
import { diaOrvanel } from '../reportes/reportes';

export type TipoEstadistica = 'lugar' | 'evento' | 'historia';
export type Metrica = 'vistas' | 'likes' | 'resenas' | 'visitas';
const METRICAS: readonly Metrica[] = ['vistas', 'likes', 'resenas', 'visitas'];
export const PERIODOS = [7, 30, 90] as const;
export type Periodo = (typeof PERIODOS)[number];

/** The statistics kind of each content table with views. */
export const TIPO_DE_TABLA = { lugares: 'lugar', eventos: 'evento', historias: 'historia' } as const satisfies Record<string, TipoEstadistica>;

/** The town day of an instant, the key of the daily rows. */
export function diaDe(ahora: Date): string {
  return diaOrvanel(ahora);
}

export interface Suceso {
  /** Town date, YYYY-MM-DD (`diaDe(ctx.now())`). */
  dia: string;
  tipo: TipoEstadistica;
  registro_id: number;
  metrica: Metrica;
  /** +1 for a view, like, review or check-in; -1 for a like taken back. */
  delta: number;
}

/**
 * Adds `delta` to a record's count of the day with one upsert; call it inside the transaction of
 * the write it counts, so a write that rolls back is not counted.
 */
export async function registrarEstadistica(db: Kysely<Database> | Transaction<Database>, s: Suceso): Promise<void> {
  if (s.delta === 0) return;
  await db
    .insertInto('estadisticas_diarias')
    .values({ dia: s.dia, tipo: s.tipo, registro_id: s.registro_id, metrica: s.metrica, valor: s.delta })
    .onConflict((oc) => oc.columns(['dia', 'tipo', 'registro_id', 'metrica']).doUpdateSet({ valor: sql<number>`estadisticas_diarias.valor + ${s.delta}` }))
    .execute();
}

// ---- Reading ---------------------------------------------------------------------------------

export interface Rango {
  dias: Periodo;
  /** First and last town day, inclusive. */
  desde: string;
  hasta: string;
  lista: string[];
}

/** The last `dias` town days up to today. */
function rango(dias: Periodo, ahora: Date): Rango {
  const hasta = diaDe(ahora);
  const [a, m, d] = hasta.split('-').map(Number) as [number, number, number];
  const lista: string[] = [];
  for (let i = dias - 1; i >= 0; i--) lista.push(new Date(Date.UTC(a, m - 1, d - i)).toISOString().slice(0, 10));
  return { dias, desde: lista[0] ?? hasta, hasta, lista };
}

export type Cifras = Record<Metrica, number>;
const cero = (): Cifras => ({ vistas: 0, likes: 0, resenas: 0, visitas: 0 });

export interface FilaRegistro extends Cifras {
  id: number;
  nombre: string;
}

export interface FilaDia extends Cifras {
  dia: string;
}

export interface FilaVisitantes {
  dia: string;
  nacional: number;
  extranjero: number;
  por_definir: number;
  total: number;
}

export interface Estadisticas {
  rango: Rango;
  totales: Cifras;
  lugares: FilaRegistro[];
  eventos: FilaRegistro[];
  historias: FilaRegistro[];
  tendencia: FilaDia[];
  visitantes: FilaVisitantes[];
}

const porCifras = (m: Metrica) => (a: FilaRegistro, b: FilaRegistro) => b[m] - a[m] || a.nombre.localeCompare(b.nombre, 'es') || a.id - b.id;

/** Every table of the statistics for a period. */
export async function estadisticas(db: Kysely<Database>, dias: Periodo, ahora: Date): Promise<Estadisticas> {
  const r = rango(dias, ahora);
  const sumas = await db
    .selectFrom('estadisticas_diarias')
    .select(['dia', 'tipo', 'registro_id', 'metrica', (eb) => eb.cast<number>(eb.fn.sum('valor'), 'integer').as('valor')])
    .where('dia', '>=', r.desde)
    .where('dia', '<=', r.hasta)
    .groupBy(['dia', 'tipo', 'registro_id', 'metrica'])
    .execute();

  const porRegistro = new Map<string, Cifras>();
  const porDia = new Map<string, Cifras>(r.lista.map((d) => [d, cero()]));
  const totales = cero();
  for (const s of sumas) {
    const metrica = s.metrica as Metrica;
    if (!METRICAS.includes(metrica)) continue;
    const valor = Number(s.valor);
    const clave = `${s.tipo}:${s.registro_id}`;
    const cifras = porRegistro.get(clave) ?? cero();
    cifras[metrica] += valor;
    porRegistro.set(clave, cifras);
    const dia = porDia.get(s.dia);
    if (dia !== undefined) dia[metrica] += valor;
    totales[metrica] += valor;
  }

  const [lugares, eventos, historias] = await Promise.all([
    db.selectFrom('lugares').select(['id', 'nombre_lugar as nombre']).where('eliminado_el', 'is', null).execute(),
    db.selectFrom('eventos').select(['id', 'titulo_evento as nombre']).where('eliminado_el', 'is', null).execute(),
    db.selectFrom('historias').select(['id', 'titulo as nombre']).where('eliminado_el', 'is', null).execute(),
  ]);
  const filas = (tipo: TipoEstadistica, registros: { id: number; nombre: string }[]) =>
    registros.map((f) => ({ id: f.id, nombre: f.nombre, ...(porRegistro.get(`${tipo}:${f.id}`) ?? cero()) })).sort(porCifras('vistas'));

  return {
    rango: r,
    totales,
    lugares: filas('lugar', lugares),
    eventos: filas('evento', eventos),
    historias: filas('historia', historias),
    tendencia: r.lista.map((dia) => ({ dia, ...(porDia.get(dia) ?? cero()) })),
    visitantes: await visitantesPorDia(db, r),
  };
}

/** New accounts per town day and visitor type ('nacional', 'extranjero', not chosen yet). */
async function visitantesPorDia(db: Kysely<Database>, r: Rango): Promise<FilaVisitantes[]> {
  const [a, m, d] = r.desde.split('-').map(Number) as [number, number, number];
  const inicio = desdeHoraLocal(a, m, d);
  const fin = new Date(Date.parse(inicio) + r.dias * 86_400_000).toISOString();
  // Only the creation instant and the type are read, and only counts are answered.
  const cuentas = await db
    .selectFrom('usuarios')
    .select(['creado_el', 'tipo_usuario'])
    .where('creado_el', '>=', inicio)
    .where('creado_el', '<', fin)
    .execute();
  const porDia = new Map<string, FilaVisitantes>(r.lista.map((dia) => [dia, { dia, nacional: 0, extranjero: 0, por_definir: 0, total: 0 }]));
  for (const c of cuentas) {
    const fila = porDia.get(diaDe(new Date(c.creado_el)));
    if (fila === undefined) continue;
    if (c.tipo_usuario === 'nacional') fila.nacional++;
    else if (c.tipo_usuario === 'extranjero') fila.extranjero++;
    else fila.por_definir++;
    fila.total++;
  }
  return [...porDia.values()];
}

/** The first few records by one metric, those with a count only. */
export function top(filas: readonly FilaRegistro[], metrica: Metrica, n = 5): { id: number; nombre: string; valor: number }[] {
  return [...filas]
    .sort(porCifras(metrica))
    .filter((f) => f[metrica] > 0)
    .slice(0, n)
    .map((f) => ({ id: f.id, nombre: f.nombre, valor: f[metrica] }));
}
