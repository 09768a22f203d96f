import { FormatException } from '../../core/http/exceptions';
import { BackendDateTime } from '../../core/utils/BackendDateTime';
import { isJsonObject, read, textForm, type JsonObject } from '../../core/utils/json';
import { Historia } from '../../domain/entities/Historia';

/** A history entry decoded from the backend; any broken rule fails the whole entry. */
export class HistoriaModel extends Historia {
  static fromJson(json: unknown): HistoriaModel {
    const obj = read.object(json, 'historia');
    // Kept by the backend but not by the app; still validated so a malformed entry fails.
    read.intOpt(obj, 'mes_finalizo');
    read.intOpt(obj, 'dia_finalizo');
    readDateTime(obj, 'creado_el');
    readDateTime(obj, 'actualizado_el');
    return new HistoriaModel({
      id: read.int(obj, 'id'),
      titulo: read.stringOr(obj, 'titulo', ''),
      descripcion: read.stringOr(obj, 'descripcion', ''),
      fuente: read.stringOpt(obj, 'fuente'),
      anioInicio: read.intOpt(obj, 'anio_inicio'),
      mesInicio: read.intOpt(obj, 'mes_inicio'),
      diaInicio: read.intOpt(obj, 'dia_inicio'),
      anioFinalizo: read.intOpt(obj, 'anio_finalizo'),
      youtubeUrl: read.stringOpt(obj, 'youtube_url'),
      imagenes: readImagenes(obj),
      totalVistas: read.intOr(obj, 'total_vistas', 0),
    });
  }
}

/** Images arrive as plain URLs or as objects carrying "imagen_url"; both keep their order. */
function readImagenes(obj: JsonObject): string[] {
  const value = obj.imagenes;
  if (!Array.isArray(value)) return [];
  return value.map((item: unknown) =>
    isJsonObject(item) && 'imagen_url' in item ? textForm(item.imagen_url) : textForm(item),
  );
}

function readDateTime(obj: JsonObject, key: string): BackendDateTime {
  const text = read.string(obj, key);
  const parsed = BackendDateTime.tryParse(text);
  if (!parsed) throw new FormatException(`Campo "${key}": fecha inválida "${text}"`);
  return parsed;
}
