/*
 * Decodes one item of an event's `actividades` list. Missing texts get a default or null, while a
 * bad id, date or number throws, and EventoModel lets that error reject the whole event.
 */
import { read } from '../../core/utils/json';
import { ActividadEvento } from '../../domain/entities/ActividadEvento';
import { fechaHoraRequerida } from './ActividadInfoModel';

export class ActividadEventoModel extends ActividadEvento {
  static fromJson(json: unknown): ActividadEventoModel {
    const obj = read.object(json, 'actividad');
    // Read only for its check: a missing or non-integer id throws, and the value is not passed on.
    read.int(obj, 'id');
    return new ActividadEventoModel({
      nombreActividad: read.stringOr(obj, 'nombre_actividad', ''),
      ubicacion: read.stringOpt(obj, 'ubicacion'),
      // Coordinates and prices arrive as JSON numbers or as numeric texts.
      latitud: read.numericOpt(obj, 'latitud'),
      longitud: read.numericOpt(obj, 'longitud'),
      fechaHora: fechaHoraRequerida(obj, 'fecha_hora'),
      precio: read.numericOpt(obj, 'precio'),
      estadoActividad: read.stringOr(obj, 'estado_actividad', 'a_realizarse'),
      motivoCancelacion: read.stringOpt(obj, 'motivo_cancelacion'),
    });
  }
}
