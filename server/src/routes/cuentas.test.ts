import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arrancarEmulador, correoUnico, existeEnEmulador, google, invitado, jwt, reclamos } from '../testing/emuladorPrueba';
import type { EmuladorAuth, UsuarioEmulador } from '../testing/emuladorPrueba';
import { iniciarServidor } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';

let emulador: EmuladorAuth;
let servidor: ServidorPrueba;

beforeAll(async () => {
  emulador = await arrancarEmulador();
  servidor = await iniciarServidor({ authEmulatorHost: emulador.host });
}, 90_000);

afterAll(async () => {
  await servidor?.cerrar();
  await emulador?.stop();
});

interface Llamada {
  token?: string | undefined;
  cuerpo?: unknown;
  cabeceras?: Record<string, string>;
}

async function llamar(metodo: string, ruta: string, { token, cuerpo, cabeceras = {} }: Llamada = {}): Promise<{ status: number; body: Record<string, unknown> }> {
  const headers: Record<string, string> = { Accept: 'application/json', ...cabeceras };
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  if (cuerpo !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(servidor.url + ruta, { method: metodo, headers, ...(cuerpo !== undefined ? { body: JSON.stringify(cuerpo) } : {}) });
  const texto = await res.text();
  return { status: res.status, body: texto === '' ? {} : (JSON.parse(texto) as Record<string, unknown>) };
}

function usuarioDe(body: Record<string, unknown>): Record<string, unknown> {
  expect(body.usuario).toBeTypeOf('object');
  return body.usuario as Record<string, unknown>;
}

async function crearInvitado(tipo = 'nacional'): Promise<UsuarioEmulador & { id: number }> {
  const u = await invitado(emulador);
  const r = await llamar('POST', '/api/v1/auth/guest', { token: u.idToken, cuerpo: { firebase_uid: u.uid, tipo_usuario: tipo } });
  expect(r.status).toBe(201);
  return { ...u, id: usuarioDe(r.body).id as number };
}

async function crearGoogle(nombre = 'Ana Prueba'): Promise<UsuarioEmulador & { id: number; email: string }> {
  const email = correoUnico();
  const u = await google(emulador, { email, name: nombre });
  const r = await llamar('POST', '/api/v1/auth/sync-firebase', {
    token: u.idToken,
    cuerpo: { firebase_uid: u.uid, tipo_usuario: 'por_definir', email, nombre_completo: nombre, foto_perfil_url: null },
  });
  expect(r.status).toBe(201);
  return { ...u, id: usuarioDe(r.body).id as number, email };
}

async function lugaresConId(n: number): Promise<number[]> {
  const filas = await servidor.app.inject({ method: 'GET', url: '/api/v1/lugares' });
  return (JSON.parse(filas.body) as { data: { id: number }[] }).data.slice(0, n).map((l) => l.id);
}

async function db() {
  const { openDatabase } = await import('../db/database');
  return openDatabase({ dbFile: servidor.dbFile, databaseUrl: servidor.databaseUrl });
}

/** Gives the user visits and a review the way the interaction routes will store them. */
async function darActividad(usuarioId: number, lugarIds: number[]): Promise<void> {
  const h = await db();
  const t = new Date().toISOString();
  for (const lugarId of lugarIds) {
    await h.db.insertInto('visitas').values({ usuario_id: usuarioId, lugar_id: lugarId, creado_el: t }).execute();
    await h.db.insertInto('resenas').values({ usuario_id: usuarioId, lugar_id: lugarId, comentario: 'Muy bonito', estado_visible: 1, creado_el: t, actualizado_el: t }).execute();
    await h.db
      .updateTable('lugares')
      .set({ total_visitas: sql<number>`total_visitas + 1`, total_resenas: sql<number>`total_resenas + 1` })
      .where('id', '=', lugarId)
      .execute();
  }
  await h.db.destroy();
}

async function filasDe(usuarioId: number): Promise<Record<string, number>> {
  const h = await db();
  const contar = async (tabla: 'visitas' | 'resenas' | 'tokens_push'): Promise<number> =>
    Number((await h.db.selectFrom(tabla).select((eb) => eb.fn.countAll<number>().as('n')).where('usuario_id', '=', usuarioId).executeTakeFirstOrThrow()).n);
  const usuarios = Number((await h.db.selectFrom('usuarios').select((eb) => eb.fn.countAll<number>().as('n')).where('id', '=', usuarioId).executeTakeFirstOrThrow()).n);
  const r = { usuarios, visitas: await contar('visitas'), resenas: await contar('resenas'), tokens_push: await contar('tokens_push') };
  await h.db.destroy();
  return r;
}

/** Places whose stored visit counter differs from a recount of their visits. */
async function contadoresDescuadrados(): Promise<unknown[]> {
  const h = await db();
  const filas = await sql<{ id: number; total: number; recuento: number; resenas: number; recuento_resenas: number }>`
    select l.id, l.total_visitas as total, (select count(*) from visitas v where v.lugar_id = l.id) as recuento,
      l.total_resenas as resenas, (select count(*) from resenas r where r.lugar_id = l.id and r.estado_visible = 1) as recuento_resenas
    from lugares l`.execute(h.db);
  await h.db.destroy();
  return filas.rows.filter((f) => Number(f.total) !== Number(f.recuento) || Number(f.resenas) !== Number(f.recuento_resenas));
}

describe('guest accounts', () => {
  it('creates a guest for an anonymous user and gives the same one back when asked again', async () => {
    const u = await invitado(emulador);
    const primero = await llamar('POST', '/api/v1/auth/guest', { token: u.idToken, cuerpo: { firebase_uid: u.uid, tipo_usuario: 'extranjero' } });
    expect(primero.status).toBe(201);
    const usuario = usuarioDe(primero.body);
    expect(usuario).toMatchObject({ firebase_uid: u.uid, tipo_usuario: 'extranjero', es_invitado: true, nombre_completo: null, foto_perfil_url: null });
    expect(usuario.creado_el).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    const segundo = await llamar('POST', '/api/v1/auth/guest', { token: u.idToken, cuerpo: { firebase_uid: u.uid, tipo_usuario: 'extranjero' } });
    expect(segundo.status).toBe(200);
    expect(usuarioDe(segundo.body).id).toBe(usuario.id);
  });

  it.each([{ tipo_usuario: 'por_definir' }, { tipo_usuario: 'marciano' }, {}])('refuses a guest body %j with 400', async (extra) => {
    const u = await invitado(emulador);
    const r = await llamar('POST', '/api/v1/auth/guest', { token: u.idToken, cuerpo: { firebase_uid: u.uid, ...extra } });
    expect(r.status).toBe(400);
    expect(r.body.message).toBeTypeOf('string');
  });
});

describe('Google accounts', () => {
  it('creates the user from the verified token, finds it by uid and keeps its type on a later sync', async () => {
    const email = correoUnico();
    const u = await google(emulador, { email, name: 'Lucía Verdadera', picture: 'https://example.com/f.png' });
    const sync = await llamar('POST', '/api/v1/auth/sync-firebase', {
      token: u.idToken,
      cuerpo: { firebase_uid: u.uid, tipo_usuario: 'por_definir', email: 'otra@ejemplo.com', nombre_completo: 'Nombre Falso', foto_perfil_url: null },
    });
    expect(sync.status).toBe(201);
    expect(usuarioDe(sync.body)).toMatchObject({
      firebase_uid: u.uid,
      email,
      nombre_completo: 'Lucía Verdadera',
      foto_perfil_url: 'https://example.com/f.png',
      tipo_usuario: 'por_definir',
      es_invitado: false,
      telefono: null,
    });

    const lookup = await llamar('GET', `/api/v1/usuario/por-firebase-uid?firebase_uid=${u.uid}`, { token: u.idToken, cabeceras: { 'X-Firebase-UID': u.uid } });
    expect(lookup.status).toBe(200);
    expect(usuarioDe(lookup.body).id).toBe(usuarioDe(sync.body).id);

    const tipo = await llamar('PUT', '/api/v1/usuario/tipo', { token: u.idToken, cabeceras: { 'X-Firebase-UID': u.uid }, cuerpo: { tipo_usuario: 'nacional' } });
    expect(tipo.status).toBe(200);
    expect(usuarioDe(tipo.body).tipo_usuario).toBe('nacional');

    const otraVez = await llamar('POST', '/api/v1/auth/sync-firebase', { token: u.idToken, cuerpo: { firebase_uid: u.uid, tipo_usuario: 'extranjero' } });
    expect(otraVez.status).toBe(200);
    expect(usuarioDe(otraVez.body)).toMatchObject({ id: usuarioDe(sync.body).id, tipo_usuario: 'nacional' });
  });

  it('answers 404 with a message for a verified user the backend does not know', async () => {
    const u = await google(emulador, { email: correoUnico() });
    const r = await llamar('GET', `/api/v1/usuario/por-firebase-uid?firebase_uid=${u.uid}`, { token: u.idToken });
    expect(r).toEqual({ status: 404, body: { message: 'Usuario no encontrado' } });
  });

  it('lets the type be chosen only once and only from "por_definir"', async () => {
    const g = await crearGoogle();
    const cab = { 'X-Firebase-UID': g.uid };
    expect((await llamar('PUT', '/api/v1/usuario/tipo', { token: g.idToken, cabeceras: cab, cuerpo: { tipo_usuario: 'por_definir' } })).status).toBe(400);
    expect((await llamar('PUT', '/api/v1/usuario/tipo', { token: g.idToken, cabeceras: cab, cuerpo: { tipo_usuario: 'extranjero' } })).status).toBe(200);
    const segunda = await llamar('PUT', '/api/v1/usuario/tipo', { token: g.idToken, cabeceras: cab, cuerpo: { tipo_usuario: 'nacional' } });
    expect(segunda).toEqual({ status: 409, body: { message: 'El tipo de usuario ya fue definido' } });
    const guest = await crearInvitado();
    const deInvitado = await llamar('PUT', '/api/v1/usuario/tipo', { token: guest.idToken, cuerpo: { tipo_usuario: 'extranjero' } });
    expect(deInvitado.status).toBe(409);
  });
});

describe('guest to Google conversion', () => {
  it('turns the guest into the new Google account, with its data, and removes the anonymous Firebase user', async () => {
    const guest = await crearInvitado('extranjero');
    const [a, b] = await lugaresConId(2);
    await darActividad(guest.id, [a as number, b as number]);
    const u = await google(emulador, { email: correoUnico(), name: 'Convertida' });
    const r = await llamar('POST', '/api/v1/auth/convertir-invitado-a-google', {
      token: u.idToken,
      cabeceras: { 'X-Guest-Authorization': `Bearer ${guest.idToken}` },
      cuerpo: { guest_firebase_uid: guest.uid, google_firebase_uid: u.uid, email: null, nombre_completo: 'Convertida', foto_perfil_url: null },
    });
    expect(r.status).toBe(200);
    expect(usuarioDe(r.body)).toMatchObject({ id: guest.id, firebase_uid: u.uid, tipo_usuario: 'extranjero', es_invitado: false, nombre_completo: 'Convertida' });
    expect(await existeEnEmulador(emulador, guest.uid)).toBe(false);
    expect(await filasDe(guest.id)).toEqual({ usuarios: 1, visitas: 2, resenas: 2, tokens_push: 0 });

    // The app also asks for the anonymous user's removal afterwards: it must be a harmless repeat.
    const eliminar = await llamar('POST', '/api/v1/auth/eliminar-anonimo', {
      token: u.idToken,
      cabeceras: { 'X-Guest-Authorization': `Bearer ${guest.idToken}` },
      cuerpo: { guest_firebase_uid: guest.uid },
    });
    expect(eliminar).toEqual({ status: 200, body: { success: true, message: 'Usuario anónimo eliminado', tokens_eliminados: 0, usuario_eliminado: false } });
  });

  it('merges a guest into an existing Google account, keeping one visit and one review per place and counters equal to a recount', async () => {
    const g = await crearGoogle();
    const guest = await crearInvitado();
    const [a, b] = await lugaresConId(2);
    await darActividad(g.id, [a as number]);
    await darActividad(guest.id, [a as number, b as number]);
    const r = await llamar('POST', '/api/v1/auth/convertir-invitado-a-google', {
      token: g.idToken,
      cabeceras: { 'X-Guest-Authorization': `Bearer ${guest.idToken}` },
      cuerpo: { guest_firebase_uid: guest.uid, google_firebase_uid: g.uid },
    });
    expect(r.status).toBe(200);
    expect(usuarioDe(r.body)).toMatchObject({ id: g.id, tipo_usuario: 'nacional' });
    expect(await filasDe(guest.id)).toEqual({ usuarios: 0, visitas: 0, resenas: 0, tokens_push: 0 });
    expect(await filasDe(g.id)).toEqual({ usuarios: 1, visitas: 2, resenas: 2, tokens_push: 0 });
    expect(await contadoresDescuadrados()).toEqual([]);
  });

  it('deletes a guest that was never converted, with its data and its Firebase user', async () => {
    const guest = await crearInvitado();
    const [a] = await lugaresConId(1);
    await darActividad(guest.id, [a as number]);
    await llamar('POST', '/api/v1/fcm/registrar-token', { token: guest.idToken, cuerpo: { firebase_uid: guest.uid, fcm_token: `t-${guest.uid}`, dispositivo_tipo: 'android' } });
    const r = await llamar('POST', '/api/v1/auth/eliminar-anonimo', { token: guest.idToken, cuerpo: { guest_firebase_uid: guest.uid } });
    expect(r.body).toMatchObject({ success: true, tokens_eliminados: 1, usuario_eliminado: true });
    expect(await filasDe(guest.id)).toEqual({ usuarios: 0, visitas: 0, resenas: 0, tokens_push: 0 });
    expect(await existeEnEmulador(emulador, guest.uid)).toBe(false);
    expect(await contadoresDescuadrados()).toEqual([]);
  });
});

describe('account deletion', () => {
  it('leaves no row of the user, removes the Firebase user and keeps place counters equal to a recount', async () => {
    const g = await crearGoogle();
    const ids = await lugaresConId(3);
    await darActividad(g.id, ids);
    await llamar('POST', '/api/v1/fcm/registrar-token', { token: g.idToken, cuerpo: { firebase_uid: g.uid, fcm_token: `t-${g.uid}`, dispositivo_tipo: 'android' } });
    expect(await filasDe(g.id)).toEqual({ usuarios: 1, visitas: 3, resenas: 3, tokens_push: 1 });

    const r = await llamar('DELETE', '/api/v1/usuario/eliminar-cuenta', { token: g.idToken, cabeceras: { 'X-Firebase-UID': g.uid, 'Content-Type': 'application/json' } });
    expect(r).toEqual({ status: 200, body: { success: true, message: 'Cuenta eliminada correctamente' } });
    expect(await filasDe(g.id)).toEqual({ usuarios: 0, visitas: 0, resenas: 0, tokens_push: 0 });
    expect(await existeEnEmulador(emulador, g.uid)).toBe(false);
    expect(await contadoresDescuadrados()).toEqual([]);
  });
});

describe('push tokens', () => {
  it('registers a token, reports and switches the state, moves the token to its newest owner and releases it at logout', async () => {
    const a = await crearGoogle();
    const b = await crearGoogle();
    const token = `dispositivo-${a.uid}`;
    const estado = (u: UsuarioEmulador) => llamar('GET', `/api/v1/fcm/estado?firebase_uid=${u.uid}`, { token: u.idToken });

    expect((await estado(a)).body.data).toEqual({ tiene_token: false, activo: false, dispositivo_tipo: null });
    const reg = await llamar('POST', '/api/v1/fcm/registrar-token', { token: a.idToken, cuerpo: { firebase_uid: a.uid, fcm_token: token, dispositivo_tipo: 'android' } });
    expect(reg.status).toBe(200);
    expect((await estado(a)).body.data).toEqual({ tiene_token: true, activo: true, dispositivo_tipo: 'android' });

    const off = await llamar('PUT', '/api/v1/fcm/toggle', { token: a.idToken, cuerpo: { firebase_uid: a.uid, activo: false } });
    expect(off.status).toBe(200);
    expect(off.body.data).toEqual({ activo: false });
    expect((await estado(a)).body.data).toMatchObject({ tiene_token: true, activo: false });

    await llamar('POST', '/api/v1/fcm/registrar-token', { token: b.idToken, cuerpo: { firebase_uid: b.uid, fcm_token: token, dispositivo_tipo: 'android' } });
    expect((await estado(a)).body.data).toMatchObject({ tiene_token: false });
    expect((await estado(b)).body.data).toMatchObject({ tiene_token: true, activo: true });

    // A's logout cannot release the token that now belongs to B.
    const salidaA = await llamar('POST', '/api/v1/auth/logout', { token: a.idToken, cuerpo: { firebase_uid: a.uid, fcm_token: token } });
    expect(salidaA.body).toMatchObject({ tokens_eliminados: 0 });
    const salidaB = await llamar('POST', '/api/v1/auth/logout', { token: b.idToken, cuerpo: { firebase_uid: b.uid, fcm_token: token } });
    expect(salidaB.status).toBe(200);
    expect(salidaB.body).toMatchObject({ tokens_eliminados: 1 });
    expect((await estado(b)).body.data).toMatchObject({ tiene_token: false });
    expect((await llamar('POST', '/api/v1/auth/logout', { token: b.idToken, cuerpo: { firebase_uid: b.uid } })).status).toBe(200);
  });

  it('issues random, unguessable device tokens for the local push channel', async () => {
    const tokens = new Set<string>();
    for (let i = 0; i < 5; i++) {
      const r = await llamar('POST', '/api/v1/dev/push/token');
      expect(r.status).toBe(200);
      tokens.add((r.body.data as { token: string }).token);
    }
    expect(tokens.size).toBe(5);
    for (const t of tokens) expect(t).toMatch(/^local-[A-Za-z0-9_-]{43}$/);
  });
});

describe('forged identities', () => {
  it('refuses every forged identity on every account and push-token endpoint', async () => {
    const victima = await crearGoogle('Víctima');
    const atacante = await crearGoogle('Atacante');
    const anonimo = await crearInvitado();
    const anonimoAtacante = await crearInvitado();
    const valido = reclamos(victima.idToken);
    const ahora = Math.floor(Date.now() / 1000);
    const sinFirma = (cambios: Record<string, unknown>) => jwt({ alg: 'none', typ: 'JWT' }, { ...valido, ...cambios });
    const uid = victima.uid;

    type Endpoint = { nombre: string; metodo: string; ruta: string; cuerpo?: unknown; cabeceras?: Record<string, string>; soloGoogle?: boolean };
    const endpoints: Endpoint[] = [
      { nombre: 'por-firebase-uid', metodo: 'GET', ruta: `/api/v1/usuario/por-firebase-uid?firebase_uid=${uid}`, cabeceras: { 'X-Firebase-UID': uid } },
      { nombre: 'sync-firebase', metodo: 'POST', ruta: '/api/v1/auth/sync-firebase', cuerpo: { firebase_uid: uid, tipo_usuario: 'nacional' }, soloGoogle: true },
      { nombre: 'guest', metodo: 'POST', ruta: '/api/v1/auth/guest', cuerpo: { firebase_uid: uid, tipo_usuario: 'nacional' } },
      {
        nombre: 'convertir',
        metodo: 'POST',
        ruta: '/api/v1/auth/convertir-invitado-a-google',
        cuerpo: { guest_firebase_uid: anonimo.uid, google_firebase_uid: uid },
        cabeceras: { 'X-Guest-Authorization': `Bearer ${anonimo.idToken}` },
        soloGoogle: true,
      },
      {
        nombre: 'eliminar-anonimo',
        metodo: 'POST',
        ruta: '/api/v1/auth/eliminar-anonimo',
        cuerpo: { guest_firebase_uid: anonimo.uid },
        cabeceras: { 'X-Guest-Authorization': `Bearer ${anonimoAtacante.idToken}` },
      },
      { nombre: 'tipo', metodo: 'PUT', ruta: '/api/v1/usuario/tipo', cuerpo: { tipo_usuario: 'nacional' }, cabeceras: { 'X-Firebase-UID': uid } },
      { nombre: 'eliminar-cuenta', metodo: 'DELETE', ruta: '/api/v1/usuario/eliminar-cuenta', cabeceras: { 'X-Firebase-UID': uid } },
      { nombre: 'logout', metodo: 'POST', ruta: '/api/v1/auth/logout', cuerpo: { firebase_uid: uid, fcm_token: 'x' } },
      { nombre: 'registrar-token', metodo: 'POST', ruta: '/api/v1/fcm/registrar-token', cuerpo: { firebase_uid: uid, fcm_token: 'robado', dispositivo_tipo: 'android' } },
      { nombre: 'toggle', metodo: 'PUT', ruta: '/api/v1/fcm/toggle', cuerpo: { firebase_uid: uid, activo: false } },
      { nombre: 'estado', metodo: 'GET', ruta: `/api/v1/fcm/estado?firebase_uid=${uid}` },
    ];
    const falsificaciones: { nombre: string; token: string | undefined; cabecera?: string; esperado: number }[] = [
      { nombre: 'sin token', token: undefined, esperado: 401 },
      { nombre: 'basura', token: 'no-es-un-token', esperado: 401 },
      { nombre: 'esquema Basic', token: undefined, cabecera: `Basic ${victima.idToken}`, esperado: 401 },
      { nombre: 'caducado', token: sinFirma({ iat: ahora - 7200, auth_time: ahora - 7200, exp: ahora - 3600 }), esperado: 401 },
      { nombre: 'otro proyecto', token: sinFirma({ aud: 'otro-proyecto', iss: 'https://securetoken.google.com/otro-proyecto' }), esperado: 401 },
      { nombre: 'otro emisor', token: sinFirma({ iss: 'https://evil.example.com/demo-orvanel' }), esperado: 401 },
      { nombre: 'token de otro uid', token: atacante.idToken, esperado: 403 },
    ];

    let intentados = 0;
    const aceptados: string[] = [];
    const inesperados: string[] = [];
    for (const e of endpoints) {
      const casos = [...falsificaciones];
      if (e.soloGoogle === true) casos.push({ nombre: 'anónimo donde se requiere Google', token: anonimo.idToken, esperado: 403 });
      for (const f of casos) {
        const cabeceras = { ...e.cabeceras, ...(f.cabecera !== undefined ? { Authorization: f.cabecera } : {}) };
        let token = f.token;
        // The guest route needs an anonymous token; another user's anonymous token is its forgery.
        if (e.nombre === 'guest' && f.nombre === 'token de otro uid') token = anonimo.idToken;
        const r = await llamar(e.metodo, e.ruta, { token, cuerpo: e.cuerpo, cabeceras });
        intentados += 1;
        if (r.status < 400) aceptados.push(`${e.nombre} / ${f.nombre}`);
        if (r.status !== f.esperado || typeof r.body.message !== 'string') inesperados.push(`${e.nombre} / ${f.nombre}: ${r.status} ${JSON.stringify(r.body)}`);
      }
    }
    console.log(`identidades falsificadas: ${intentados} intentadas, ${aceptados.length} aceptadas`);
    expect(aceptados).toEqual([]);
    expect(inesperados).toEqual([]);
    // Nothing of the victim changed.
    expect(await existeEnEmulador(emulador, uid)).toBe(true);
    expect(await filasDe(victima.id)).toMatchObject({ usuarios: 1, tokens_push: 0 });
    expect(await filasDe(anonimo.id)).toMatchObject({ usuarios: 1 });
    expect(await existeEnEmulador(emulador, anonimo.uid)).toBe(true);
  });

  it.each([
    ['the guest token of another anonymous user', 'otro'],
    ['no guest token', 'ninguno'],
    ['a Google token as the guest token', 'google'],
  ])('refuses a conversion with %s', async (_caso, tipo) => {
    const guest = await crearInvitado();
    const otro = await crearInvitado();
    const g = await google(emulador, { email: correoUnico() });
    const cabeceras: Record<string, string> =
      tipo === 'otro' ? { 'X-Guest-Authorization': `Bearer ${otro.idToken}` } : tipo === 'google' ? { 'X-Guest-Authorization': `Bearer ${g.idToken}` } : {};
    const r = await llamar('POST', '/api/v1/auth/convertir-invitado-a-google', {
      token: g.idToken,
      cabeceras,
      cuerpo: { guest_firebase_uid: guest.uid, google_firebase_uid: g.uid },
    });
    expect(r.status).toBe(tipo === 'ninguno' ? 401 : 403);
    expect(await filasDe(guest.id)).toMatchObject({ usuarios: 1 });
    expect(await existeEnEmulador(emulador, guest.uid)).toBe(true);
  });
});
