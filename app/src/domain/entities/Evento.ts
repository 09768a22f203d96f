/*
 * Represents an event and derives its status and its card summary from the data it was built with.
 * The status is that of the main activity alone; the activity list is not consulted. That status
 * then decides which counts of actividadesSummary the summary line uses. Without a main activity
 * every status flag is false and the summary is empty.
 */
import type { ActividadEvento } from './ActividadEvento';
import type { ActividadesSummary } from './ActividadesSummary';
import type { ActividadInfo } from './ActividadInfo';
import type { ActividadPrincipal } from './ActividadPrincipal';
import { plural } from '../../core/utils/dateNames';

/** A festivity or programme of the town with its activities. */
export class Evento {
  readonly id: number;
  readonly tituloEvento: string;
  readonly edicion: string | null;
  readonly descripcion: string | null;
  readonly urlYoutube: string | null;
  readonly tipoEvento: string | null;
  readonly imagenes: readonly string[];
  readonly actividadPrincipal: ActividadPrincipal | null;
  readonly totalActividades: number;
  readonly totalVistas: number;
  readonly actividadesSummary: ActividadesSummary | null;
  /**
   * Null and an empty list are distinct values here. Neither affects the summary line, which reads
   * actividadesSummary.
   */
  readonly actividades: readonly ActividadEvento[] | null;
  readonly actividadInicio: ActividadInfo | null;
  readonly actividadFin: ActividadInfo | null;

  constructor(fields: {
    id: number;
    tituloEvento: string;
    edicion: string | null;
    descripcion: string | null;
    urlYoutube: string | null;
    tipoEvento: string | null;
    imagenes: readonly string[];
    actividadPrincipal: ActividadPrincipal | null;
    totalActividades: number;
    totalVistas: number;
    actividadesSummary: ActividadesSummary | null;
    actividades: readonly ActividadEvento[] | null;
    actividadInicio: ActividadInfo | null;
    actividadFin: ActividadInfo | null;
  }) {
    this.id = fields.id;
    this.tituloEvento = fields.tituloEvento;
    this.edicion = fields.edicion;
    this.descripcion = fields.descripcion;
    this.urlYoutube = fields.urlYoutube;
    this.tipoEvento = fields.tipoEvento;
    // The caller's array is kept, not copied as in Historia and Lugar, so a later change to it
    // would show here.
    this.imagenes = fields.imagenes;
    this.actividadPrincipal = fields.actividadPrincipal;
    this.totalActividades = fields.totalActividades;
    this.totalVistas = fields.totalVistas;
    this.actividadesSummary = fields.actividadesSummary;
    this.actividades = fields.actividades;
    this.actividadInicio = fields.actividadInicio;
    this.actividadFin = fields.actividadFin;
  }

  /**
   * Single source for the flags below; null matches none of them.
   */
  private get _estado(): string | null {
    return this.actividadPrincipal?.estadoActividad ?? null;
  }

  get estaEnCurso(): boolean {
    return this._estado === 'en_curso';
  }

  get esProximo(): boolean {
    // A rescheduled event still lies ahead, so it counts as upcoming.
    return this._estado === 'a_realizarse' || this._estado === 'reprogramado';
  }

  get haFinalizado(): boolean {
    return this._estado === 'finalizada';
  }

  get estaCancelado(): boolean {
    return this._estado === 'cancelada';
  }

  get estaSuspendido(): boolean {
    return this._estado === 'suspendida';
  }

  get tieneImagenes(): boolean {
    return this.imagenes.length > 0;
  }

  get primeraImagen(): string {
    return this.imagenes[0] ?? '';
  }

  get tieneVideo(): boolean {
    return this.urlYoutube !== null && this.urlYoutube !== '';
  }

  /** One-line summary under an event card; "" when there is nothing to add. */
  get resumenActividades(): string {
    const s = this.actividadesSummary;
    if (s === null) return '';
    // The main activity is one of the counted ones, so only the others are announced.
    const otras = (n: number, sufijo: string) =>
      n <= 1 ? '' : `(+${n - 1}) ${n === 2 ? 'actividad' : 'actividades'} ${sufijo}`;
    // A count of 1 gives "", 2 gives "(+1) actividad en curso" and 3 gives "(+2) actividades en
    // curso".
    if (this.estaEnCurso) return otras(s.enCurso, 'en curso');
    // The two counts are summed before the main activity is taken off, because it may be in either
    // status.
    if (this.esProximo) return otras(s.aRealizarse + s.reprogramado, 'a realizarse');
    // All three closed statuses share one text, which opens with "Evento finalizado" even when the
    // main activity was cancelled or suspended.
    if (this.haFinalizado || this.estaCancelado || this.estaSuspendido) {
      const partes: string[] = [];
      const parte = (n: number, singular: string, plural_: string) => {
        // Here the main activity is included in the number. Counts of 3, 0 and 1 give two parts,
        // starting with (3) and (1).
        if (n > 0) partes.push(`(${n}) ${plural(n, singular, plural_)}`);
      };
      parte(s.finalizada, 'actividad finalizada', 'actividades finalizadas');
      parte(s.cancelada, 'actividad cancelada', 'actividades canceladas');
      parte(s.suspendida, 'actividad suspendida', 'actividades suspendidas');
      return `Evento finalizado - ${partes.join(', ')}`;
    }
    // Reached when there is a summary but no main activity, or one with an unknown status.
    return '';
  }
}
