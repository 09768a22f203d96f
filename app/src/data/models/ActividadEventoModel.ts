/*
 * Builds an event's activity from JSON: `camposDeActividad` validates the row and reads the shared
 * fields, then the coordinates and cancellation reason are read from the same checked object.
 */
import { read } from '../../core/utils/json';
import { ActividadEvento } from '../../domain/entities/ActividadEvento';
import { camposDeActividad } from './ActividadInfoModel';

export class ActividadEventoModel extends ActividadEvento {
  static fromJson(json: unknown): ActividadEventoModel {
    const { obj, campos } = camposDeActividad(json, 'actividad');
    return new ActividadEventoModel({
      ...campos,
      // Coordinates arrive as JSON numbers or as numeric texts.
      latitud: read.numericOpt(obj, 'latitud'),
      longitud: read.numericOpt(obj, 'longitud'),
      motivoCancelacion: read.stringOpt(obj, 'motivo_cancelacion'),
    });
  }
}
