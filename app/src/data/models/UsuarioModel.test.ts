/*
 * Checks how a user is decoded from the backend's JSON and how it survives a round trip through
 * the local row. The first group covers the guest flag, the defaults, a full record and the inputs
 * that must be refused. The second writes rows with `toJson` and reads them back with
 * `fromSQLite`, whose keys differ in part from the backend's.
 */
import { describe, expect, it } from 'vitest';
import { parse } from 'lossless-json';
import { UsuarioModel } from './UsuarioModel';

/**
 * One stamp carries a `Z` and the other has no zone, so both kinds of date are exercised wherever
 * `stamps` is used.
 */
const stamps = { creado_el: '2025-03-01T10:00:00.000Z', actualizado_el: '2025-03-02T11:30:00' };
/**
 * `lossless-json` keeps a number as it was written, so `1` and `1.0` reach the decoder as
 * different values; `JSON.parse` would make them the same.
 */
const decode = (json: string) => UsuarioModel.fromJson(parse(json));

describe('UsuarioModel.fromJson', () => {
  it.each<[string, string, boolean]>([
    ['the number 1', '1', true],
    ['the number 1.0', '1.0', true],
    ['the boolean true', 'true', true],
    ['the text "1"', '"1"', false],
    ['the number 0', '0', false],
    ['null', 'null', false],
  ])('es_invitado as %s gives esInvitado = %s', (_name, value, expected) => {
    expect(decode(`{"firebase_uid":"u","es_invitado":${value},"creado_el":"${stamps.creado_el}","actualizado_el":"${stamps.actualizado_el}"}`).esInvitado).toBe(expected);
  });

  it('fills the defaults of an almost empty record', () => {
    const usuario = UsuarioModel.fromJson(stamps);
    expect([usuario.id, usuario.firebaseUid, usuario.tipoUsuario, usuario.esInvitado, usuario.nombreCompleto, usuario.fotoPerfil]).toEqual([
      null, '', 'nacional', false, null, null,
    ]);
  });

  it('reads every key of a full record, the picture from foto_perfil_url', () => {
    const usuario = decode(
      `{"id":7,"firebase_uid":"g-1","nombre_completo":"Ana","email":"ana@example.com","telefono":"099","foto_perfil_url":"https://x/a.png","tipo_usuario":"por_definir","es_invitado":0,"creado_el":"${stamps.creado_el}","actualizado_el":"${stamps.actualizado_el}"}`,
    );
    expect(usuario).toMatchObject({ id: 7, firebaseUid: 'g-1', nombreCompleto: 'Ana', email: 'ana@example.com', telefono: '099', fotoPerfil: 'https://x/a.png', tipoUsuario: 'por_definir' });
    expect([usuario.creadoEl.isUtc, usuario.actualizadoEl.hour]).toEqual([true, 11]);
  });

  // Each row breaks one rule: a required date missing, an unreadable date, a number given as text,
  // or no object at all. The cast lets the array stand in a table typed for records.
  it.each<[string, Record<string, unknown>]>([
    ['creado_el missing', { actualizado_el: stamps.actualizado_el }],
    ['actualizado_el not a date', { creado_el: stamps.creado_el, actualizado_el: 'ayer' }],
    ['an id written as text', { ...stamps, id: '7' }],
    ['not an object', []] as unknown as [string, Record<string, unknown>],
  ])('fails loudly on %s', (_name, json) => {
    expect(() => UsuarioModel.fromJson(json)).toThrow(/FormatException|fecha|Campo|objeto/);
  });
});

describe('UsuarioModel rows', () => {
  it('writes the local row and reads it back unchanged', () => {
    const usuario = UsuarioModel.fromJson({ id: 3, firebase_uid: 'a', nombre_completo: 'Luis', tipo_usuario: 'extranjero', es_invitado: true, ...stamps });
    const row = usuario.toJson();
    expect(row).toEqual({
      id: 3, firebase_uid: 'a', nombre: 'Luis', email: null, telefono: null, foto_perfil: null, tipo_usuario: 'extranjero', es_invitado: 1,
      creado_el: '2025-03-01T10:00:00.000Z', actualizado_el: '2025-03-02T11:30:00.000',
    });
    // Comparing rows rather than models also checks the dates: the zoneless stamp gains `.000` in
    // the first write and must not change again in the second.
    const back = UsuarioModel.fromSQLite(row);
    expect(back.toJson()).toEqual(row);
    expect(back.toEntity()).not.toBeInstanceOf(UsuarioModel);
  });

  it('gives a record without id a null id, so the database assigns one', () => {
    expect(UsuarioModel.fromJson(stamps).toJson().id).toBeNull();
  });

  // A row needs the number 1 for a guest; the text "1" is refused here just as in the backend's
  // JSON.
  it.each([[1, true], [0, false], ['1', false]] as const)('reads es_invitado %s from a row as %s', (value, expected) => {
    const row = { ...UsuarioModel.fromJson(stamps).toJson(), es_invitado: value };
    expect(UsuarioModel.fromSQLite(row).esInvitado).toBe(expected);
  });
});
