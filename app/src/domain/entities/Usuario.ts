/*
 * Holds the account data of one user as a plain value: the constructor copies a UsuarioFields
 * object into readonly properties, so a change means building a new instance.
 */
import type { BackendDateTime } from '../../core/utils/BackendDateTime';

export interface UsuarioFields {
  id: number | null;
  firebaseUid: string;
  nombreCompleto: string | null;
  email: string | null;
  telefono?: string | null;
  fotoPerfil?: string | null;
  /** "nacional", "extranjero" or "por_definir"; kept as sent, the backend owns the vocabulary. */
  tipoUsuario: string;
  esInvitado: boolean;
  creadoEl: BackendDateTime;
  actualizadoEl: BackendDateTime;
}

/** The current user. Immutable. */
export class Usuario {
  readonly id: number | null;
  readonly firebaseUid: string;
  readonly nombreCompleto: string | null;
  readonly email: string | null;
  readonly telefono: string | null;
  readonly fotoPerfil: string | null;
  readonly tipoUsuario: string;
  readonly esInvitado: boolean;
  readonly creadoEl: BackendDateTime;
  readonly actualizadoEl: BackendDateTime;

  /**
   * Telefono and fotoPerfil may be omitted by the caller; undefined becomes null here, so readers
   * test for one absent value only. An empty string is kept as it is, since ?? replaces just null
   * and undefined.
   */
  constructor(fields: UsuarioFields) {
    this.id = fields.id;
    this.firebaseUid = fields.firebaseUid;
    this.nombreCompleto = fields.nombreCompleto;
    this.email = fields.email;
    this.telefono = fields.telefono ?? null;
    this.fotoPerfil = fields.fotoPerfil ?? null;
    this.tipoUsuario = fields.tipoUsuario;
    this.esInvitado = fields.esInvitado;
    this.creadoEl = fields.creadoEl;
    this.actualizadoEl = fields.actualizadoEl;
  }
}
