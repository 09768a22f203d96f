import { escribirMarcaDeVuelta } from './marcaDeVuelta';

type Value = boolean | string | number;

const PREFIX = 'flutter.';

/**
 * Key-value preferences over the browser's storage: an in-memory copy loaded once, so reads are
 * immediate; writes resolve once persisted.
 */
export class PreferenceStore {
  private static _instance: Promise<PreferenceStore> | null = null;
  private readonly _values = new Map<string, Value>();

  private constructor(private readonly _storage: Storage | null) {
    if (!_storage) return;
    for (let i = 0; i < _storage.length; i++) {
      const key = _storage.key(i);
      if (!key?.startsWith(PREFIX)) continue;
      const raw = _storage.getItem(key);
      if (raw === null) continue;
      try {
        const parsed: unknown = JSON.parse(raw);
        if (typeof parsed === 'boolean' || typeof parsed === 'string' || typeof parsed === 'number') {
          this._values.set(key.slice(PREFIX.length), parsed);
        }
      } catch {
        // A value written by something else: ignore it rather than fail start-up.
      }
    }
  }

  /** The browser's own store keeps the returning visitor's cookie in step with it. */
  private _conMarca = false;

  static getInstance(): Promise<PreferenceStore> {
    PreferenceStore._instance ??= Promise.resolve(PreferenceStore._deLaPagina());
    return PreferenceStore._instance;
  }

  private static _deLaPagina(): PreferenceStore {
    const store = new PreferenceStore(PreferenceStore._storage());
    store._conMarca = true;
    // Visitors from before the mark existed get it at their next start.
    store._actualizarMarca(PreferenceKeys.onboardingCompleted);
    return store;
  }

  /** The mark says the start opens the home: the onboarding done and a user stored. */
  private _actualizarMarca(key: string): void {
    if (!this._conMarca || (key !== PreferenceKeys.onboardingCompleted && key !== PreferenceKeys.usuarioGuardado)) return;
    escribirMarcaDeVuelta(this.getBool(PreferenceKeys.onboardingCompleted) === true && this.getString(PreferenceKeys.usuarioGuardado) !== null);
  }

  /** For tests: a store over a given storage (or none, memory only). */
  static create(storage: Storage | null): PreferenceStore {
    return new PreferenceStore(storage);
  }

  private static _storage(): Storage | null {
    try {
      // eslint-disable-next-line no-restricted-globals -- the one wrapper of the browser's storage
      return typeof localStorage === 'undefined' ? null : localStorage;
    } catch {
      return null;
    }
  }

  getBool(key: string): boolean | null {
    const value = this._values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getString(key: string): string | null {
    const value = this._values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this._values.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this._write(key, value);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this._write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this._write(key, Math.trunc(value));
  }

  remove(key: string): Promise<boolean> {
    this._values.delete(key);
    this._actualizarMarca(key);
    try {
      this._storage?.removeItem(PREFIX + key);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  private _write(key: string, value: Value): Promise<boolean> {
    this._values.set(key, value);
    this._actualizarMarca(key);
    try {
      this._storage?.setItem(PREFIX + key, JSON.stringify(value));
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}

export const PreferenceKeys = {
  onboardingCompleted: 'onboarding_completed',
  firebaseUid: 'firebase_uid',
  usuarioId: 'usuario_id',
  esInvitado: 'es_invitado',
  guestFirebaseUid: 'guest_firebase_uid',
  /** A copy of the stored user's row, so start-up can tell who is signed in before the database opens. */
  usuarioGuardado: 'usuario_guardado',
} as const;
