import type { DatabaseHelper } from '../../core/storage/DatabaseHelper';
import type { SqlRow } from '../../core/storage/sqlTypes';
import { PreferenceKeys, type PreferenceStore } from '../../core/storage/PreferenceStore';
import { UsuarioModel } from '../models/UsuarioModel';

/** The signed-in user and this device's guest id, kept on the device. */
export class AuthLocalDatasource {
  constructor(
    private readonly _prefs: PreferenceStore,
    private readonly _databaseHelper: DatabaseHelper,
  ) {}

  async guardarUsuario(model: UsuarioModel): Promise<void> {
    const db = await this._databaseHelper.database;
    // REPLACE drops a row that clashes on the id or on the unique firebase_uid.
    await db.insert('usuarios', model.toJson(), { conflictAlgorithm: 'replace' });
    await this._prefs.setInt(PreferenceKeys.usuarioId, model.id ?? 0);
    await this._prefs.setString(PreferenceKeys.firebaseUid, model.firebaseUid);
    await this._prefs.setBool(PreferenceKeys.esInvitado, model.esInvitado);
    await this._prefs.setString(PreferenceKeys.usuarioGuardado, JSON.stringify(model.toJson()));
  }

  /**
   * The stored user as last written, read from the preference store alone: start-up uses it to
   * open the right screen while the database's engine is still on its way. Nothing when it is
   * absent, unreadable or not the user under "firebase_uid".
   */
  usuarioGuardadoSinBaseDeDatos(): UsuarioModel | null {
    const firebaseUid = this._prefs.getString(PreferenceKeys.firebaseUid);
    const copia = this._prefs.getString(PreferenceKeys.usuarioGuardado);
    if (firebaseUid === null || copia === null) return null;
    try {
      const row: unknown = JSON.parse(copia);
      if (typeof row !== 'object' || row === null || (row as Record<string, unknown>)['firebase_uid'] !== firebaseUid) return null;
      // Unreadable dates throw here, like a damaged copy of any other kind.
      return UsuarioModel.fromSQLite(row as SqlRow);
    } catch {
      return null;
    }
  }

  async obtenerUsuario(): Promise<UsuarioModel | null> {
    const firebaseUid = this._prefs.getString(PreferenceKeys.firebaseUid);
    // Nobody stored: answer without opening the database.
    if (firebaseUid === null) return null;
    const db = await this._databaseHelper.database;
    const rows = await db.query('usuarios', { where: 'firebase_uid = ?', whereArgs: [firebaseUid], limit: 1 });
    const row = rows[0];
    return row ? UsuarioModel.fromSQLite(row) : null;
  }

  async eliminarUsuario(): Promise<void> {
    // The copy goes first: a start-up must never find a user whose removal has begun.
    await this._prefs.remove(PreferenceKeys.usuarioGuardado);
    const firebaseUid = this._prefs.getString(PreferenceKeys.firebaseUid);
    if (firebaseUid !== null) {
      const db = await this._databaseHelper.database;
      await db.delete('usuarios', { where: 'firebase_uid = ?', whereArgs: [firebaseUid] });
    }
    await this._prefs.remove(PreferenceKeys.usuarioId);
    await this._prefs.remove(PreferenceKeys.firebaseUid);
    await this._prefs.remove(PreferenceKeys.esInvitado);
  }

  async guardarGuestUid(uid: string): Promise<void> {
    await this._prefs.setString(PreferenceKeys.guestFirebaseUid, uid);
  }

  leerGuestUid(): Promise<string | null> {
    return Promise.resolve(this._prefs.getString(PreferenceKeys.guestFirebaseUid));
  }

  async eliminarGuestUid(): Promise<void> {
    await this._prefs.remove(PreferenceKeys.guestFirebaseUid);
  }
}
