/*
 * Decodes an event's main activity, which carries a place and a price but no coordinates, and
 * throws on malformed input so that the surrounding event fails with it.
 */
import { read } from '../../core/utils/json';
import { ActividadPrincipal } from '../../domain/entities/ActividadPrincipal';
import { fechaHoraRequerida } from './ActividadInfoModel';

export class ActividadPrincipalModel extends ActividadPrincipal {
  static fromJson(json: unknown): ActividadPrincipalModel {
    const obj = read.object(json, 'actividad_principal');
    // The id is validated and then dropped; an activity without one is rejected.
    read.int(obj, 'id');
    return new ActividadPrincipalModel({
      nombreActividad: read.stringOr(obj, 'nombre_actividad', ''),
      ubicacion: read.stringOpt(obj, 'ubicacion'),
      fechaHora: fechaHoraRequerida(obj, 'fecha_hora'),
      estadoActividad: read.stringOr(obj, 'estado_actividad', 'a_realizarse'),
      precio: read.numericOpt(obj, 'precio'),
    });
  }
}
