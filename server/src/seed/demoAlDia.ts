import { sql } from 'kysely';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema';

const DIA_MS = 86_400_000;

/**
 * Every date the seed writes relative to its own instant. The API only counts views, so in a demo
 * database all rows of these tables come from the seed.
 */
const FECHAS_SEMBRADAS: Partial<Record<keyof Database, readonly string[]>> = {
  categorias: ['creado_el', 'actualizado_el'],
  lugares: ['creado_el', 'actualizado_el'],
  usuarios: ['creado_el', 'actualizado_el'],
  visitas: ['creado_el'],
  resenas: ['creado_el', 'actualizado_el'],
  eventos: ['creado_el', 'actualizado_el'],
  evento_actividades: ['fecha_hora', 'fecha_fin'],
  historias: ['creado_el', 'actualizado_el'],
};

function mover(iso: unknown, ms: number): string | null {
  if (typeof iso !== 'string') return null;
  const t = Date.parse(iso);
  if (Number.isNaN(t)) throw new Error(`Fecha inválida en la base de datos: ${iso}`);
  return new Date(t + ms).toISOString();
}

// Dates are ISO texts and date arithmetic on texts differs between SQLite and PostgreSQL, so
// rows are shifted here; the demo town has a few hundred of them.
async function desplazarFechas(trx: Transaction<Database>, ms: number): Promise<void> {
  for (const [tabla, columnas] of Object.entries(FECHAS_SEMBRADAS)) {
    const cols = columnas.map((c) => sql.ref(c));
    const { rows } = await sql<Record<string, unknown> & { id: number }>`select id, ${sql.join(cols)} from ${sql.table(tabla)}`.execute(trx);
    for (const fila of rows) {
      const sets = columnas.map((c) => sql`${sql.ref(c)} = ${mover(fila[c], ms)}`);
      await sql`update ${sql.table(tabla)} set ${sql.join(sets)} where id = ${fila.id}`.execute(trx);
    }
  }
}

/**
 * Keeps the demo town's dates relative to today: once its anchor is a whole day or more in the
 * past, every seeded date moves forward by those whole days (times of day stay, the town has no
 * daylight saving) and so does the anchor. A database without the demo marker is never touched.
 * Returns when the next shift is due (ms), or undefined for a database that is not the demo.
 */
export async function ponerDemoAlDia(db: Kysely<Database>, now: Date): Promise<number | undefined> {
  const fila = await db.selectFrom('demo').select('ancla').executeTakeFirst();
  if (fila === undefined) return undefined;
  const ancla = Date.parse(fila.ancla);
  const dias = Math.floor((now.getTime() - ancla) / DIA_MS);
  if (dias < 1) return ancla + DIA_MS;
  const nueva = new Date(ancla + dias * DIA_MS).toISOString();
  await db.transaction().execute(async (trx) => {
    // Conditional on the old anchor: a second server on the same database shifts only once.
    const hecho = await trx.updateTable('demo').set({ ancla: nueva }).where('ancla', '=', fila.ancla).executeTakeFirst();
    if (Number(hecho.numUpdatedRows) === 0) return;
    await desplazarFechas(trx, dias * DIA_MS);
  });
  return Date.parse(nueva) + DIA_MS;
}
