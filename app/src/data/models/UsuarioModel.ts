/*
 * Converts a user between the backend's JSON, the local `usuarios` row and the plain domain
 * entity. `fromJson` reads the backend's form, while `toJson` and `fromSQLite` are a pair for the
 * local row. The two forms name some fields differently: `nombre_completo` and `foto_perfil_url`
 * in the backend's JSON are `nombre` and `foto_perfil` in the row. A row given to `fromJson` would
 * therefore lose its name and picture.
 */
import { FormatException } from '../../core/http/exceptions';
import { BackendDateTime } from '../../core/utils/BackendDateTime';
import { read, type JsonObject } from '../../core/utils/json';
import type { SqlRow } from '../../core/storage/sqlTypes';
import { Usuario } from '../../domain/entities/Usuario';

/** A `usuarios` row as written by `toJson`. */
export interface UsuarioRow {
  /**
   * The index signature lets a row be used where a general map of columns to values is expected;
   * each named column must fit its value type.
   */
  [column: string]: string | number | null;
  id: number | null;
  firebase_uid: string;
  nombre: string | null;
  email: string | null;
  telefono: string | null;
  foto_perfil: string | null;
  tipo_usuario: string;
  es_invitado: number;
  creado_el: string;
  actualizado_el: string;
}

/** The user with its two stored forms: the backend's JSON and the local row. */
export class UsuarioModel extends Usuario {
  static fromJson(json: unknown): UsuarioModel {
    const obj = read.object(json, 'usuario');
    return new UsuarioModel({
      id: read.intOpt(obj, 'id'),
      firebaseUid: read.stringOr(obj, 'firebase_uid', ''),
      nombreCompleto: read.stringOpt(obj, 'nombre_completo'),
      email: read.stringOpt(obj, 'email'),
      telefono: read.stringOpt(obj, 'telefono'),
      fotoPerfil: read.stringOpt(obj, 'foto_perfil_url'),
      tipoUsuario: read.stringOr(obj, 'tipo_usuario', 'nacional'),
      // Only the number 1 or the boolean true: the text "1" is not a guest.
      esInvitado: read.flag(obj, 'es_invitado'),
      creadoEl: requiredDate(obj, 'creado_el'),
      actualizadoEl: requiredDate(obj, 'actualizado_el'),
    });
  }

  static fromSQLite(row: SqlRow): UsuarioModel {
    // Missing and null columns both become null; other values are turned into text, so a telephone
    // stored as the number 99 reads as "99".
    const text = (key: string): string | null => {
      const value = row[key];
      return value === null || value === undefined ? null : String(value);
    };
    const id = row['id'];
    // The row is read more leniently than the backend's JSON: an id that is not a number becomes
    // null instead of failing. The guest flag must still be exactly the number 1.
    return new UsuarioModel({
      id: typeof id === 'number' ? id : null,
      firebaseUid: text('firebase_uid') ?? '',
      nombreCompleto: text('nombre'),
      email: text('email'),
      telefono: text('telefono'),
      fotoPerfil: text('foto_perfil'),
      tipoUsuario: text('tipo_usuario') ?? '',
      esInvitado: row['es_invitado'] === 1,
      creadoEl: BackendDateTime.parse(text('creado_el') ?? ''),
      actualizadoEl: BackendDateTime.parse(text('actualizado_el') ?? ''),
    });
  }

  /**
   * A value that is already a `UsuarioModel` comes back as the same object, not as a copy.
   */
  static fromEntity(usuario: Usuario): UsuarioModel {
    return usuario instanceof UsuarioModel ? usuario : new UsuarioModel(usuario);
  }

  /** The local `usuarios` row (not the backend's format). */
  toJson(): UsuarioRow {
    // A null id is passed on so that the database assigns one, and the guest flag is stored as 1
    // or 0, the form `fromSQLite` compares against.
    return {
      id: this.id,
      firebase_uid: this.firebaseUid,
      nombre: this.nombreCompleto,
      email: this.email,
      telefono: this.telefono,
      foto_perfil: this.fotoPerfil,
      tipo_usuario: this.tipoUsuario,
      es_invitado: this.esInvitado ? 1 : 0,
      creado_el: this.creadoEl.toIsoString(),
      actualizado_el: this.actualizadoEl.toIsoString(),
    };
  }

  /**
   * Gives a plain `Usuario`, so the result no longer carries the row conversions.
   */
  toEntity(): Usuario {
    return new Usuario(this);
  }
}

/**
 * Unlike the optional fields, a date has no default: a missing or unreadable one stops the
 * decoding with an error naming the key.
 */
function requiredDate(obj: JsonObject, key: string): BackendDateTime {
  const text = read.string(obj, key);
  const parsed = BackendDateTime.tryParse(text);
  if (!parsed) throw new FormatException(`Campo "${key}": fecha inválida "${text}"`);
  return parsed;
}
