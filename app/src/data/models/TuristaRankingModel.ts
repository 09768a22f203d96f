/*
 * Decodes one tourist of a ranking and writes it back under the same four keys.
 */
import { read } from '../../core/utils/json';
import { TuristaRanking } from '../../domain/entities/TuristaRanking';

export class TuristaRankingModel extends TuristaRanking {
  static fromJson(json: unknown): TuristaRankingModel {
    // The outer value must be an object, but its fields are optional: `{}` gives id 0, the name
    // "Usuario", no picture and 0 visited places.
    const map = read.object(json, 'turista');
    return new TuristaRankingModel(
      read.intOr(map, 'id', 0),
      read.stringOr(map, 'nombre', 'Usuario'),
      read.stringOpt(map, 'foto_perfil'),
      read.intOr(map, 'lugares_visitados_count', 0),
    );
  }

  toJson(): { id: number; nombre: string; foto_perfil: string | null; lugares_visitados_count: number } {
    return {
      id: this.id,
      nombre: this.nombre,
      foto_perfil: this.fotoPerfil,
      lugares_visitados_count: this.lugaresVisitadosCount,
    };
  }
}
