/*
 * Converts a place category from backend JSON to the domain entity and back. Missing fields take
 * defaults, but a field of the wrong type, such as a count of "5", throws.
 */
import { read } from '../../core/utils/json';
import { CategoriaLugar } from '../../domain/entities/CategoriaLugar';

export class CategoriaLugarModel extends CategoriaLugar {
  static fromJson(json: unknown): CategoriaLugarModel {
    const map = read.object(json, 'categoria');
    // Older answers name the count `lugares_count`; `cantidad_lugares` wins when present, even 0.
    const cantidad = read.intOpt(map, 'cantidad_lugares') ?? read.intOr(map, 'lugares_count', 0);
    return new CategoriaLugarModel(
      read.intOr(map, 'id', 0),
      read.stringOr(map, 'nombre_categoria', ''),
      read.stringOpt(map, 'imagen_url'),
      read.stringOpt(map, 'icono_url'),
      cantidad,
    );
  }

  /**
   * The count is written only as `cantidad_lugares`, so a category read from `lugares_count`
   * leaves under the other key, which `fromJson` also accepts.
   */
  toJson(): {
    id: number;
    nombre_categoria: string;
    imagen_url: string | null;
    icono_url: string | null;
    cantidad_lugares: number;
  } {
    return {
      id: this.id,
      nombre_categoria: this.nombreCategoria,
      imagen_url: this.imagenUrl,
      icono_url: this.iconoUrl,
      cantidad_lugares: this.cantidadLugares,
    };
  }
}
