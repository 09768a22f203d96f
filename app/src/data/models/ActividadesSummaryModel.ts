/*
 * Decodes how many activities of an event are in each status. A missing count becomes 0, but a
 * count sent as text, such as "2", throws and takes the event with it.
 */
import { read } from '../../core/utils/json';
import { ActividadesSummary } from '../../domain/entities/ActividadesSummary';

export class ActividadesSummaryModel extends ActividadesSummary {
  static fromJson(json: unknown): ActividadesSummaryModel {
    const obj = read.object(json, 'actividades_summary');
    return new ActividadesSummaryModel({
      enCurso: read.intOr(obj, 'en_curso', 0),
      aRealizarse: read.intOr(obj, 'a_realizarse', 0),
      reprogramado: read.intOr(obj, 'reprogramado', 0),
      finalizada: read.intOr(obj, 'finalizada', 0),
      cancelada: read.intOr(obj, 'cancelada', 0),
      suspendida: read.intOr(obj, 'suspendida', 0),
    });
  }
}
