/*
 * Checks the preference store against a fake browser storage held in a map. The setup hook gives
 * each test an empty one, and a restart is imitated by building a second store over the same
 * storage, because a store loads its entries only in its constructor. What the second store
 * answers therefore shows what was persisted, while the first one answers from its in-memory copy.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferenceKeys, PreferenceStore } from './PreferenceStore';

/** A Storage that can be told to refuse writes, like a full or disabled browser store. */
class MemoryStorage implements Storage {
  private readonly _map = new Map<string, string>();
  /**
   * Read by setItem alone, so loading and removing still work while it is true.
   */
  failWrites = false;
  get length(): number {
    return this._map.size;
  }
  clear(): void {
    this._map.clear();
  }
  getItem(key: string): string | null {
    return this._map.get(key) ?? null;
  }
  key(index: number): string | null {
    // Keys come in insertion order; an index past the end gives undefined, turned into the null
    // that the Storage interface asks for.
    return [...this._map.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this._map.delete(key);
  }
  setItem(key: string, value: string): void {
    // Thrown before the map is touched, so a refused write leaves an earlier value in place.
    if (this.failWrites) throw new DOMException('QuotaExceededError');
    this._map.set(key, value);
  }
}

describe('PreferenceStore', () => {
  let storage: MemoryStorage;
  beforeEach(() => {
    storage = new MemoryStorage();
  });

  it('keeps each of the five keys across a restart with its type', async () => {
    const first = PreferenceStore.create(storage);
    await first.setBool(PreferenceKeys.onboardingCompleted, true);
    await first.setString(PreferenceKeys.firebaseUid, 'uid-1');
    // 0 and false would be lost by a truthiness check; the getters test the type instead, so both
    // come back as written.
    await first.setInt(PreferenceKeys.usuarioId, 0);
    await first.setBool(PreferenceKeys.esInvitado, false);
    await first.setString(PreferenceKeys.guestFirebaseUid, 'guest-9');

    const second = PreferenceStore.create(storage);
    expect(second.getBool('onboarding_completed')).toBe(true);
    expect(second.getString('firebase_uid')).toBe('uid-1');
    expect(second.getInt('usuario_id')).toBe(0);
    expect(second.getBool('es_invitado')).toBe(false);
    expect(second.getString('guest_firebase_uid')).toBe('guest-9');
  });

  it('answers null for absent keys and for values of another type', async () => {
    const prefs = PreferenceStore.create(storage);
    expect(prefs.getBool(PreferenceKeys.onboardingCompleted)).toBeNull();
    // Kept as the string '7': the getters convert nothing, so the integer and the boolean read
    // both give null.
    await prefs.setString(PreferenceKeys.usuarioId, '7');
    expect(prefs.getInt(PreferenceKeys.usuarioId)).toBeNull();
    expect(prefs.getBool(PreferenceKeys.usuarioId)).toBeNull();
  });

  it('removes a key for good', async () => {
    const prefs = PreferenceStore.create(storage);
    await prefs.setString(PreferenceKeys.firebaseUid, 'uid-1');
    expect(await prefs.remove(PreferenceKeys.firebaseUid)).toBe(true);
    expect(prefs.getString(PreferenceKeys.firebaseUid)).toBeNull();
    // A fresh store shows that the entry left the storage too, not just the in-memory copy.
    expect(PreferenceStore.create(storage).getString(PreferenceKeys.firebaseUid)).toBeNull();
  });

  it('ignores foreign and malformed entries when loading', () => {
    // This has the right prefix but makes JSON.parse throw; loading must skip it and still reach
    // firebase_uid, added last.
    storage.setItem('flutter.onboarding_completed', '{not json');
    storage.setItem('other.app', '"x"');
    storage.setItem('flutter.firebase_uid', '"uid-3"');
    const prefs = PreferenceStore.create(storage);
    expect(prefs.getBool(PreferenceKeys.onboardingCompleted)).toBeNull();
    expect(prefs.getString(PreferenceKeys.firebaseUid)).toBe('uid-3');
  });

  it('reports a refused write as false but keeps the value for this run', async () => {
    const prefs = PreferenceStore.create(storage);
    storage.failWrites = true;
    // The store sets its map before it tries the storage, so the value is readable although the
    // result is false.
    expect(await prefs.setBool(PreferenceKeys.onboardingCompleted, true)).toBe(false);
    expect(prefs.getBool(PreferenceKeys.onboardingCompleted)).toBe(true);
    expect(PreferenceStore.create(storage).getBool(PreferenceKeys.onboardingCompleted)).toBeNull();
  });
});
