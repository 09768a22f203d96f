/*
 * Holds one activity as read-only fields and answers questions about its status and price from
 * them. The status flags compare estadoActividad with one exact string each, so at most one is
 * true, and an unknown status leaves them all false. The label comes from the shared table behind
 * estiloEstado, which has its own fallback for unknown values.
 */
import type { BackendDateTime } from '../../core/utils/BackendDateTime';
import { estiloEstado } from './estadoActividad';

/** One activity of an event's programme. */
export class ActividadEvento {
  readonly nombreActividad: string;
  readonly ubicacion: string | null;
  readonly latitud: number | null;
  readonly longitud: number | null;
  readonly fechaHora: BackendDateTime;
  /** Null or 0 means free. */
  readonly precio: number | null;
  readonly estadoActividad: string;
  /** Reason shown for a cancelled or a suspended activity. */
  readonly motivoCancelacion: string | null;

  constructor(fields: {
    nombreActividad: string;
    ubicacion: string | null;
    latitud: number | null;
    longitud: number | null;
    fechaHora: BackendDateTime;
    precio: number | null;
    estadoActividad: string;
    motivoCancelacion: string | null;
  }) {
    this.nombreActividad = fields.nombreActividad;
    this.ubicacion = fields.ubicacion;
    this.latitud = fields.latitud;
    this.longitud = fields.longitud;
    this.fechaHora = fields.fechaHora;
    this.precio = fields.precio;
    this.estadoActividad = fields.estadoActividad;
    this.motivoCancelacion = fields.motivoCancelacion;
  }

  get estaEnCurso(): boolean {
    return this.estadoActividad === 'en_curso';
  }

  /**
   * Rescheduled activities are not included here, whereas Evento.esProximo accepts both statuses.
   */
  get estaARealizar(): boolean {
    return this.estadoActividad === 'a_realizarse';
  }

  get estaReprogramado(): boolean {
    return this.estadoActividad === 'reprogramado';
  }

  get haFinalizado(): boolean {
    return this.estadoActividad === 'finalizada';
  }

  get estaCancelado(): boolean {
    return this.estadoActividad === 'cancelada';
  }

  get estaSuspendido(): boolean {
    return this.estadoActividad === 'suspendida';
  }

  /**
   * Uses the same test as precioFormateado; change both together, or a free activity could show a
   * price.
   */
  get esGratis(): boolean {
    return this.precio === null || this.precio === 0;
  }

  /** "Gratuita", or the price with two decimals ("$2.50"). */
  get precioFormateado(): string {
    if (this.precio === null || this.precio === 0) return 'Gratuita';
    // Null has been ruled out above, so toFixed has a number to work on. Only an exact 0 is free:
    // 0.004 would read "$0.00".
    return `$${this.precio.toFixed(2)}`;
  }

  /** Title-case status label ("En Curso"). */
  get estadoFormateado(): string {
    return estiloEstado(this.estadoActividad).titulo;
  }
}
