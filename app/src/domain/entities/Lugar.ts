/*
 * Describes a tourist place as an immutable value: a plain set of fields goes into the constructor
 * and comes out as a read-only object with a few getters over its lists. The interface and the
 * class share one shape, so a Lugar can itself serve as constructor input. Nothing is parsed or
 * validated here; coordinates and schedule stay text.
 */
import type { BackendDateTime } from '../../core/utils/BackendDateTime';
import type { ActividadLugar } from './ActividadLugar';

/**
 * The constructor's input. Optional facts are null rather than absent, so whoever builds a place
 * must state every field.
 */
export interface LugarFields {
  id: number;
  nombreLugar: string;
  descripcion: string | null;
  /** Text form of whatever JSON value arrived (a number or a string). */
  latitud: string | null;
  /**
   * Text like latitud, so it has to be converted before any arithmetic; the two are separately
   * nullable.
   */
  longitud: string | null;
  categoriaId: number;
  nombreCategoria: string | null;
  /** URL of the category's SVG icon. */
  iconoUrl: string | null;
  sectorId: number;
  nombreSector: string | null;
  totalLikes: number;
  totalDislikes: number;
  /** Users who marked the place as visited. */
  totalVisitas: number;
  /** Times the detail was opened. */
  totalVistas: number;
  /**
   * May be empty but not null; the order matters, because the first entry serves as the main
   * picture.
   */
  imagenes: readonly string[];
  personaCargo: string | null;
  telefonoWhatsapp: string | null;
  correoElectronico: string | null;
  facebookUrl: string | null;
  instagramUrl: string | null;
  tiktokUrl: string | null;
  youtube: string | null;
  /** Text form of the schedule: an object arrives in the unquoted notation, a string as sent. */
  horarioAtencion: string | null;
  entradaPagada: boolean;
  admiteMascotas: boolean;
  aplicaDescuentos: boolean;
  totalResenas: number;
  /**
   * An empty list, not null, stands for a place without activities.
   */
  actividades: readonly ActividadLugar[];
  creadoEl: BackendDateTime;
  actualizadoEl: BackendDateTime;
}

/** One tourist place; an immutable value shared read-only by the holder and its screens. */
export class Lugar implements LugarFields {
  /**
   * A new field goes in three places: the interface, this list and the constructor. The implements
   * clause makes the compiler reject a class that lacks a required one.
   */
  readonly id: number;
  readonly nombreLugar: string;
  readonly descripcion: string | null;
  readonly latitud: string | null;
  readonly longitud: string | null;
  readonly categoriaId: number;
  readonly nombreCategoria: string | null;
  readonly iconoUrl: string | null;
  readonly sectorId: number;
  readonly nombreSector: string | null;
  readonly totalLikes: number;
  readonly totalDislikes: number;
  readonly totalVisitas: number;
  readonly totalVistas: number;
  readonly imagenes: readonly string[];
  readonly personaCargo: string | null;
  readonly telefonoWhatsapp: string | null;
  readonly correoElectronico: string | null;
  readonly facebookUrl: string | null;
  readonly instagramUrl: string | null;
  readonly tiktokUrl: string | null;
  readonly youtube: string | null;
  readonly horarioAtencion: string | null;
  readonly entradaPagada: boolean;
  readonly admiteMascotas: boolean;
  readonly aplicaDescuentos: boolean;
  readonly totalResenas: number;
  readonly actividades: readonly ActividadLugar[];
  readonly creadoEl: BackendDateTime;
  readonly actualizadoEl: BackendDateTime;

  /**
   * To change a value, build a new place, for example new Lugar({ ...lugar, totalLikes: 6 }); the
   * spread carries over the remaining fields.
   */
  constructor(fields: LugarFields) {
    this.id = fields.id;
    this.nombreLugar = fields.nombreLugar;
    this.descripcion = fields.descripcion;
    this.latitud = fields.latitud;
    this.longitud = fields.longitud;
    this.categoriaId = fields.categoriaId;
    this.nombreCategoria = fields.nombreCategoria;
    this.iconoUrl = fields.iconoUrl;
    this.sectorId = fields.sectorId;
    this.nombreSector = fields.nombreSector;
    this.totalLikes = fields.totalLikes;
    this.totalDislikes = fields.totalDislikes;
    this.totalVisitas = fields.totalVisitas;
    this.totalVistas = fields.totalVistas;
    // A frozen copy: the caller can go on editing its own array, while a push on this one throws.
    this.imagenes = Object.freeze([...fields.imagenes]);
    this.personaCargo = fields.personaCargo;
    this.telefonoWhatsapp = fields.telefonoWhatsapp;
    this.correoElectronico = fields.correoElectronico;
    this.facebookUrl = fields.facebookUrl;
    this.instagramUrl = fields.instagramUrl;
    this.tiktokUrl = fields.tiktokUrl;
    this.youtube = fields.youtube;
    this.horarioAtencion = fields.horarioAtencion;
    this.entradaPagada = fields.entradaPagada;
    this.admiteMascotas = fields.admiteMascotas;
    this.aplicaDescuentos = fields.aplicaDescuentos;
    this.totalResenas = fields.totalResenas;
    // The freeze covers the list itself, not the activities in it, whose fields are only readonly
    // to the compiler.
    this.actividades = Object.freeze([...fields.actividades]);
    // Both dates are kept by reference, so they are shared with the object passed in.
    this.creadoEl = fields.creadoEl;
    this.actualizadoEl = fields.actualizadoEl;
  }

  /** The first picture, or "" when there is none. */
  get primeraImagen(): string {
    return this.imagenes[0] ?? '';
  }

  get tieneImagenes(): boolean {
    // Tests the list length only; a list holding an empty string counts as having images although
    // primeraImagen is then "".
    return this.imagenes.length > 0;
  }

  get tieneActividades(): boolean {
    return this.actividades.length > 0;
  }
}
