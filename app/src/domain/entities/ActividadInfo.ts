import type { BackendDateTime } from '../../core/utils/BackendDateTime';
import { estiloEstado } from './estadoActividad';

/** The first or last activity of an event. */
export class ActividadInfo {
  readonly nombreActividad: string;
  readonly fechaHora: BackendDateTime;
  readonly estadoActividad: string;

  constructor(fields: { nombreActividad: string; fechaHora: BackendDateTime; estadoActividad: string }) {
    this.nombreActividad = fields.nombreActividad;
    this.fechaHora = fields.fechaHora;
    this.estadoActividad = fields.estadoActividad;
  }

  /** Upper-case status label ("EN CURSO"). */
  get estadoFormateado(): string {
    return estiloEstado(this.estadoActividad).mayusculas;
  }
}
