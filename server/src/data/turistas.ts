import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { TuristaJson } from '../schemas/turistas';
import { INT } from './lugares';

/** Tourists by places visited; ties go to whoever reached the count first. */
export async function topTuristas(db: Kysely<Database>, limit: number): Promise<TuristaJson[]> {
  const rows = await db
    .selectFrom('usuarios as u')
    .innerJoin('visitas as v', 'v.usuario_id', 'u.id')
    .select(['u.id', 'u.nombre_completo', 'u.foto_perfil', INT('count(v.id)').as('n'), sql<string>`min(v.creado_el)`.as('primera')])
    .groupBy(['u.id', 'u.nombre_completo', 'u.foto_perfil'])
    .orderBy(sql`count(v.id)`, 'desc')
    .orderBy(sql`min(v.creado_el)`)
    .orderBy('u.id')
    .limit(limit)
    .execute();
  return rows.map((r) => ({
    id: r.id,
    nombre: r.nombre_completo,
    foto_perfil: r.foto_perfil,
    lugares_visitados_count: Number(r.n),
  }));
}
