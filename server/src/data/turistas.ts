import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { TuristaJson } from '../schemas/turistas';

/** Tourists by places marked as visited; the earlier first mark breaks a tie. From maintained columns. */
export async function topTuristas(db: Kysely<Database>, limit: number): Promise<TuristaJson[]> {
  const rows = await db
    .selectFrom('usuarios')
    .select(['id', 'nombre_completo', 'foto_perfil', 'lugares_visitados'])
    .where('lugares_visitados', '>', 0)
    .orderBy('lugares_visitados', 'desc')
    .orderBy('primera_visita_el')
    .orderBy('id')
    .limit(limit)
    .execute();
  return rows.map((r) => ({
    id: r.id,
    nombre: r.nombre_completo,
    foto_perfil: r.foto_perfil,
    lugares_visitados_count: r.lugares_visitados,
  }));
}
