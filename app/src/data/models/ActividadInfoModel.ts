import { FormatException } from '../../core/http/exceptions';
import { BackendDateTime } from '../../core/utils/BackendDateTime';
import { read, type JsonObject } from '../../core/utils/json';
import { ActividadInfo } from '../../domain/entities/ActividadInfo';

/** A required ISO 8601 date-time text. */
export function fechaHoraRequerida(obj: JsonObject, key: string): BackendDateTime {
  const text = read.string(obj, key);
  // Unreadable text gives null here, which becomes an exception naming the field, so "ayer" in
  // `fecha_hora` is reported with both.
  const value = BackendDateTime.tryParse(text);
  if (value === null) throw new FormatException(`Campo "${key}": fecha inválida "${text}"`);
  return value;
}

/**
 * What every activity row carries, read in one place: its checked id, name, place, time, state
 * and price (a JSON number or a numeric text).
 */
export function camposDeActividad(json: unknown, label: string) {
  const obj = read.object(json, label);
  read.int(obj, 'id');
  const campos = {
    nombreActividad: read.stringOr(obj, 'nombre_actividad', ''),
    ubicacion: read.stringOpt(obj, 'ubicacion'),
    fechaHora: fechaHoraRequerida(obj, 'fecha_hora'),
    estadoActividad: read.stringOr(obj, 'estado_actividad', 'a_realizarse'),
    precio: read.numericOpt(obj, 'precio'),
  };
  return { obj, campos };
}

export class ActividadInfoModel extends ActividadInfo {
  static fromJson(json: unknown): ActividadInfoModel {
    const obj = read.object(json, 'actividad');
    return new ActividadInfoModel({
      nombreActividad: read.stringOr(obj, 'nombre_actividad', ''),
      fechaHora: fechaHoraRequerida(obj, 'fecha_hora'),
      estadoActividad: read.stringOr(obj, 'estado_actividad', 'a_realizarse'),
    });
  }
}
