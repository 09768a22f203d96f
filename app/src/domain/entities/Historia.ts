/*
 * Holds a historical episode whose date may be known only in part, and turns that date into
 * Spanish text. tipoFecha classifies the date by which parts are present, and fechaFormateada
 * words it according to that kind, falling back to the year when the month has no name.
 */
import { nombreMes } from '../../core/utils/dateNames';
import { TipoFecha } from './TipoFecha';

export interface HistoriaFields {
  id: number;
  titulo: string;
  descripcion: string;
  fuente: string | null;
  anioInicio: number | null;
  mesInicio: number | null;
  diaInicio: number | null;
  anioFinalizo: number | null;
  youtubeUrl: string | null;
  imagenes: readonly string[];
  totalVistas: number;
}

/** One episode of the town's history. Immutable; shared read-only between holder and screens. */
export class Historia {
  readonly id: number;
  readonly titulo: string;
  readonly descripcion: string;
  readonly fuente: string | null;
  readonly anioInicio: number | null;
  readonly mesInicio: number | null;
  readonly diaInicio: number | null;
  readonly anioFinalizo: number | null;
  readonly youtubeUrl: string | null;
  readonly imagenes: readonly string[];
  readonly totalVistas: number;

  constructor(fields: HistoriaFields) {
    this.id = fields.id;
    this.titulo = fields.titulo;
    this.descripcion = fields.descripcion;
    this.fuente = fields.fuente;
    this.anioInicio = fields.anioInicio;
    this.mesInicio = fields.mesInicio;
    this.diaInicio = fields.diaInicio;
    this.anioFinalizo = fields.anioFinalizo;
    this.youtubeUrl = fields.youtubeUrl;
    // Copied and then frozen, so neither the caller's later edits nor a push on this list can
    // change the episode.
    this.imagenes = Object.freeze([...fields.imagenes]);
    this.totalVistas = fields.totalVistas;
  }

  /** First rule that holds wins, so a start month hides an end year. */
  get tipoFecha(): TipoFecha {
    // Only presence is tested, not range, so month 13 still counts as an exact date.
    if (this.diaInicio !== null && this.mesInicio !== null && this.anioInicio !== null) return TipoFecha.fechaExacta;
    if (this.mesInicio !== null && this.anioInicio !== null) return TipoFecha.mesAnio;
    // The start year is not required: an end year of 1990 alone is also a range.
    if (this.anioFinalizo !== null) return TipoFecha.rangoAnios;
    if (this.anioInicio === null) return TipoFecha.desconocida;
    return TipoFecha.anioEspecifico;
  }

  get fechaFormateada(): string {
    const { anioInicio: anio, mesInicio, diaInicio, anioFinalizo } = this;
    // Must come before the switch, since a range can lack its start year and would otherwise print
    // "null - 1990".
    if (anio === null) return 'Fecha desconocida';
    // A month outside 1..12 has no name: the year is all that can be said then.
    const mes = mesInicio === null ? '' : nombreMes(mesInicio);
    switch (this.tipoFecha) {
      case TipoFecha.fechaExacta:
        // An empty month name is falsy, so day 5, month 13, year 1984 gives "1984".
        return mes && diaInicio !== null ? `${diaInicio} de ${mes} de ${anio}` : String(anio);
      case TipoFecha.mesAnio:
        return mes ? `${mes} de ${anio}` : String(anio);
      case TipoFecha.rangoAnios:
        return anioFinalizo !== null ? `${anio} - ${anioFinalizo}` : String(anio);
      default:
        // Serves anioEspecifico, for example day 15 and year 1984 without a month; desconocida
        // implies a null year, which has already returned.
        return String(anio);
    }
  }

  get tieneImagenes(): boolean {
    return this.imagenes.length > 0;
  }

  get primeraImagen(): string {
    return this.imagenes[0] ?? '';
  }

  get tieneVideo(): boolean {
    return this.youtubeUrl !== null && this.youtubeUrl !== '';
  }
}
