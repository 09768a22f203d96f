// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../core/storage/DatabaseHelper';
import { DirectSqlDriver } from '../../core/storage/DirectSqlDriver';
import { PreferenceStore } from '../../core/storage/PreferenceStore';
import { UsuarioModel } from '../models/UsuarioModel';
import { AuthLocalDatasource } from './AuthLocalDatasource';

/**
 * Shared by the whole file and raised by each setup, so that two tests don't open the same
 * database path.
 */
let file = 1;
/**
 * Builds a datasource over a fresh preference store and a counted database opener. Tests get the
 * store and the helper too, so they can check or alter what lies beneath the datasource.
 */
function setup() {
  const prefix = `/auth-local-${file++}-`;
  let opened = 0;
  const helper = new DatabaseHelper((path) => {
    opened++;
    // The leading slash is swapped for the numbered prefix: in the first setup a path "/x" becomes
    // "/auth-local-1-x".
    return DirectSqlDriver.open(path.replace(/^\//, prefix));
  });
  const prefs = PreferenceStore.create(null);
  // The count is handed out as a function because a plain number would stay at the 0 it had when
  // setup returned.
  return { prefs, helper, local: new AuthLocalDatasource(prefs, helper), opened: () => opened };
}

const stamps = { creado_el: '2025-01-05T10:00:00.000Z', actualizado_el: '2025-01-05T10:00:00.000Z' };
/**
 * Later spreads win, so a test can override any field, the id and the dates included.
 */
const model = (extra: Record<string, unknown> = {}) => UsuarioModel.fromJson({ id: 9, firebase_uid: 'uid-1', nombre_completo: 'Ana', tipo_usuario: 'nacional', ...stamps, ...extra });

describe('AuthLocalDatasource', () => {
  it('stores the user and its keys, and reads it back', async () => {
    const { local, prefs } = setup();
    await local.guardarUsuario(model({ es_invitado: true }));
    expect([prefs.getInt('usuario_id'), prefs.getString('firebase_uid'), prefs.getBool('es_invitado')]).toEqual([9, 'uid-1', true]);
    expect((await local.obtenerUsuario())?.toJson()).toEqual(model({ es_invitado: true }).toJson());
  });

  it('writes usuario_id 0 for a record without id', async () => {
    const { local, prefs } = setup();
    await local.guardarUsuario(model({ id: null }));
    expect(prefs.getInt('usuario_id')).toBe(0);
  });

  it('replaces the row of the same uid instead of failing', async () => {
    const { local, helper } = setup();
    await local.guardarUsuario(model({ id: null }));
    // Neither record has an id, so the clash that replaces the first row comes from the shared
    // firebase_uid.
    await local.guardarUsuario(model({ id: null, tipo_usuario: 'extranjero' }));
    const rows = await (await helper.database).query('usuarios');
    expect(rows.map((r) => r['tipo_usuario'])).toEqual(['extranjero']);
  });

  it('answers nothing without opening the database when no uid is stored', async () => {
    const { local, opened } = setup();
    expect(await local.obtenerUsuario()).toBeNull();
    // The uid check comes before the database is awaited; swapping the two would make this count
    // 1.
    expect(opened()).toBe(0);
  });

  it('answers nothing when the uid is set but its row is gone', async () => {
    const { local, prefs, helper } = setup();
    await local.guardarUsuario(model());
    // A delete without a where clause empties the table but leaves the preference keys, so the
    // lookup gets past the uid check and finds no row.
    await (await helper.database).delete('usuarios');
    expect(prefs.getString('firebase_uid')).toBe('uid-1');
    expect(await local.obtenerUsuario()).toBeNull();
  });

  it('removes the row and the three keys, and keeps the guest id apart', async () => {
    const { local, prefs, helper } = setup();
    await local.guardarUsuario(model());
    await local.guardarGuestUid('anon-7');
    await local.eliminarUsuario();
    expect([prefs.getInt('usuario_id'), prefs.getString('firebase_uid'), prefs.getBool('es_invitado')]).toEqual([null, null, null]);
    // The row is deleted by the stored uid, so eliminarUsuario has to read that key before
    // removing it.
    expect(await (await helper.database).query('usuarios')).toEqual([]);
    expect(await local.leerGuestUid()).toBe('anon-7');
    await local.eliminarGuestUid();
    expect(await local.leerGuestUid()).toBeNull();
  });

  it('keeps a copy of the row that start-up reads without opening the database', async () => {
    const { local, prefs, opened } = setup();
    await local.guardarUsuario(model({ es_invitado: true, tipo_usuario: 'por_definir' }));
    // Another start: the same storage, a database that would fail if anything opened it.
    const reader = new AuthLocalDatasource(prefs, new DatabaseHelper(() => Promise.reject(new Error('no database'))));
    expect(reader.usuarioGuardadoSinBaseDeDatos()?.toJson()).toEqual(model({ es_invitado: true, tipo_usuario: 'por_definir' }).toJson());
    // The one opening belongs to guardarUsuario; reading the copy added none.
    expect(opened()).toBe(1);
    await local.eliminarUsuario();
    expect(local.usuarioGuardadoSinBaseDeDatos()).toBeNull();
  });

  // Each row stops at a different point: a missing key returns early, a uid that differs or a
  // parsed string fails the shape check, and broken JSON or a bad date throws and is caught.
  it.each<[string, string | null, string | null]>([
    ['no copy', 'uid-1', null],
    ['no uid', null, JSON.stringify({ firebase_uid: 'uid-1' })],
    ['the copy of another user', 'uid-2', JSON.stringify(model().toJson())],
    ['a damaged copy', 'uid-1', '{"firebase_uid": "uid-1", '],
    ['a copy with unreadable dates', 'uid-1', JSON.stringify({ ...model().toJson(), creado_el: 'ayer' })],
    ['not an object', 'uid-1', '"uid-1"'],
  ])('answers nothing for %s', async (_name, uid, copia) => {
    const { local, prefs } = setup();
    // A null in the table leaves the key unwritten, which is how the absent cases are made.
    if (uid !== null) await prefs.setString('firebase_uid', uid);
    if (copia !== null) await prefs.setString('usuario_guardado', copia);
    expect(local.usuarioGuardadoSinBaseDeDatos()).toBeNull();
  });
});
