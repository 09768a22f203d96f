/*
 * Read-only record of an event's main activity, filled by plain assignment without checks. Evento
 * derives its status flags from estadoActividad here, so a value outside the known statuses leaves
 * them all false.
 */
import type { BackendDateTime } from '../../core/utils/BackendDateTime';

/** The activity whose status stands for its event's status. */
export class ActividadPrincipal {
  readonly nombreActividad: string;
  readonly ubicacion: string | null;
  readonly fechaHora: BackendDateTime;
  readonly estadoActividad: string;
  readonly precio: number | null;

  constructor(fields: {
    nombreActividad: string;
    ubicacion: string | null;
    fechaHora: BackendDateTime;
    estadoActividad: string;
    precio: number | null;
  }) {
    this.nombreActividad = fields.nombreActividad;
    this.ubicacion = fields.ubicacion;
    this.fechaHora = fields.fechaHora;
    this.estadoActividad = fields.estadoActividad;
    this.precio = fields.precio;
  }
}
