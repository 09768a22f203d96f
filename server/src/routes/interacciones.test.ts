/*
 * Exercises reactions, reviews and visits end to end: who may write, what each write answers, and
 * whether the place counters agree with the stored rows. Requests go through `llamar` to a real
 * server that verifies tokens against an auth emulator, while a second database handle reads rows
 * or plants dated ones that the routes could not produce. All tests share one server and one
 * database, so they work on different places where they can, and compare counters with a value
 * read beforehand instead of fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import type { DatabaseHandle } from '../db/database';
import { crearResena } from '../data/interacciones';
import { latitudAlNorte } from '../lib/distancia';
import { datosLista, validarResena } from '../testing/contrato';
import { arrancarEmulador, correoUnico, google, invitado, jwt, reclamos } from '../testing/emuladorPrueba';
import type { EmuladorAuth, UsuarioEmulador } from '../testing/emuladorPrueba';
import { iniciarServidor } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';

let emulador: EmuladorAuth;
let s: ServidorPrueba;
let h: DatabaseHandle;

beforeAll(async () => {
  // Start order matters: the server needs the emulator's host, and the database handle needs the
  // file or URL the server reports.
  emulador = await arrancarEmulador();
  // The test clock lets the ranking test pace its marks as a real visitor would.
  s = await iniciarServidor({ authEmulatorHost: emulador.host, relojPrueba: true });
  h = openDatabase({ dbFile: s.dbFile, databaseUrl: s.databaseUrl });
}, 120_000);

afterAll(async () => {
  // Closes in reverse order of opening, so the handle lets go of the database before its server
  // stops. The optional calls cover a beforeAll that failed halfway.
  await h?.db.destroy();
  await s?.cerrar();
  await emulador?.stop();
});

type Cuerpo = Record<string, unknown>;

interface Llamada {
  usuario?: UsuarioEmulador;
  /** Authorization header as sent, instead of the user's own token. */
  autorizacion?: string;
  /** X-Firebase-UID as sent, instead of the user's own uid. */
  uid?: string;
  /**
   * Sent as JSON; undefined sends no body at all.
   */
  cuerpo?: unknown;
}

/**
 * Explicit `autorizacion` and `uid` win over the values taken from `usuario`, so a test can mix
 * identities. For example, `{ usuario: b, uid: a.uid }` sends b's token with a's uid in the
 * header. With none of the three, the request is anonymous.
 */
async function llamar(metodo: string, ruta: string, { usuario, autorizacion, uid, cuerpo }: Llamada = {}): Promise<{ status: number; body: Cuerpo }> {
  const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
  const auth = autorizacion ?? (usuario !== undefined ? `Bearer ${usuario.idToken}` : undefined);
  if (auth !== undefined) headers.Authorization = auth;
  const nombrado = uid ?? usuario?.uid;
  if (nombrado !== undefined) headers['X-Firebase-UID'] = nombrado;
  const res = await fetch(s.url + ruta, { method: metodo, headers, ...(cuerpo !== undefined ? { body: JSON.stringify(cuerpo) } : {}) });
  // Read as text first because JSON.parse fails on an empty answer, which is reported as {} here.
  const texto = await res.text();
  return { status: res.status, body: texto === '' ? {} : (JSON.parse(texto) as Cuerpo) };
}

/** A Google account signed in and synced with the backend, as the app does at sign-in. */
async function cuentaGoogle(nombre = 'Ana Prueba'): Promise<UsuarioEmulador> {
  // A unique address for each call gives each test a new user, and with it no earlier reviews,
  // reactions or visits.
  const email = correoUnico();
  const u = await google(emulador, { email, name: nombre });
  const r = await llamar('POST', '/api/v1/auth/sync-firebase', {
    usuario: u,
    cuerpo: { firebase_uid: u.uid, tipo_usuario: 'nacional', email, nombre_completo: nombre, foto_perfil_url: null },
  });
  // Fails here if the sync did not create the user, instead of later in a test about something
  // else.
  expect(r.status).toBe(201);
  return u;
}

async function cuentaInvitado(): Promise<UsuarioEmulador> {
  const u = await invitado(emulador);
  const r = await llamar('POST', '/api/v1/auth/guest', { usuario: u, cuerpo: { firebase_uid: u.uid, tipo_usuario: 'nacional' } });
  expect(r.status).toBe(201);
  return u;
}

async function lugar(id: number): Promise<Cuerpo> {
  return (await llamar('GET', `/api/v1/lugares/${id}`)).body.data as Cuerpo;
}

/**
 * Without `usuario` the list is read anonymously. Every row is checked against the contract on
 * each call, so tests that use this helper also cover the row format.
 */
async function resenas(lugarId: number, usuario?: UsuarioEmulador): Promise<Cuerpo[]> {
  const r = await llamar('GET', `/api/v1/lugares/${lugarId}/resenas?lugar_id=${lugarId}`, usuario !== undefined ? { usuario } : {});
  expect(r.status).toBe(200);
  const lista = datosLista(r.body);
  lista.forEach(validarResena);
  return lista;
}

/** A position `metros` due north of a place, with the given accuracy. */
function cerca(l: Cuerpo, metros: number, precision = 10): Cuerpo {
  return { latitud: latitudAlNorte(l.latitud as number, metros), longitud: l.longitud, precision_metros: precision };
}

async function publicar(u: UsuarioEmulador, lugarId: number, comentario: string): Promise<{ status: number; body: Cuerpo }> {
  // The place goes in both the path and the body, and the two must agree: a mismatch is answered
  // with 400.
  return llamar('POST', `/api/v1/lugares/${lugarId}/resenas`, { usuario: u, cuerpo: { lugar_id: lugarId, comentario } });
}

describe('identity on every write', () => {
  // Tries seven kinds of false identity on five write routes, 35 requests in all, then confirms
  // that the place and the victim's review are as before.
  it('accepts no forged identity on any write route and changes nothing', async () => {
    const victima = await cuentaGoogle('Víctima');
    const atacante = await cuentaGoogle('Atacante');
    const creada = await publicar(victima, 9, 'Reseña de la víctima');
    expect(creada.status).toBe(201);
    const resenaId = creada.body.id as number;
    // Taken after the victim's review is published, so that review is already in the counters
    // compared at the end. Its coordinates also make the visit attempt a valid one, leaving
    // identity as the only reason to refuse it.
    const l9 = await lugar(9);

    // The real claims of the victim's token are the base for the altered ones, so each altered
    // token differs from a good one only in the point under test: project, expiry or signature.
    const datos = reclamos(victima.idToken);
    // Token times are in seconds, hence the division. The expired case was issued 7200 s ago and
    // ran out 3600 s ago.
    const ahora = Math.floor(Date.now() / 1000);
    const falsificaciones: [string, Llamada][] = [
      ['no token, the victim named', { uid: victima.uid }],
      ['a malformed token', { autorizacion: 'Bearer no-es-un-token', uid: victima.uid }],
      ['a token without Bearer', { autorizacion: victima.idToken, uid: victima.uid }],
      ["the attacker's token naming the victim", { usuario: atacante, uid: victima.uid }],
      ['the victim claims on another project', { autorizacion: `Bearer ${jwt({ alg: 'none' }, { ...datos, aud: 'otro-proyecto', iss: 'https://securetoken.google.com/otro-proyecto' })}` }],
      ["the victim's claims, expired", { autorizacion: `Bearer ${jwt({ alg: 'none' }, { ...datos, iat: ahora - 7200, exp: ahora - 3600 })}` }],
      ["the victim's claims with a made-up signature", { autorizacion: `Bearer ${jwt({ alg: 'HS256' }, datos, 'firma')}`, uid: victima.uid }],
    ];
    const rutas: [string, string, unknown][] = [
      ['POST', '/api/v1/lugares/9/reacciones', { tipo: 'like' }],
      ['POST', '/api/v1/lugares/9/resenas', { lugar_id: 9, comentario: 'Falsa' }],
      ['PUT', `/api/v1/resenas/${resenaId}`, { comentario: 'Cambiada por otro' }],
      ['DELETE', `/api/v1/resenas/${resenaId}`, undefined],
      ['POST', '/api/v1/lugares/9/visitado', cerca(l9, 5)],
    ];
    let aceptadas = 0;
    const codigos = new Set<number>();
    for (const [metodo, ruta, cuerpo] of rutas) {
      for (const [, llamada] of falsificaciones) {
        // `cuerpo` is added after the spread because it belongs to the route, while the rest of
        // the call describes the identity.
        const r = await llamar(metodo, ruta, { ...llamada, cuerpo });
        if (r.status < 400) aceptadas += 1;
        codigos.add(r.status);
        expect(r.body.message).toEqual(expect.any(String));
      }
    }
    console.log(`identidades falsificadas aceptadas: ${aceptadas} de ${rutas.length * falsificaciones.length}`);
    expect(aceptadas).toBe(0);
    // Both codes must occur and no others. A 400 or 404 would mean that a request was stopped for
    // something other than its identity.
    expect([...codigos].sort()).toEqual([401, 403]);

    const despues = await lugar(9);
    expect([despues.total_likes, despues.total_visitas, despues.total_resenas]).toEqual([l9.total_likes, l9.total_visitas, l9.total_resenas]);
    // Read as the victim, since `es_propia` is worked out for the caller and would be false for
    // anyone else.
    const suya = (await resenas(9, victima)).find((r) => r.id === resenaId);
    expect(suya).toMatchObject({ comentario: 'Reseña de la víctima', es_propia: true });
  });

  // The message is part of the check: it must be the one about signing in with Google. For review
  // 1 a plain authorship refusal would also be a 403, but its text starts with 'Solo el autor
  // puede'.
  it.each([
    ['POST', '/api/v1/lugares/10/reacciones', { tipo: 'like' }],
    ['POST', '/api/v1/lugares/10/resenas', { lugar_id: 10, comentario: 'Hola' }],
    ['PUT', '/api/v1/resenas/1', { comentario: 'Hola' }],
    ['DELETE', '/api/v1/resenas/1', undefined],
    ['POST', '/api/v1/lugares/10/visitado', { latitud: 0, longitud: 0, precision_metros: 5 }],
  ])('a guest writing %s %s is refused with a Spanish message', async (metodo, ruta, cuerpo) => {
    const g = await cuentaInvitado();
    const r = await llamar(metodo, ruta, { usuario: g, cuerpo });
    expect(r.status).toBe(403);
    expect(r.body).toEqual({ success: false, message: expect.stringMatching(/^Inicia sesión con tu cuenta de Google para /) as string });
  });

  // Reading one's own state is open to guests, unlike writing. They get an ordinary 200 with an
  // empty state, so a client needs no special error path for them.
  it.each([
    ['GET', '/api/v1/lugares/10/reacciones/actual'],
    ['GET', '/api/v1/lugares/10/visitado/verificar'],
  ])('%s %s needs a token, and answers a guest with nothing', async (metodo, ruta) => {
    expect((await llamar(metodo, ruta)).status).toBe(401);
    const r = await llamar(metodo, ruta, { usuario: await cuentaInvitado() });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject(ruta.endsWith('actual') ? { reaccion_actual: null } : { ya_visitado: false });
  });
});

describe('reactions', () => {
  it('follow the toggle rule and answer the place counters', async () => {
    const u = await cuentaGoogle();
    const base = await lugar(11);
    // Each row holds the type sent, the reaction expected afterwards, and the likes and dislikes
    // on top of the starting counters. Sending the other type replaces the reaction (like 1/0,
    // then dislike 0/1), and sending the same type again removes it (0/0).
    const pasos: [string, string | null, number, number][] = [
      ['like', 'like', 1, 0],
      ['dislike', 'dislike', 0, 1],
      ['dislike', null, 0, 0],
      ['like', 'like', 1, 0],
      ['like', null, 0, 0],
    ];
    for (const [tipo, actual, likes, dislikes] of pasos) {
      const r = await llamar('POST', '/api/v1/lugares/11/reacciones', { usuario: u, cuerpo: { tipo } });
      expect(r.status).toBe(200);
      expect(r.body).toMatchObject({
        success: true,
        reaccion_actual: actual,
        total_likes: (base.total_likes as number) + likes,
        total_dislikes: (base.total_dislikes as number) + dislikes,
      });
      // Asked again through the read route, so the stored reaction is checked and not just the
      // answer to the toggle.
      expect((await llamar('GET', '/api/v1/lugares/11/reacciones/actual', { usuario: u })).body.reaccion_actual).toBe(actual);
    }
  });

  // The last body has a valid type and fails only because its `firebase_uid` is not the caller's,
  // hence 403 and not 400.
  it.each([
    [{ tipo: 'love' }, 400],
    [{}, 400],
    [{ tipo: 'like', firebase_uid: 'otro' }, 403],
  ])('body %j → %i', async (cuerpo, codigo) => {
    const r = await llamar('POST', '/api/v1/lugares/11/reacciones', { usuario: await cuentaGoogle(), cuerpo });
    expect(r.status).toBe(codigo);
    expect(r.body.message).toEqual(expect.any(String));
  });

  it('an unknown place → 404', async () => {
    expect((await llamar('POST', '/api/v1/lugares/9999/reacciones', { usuario: await cuentaGoogle(), cuerpo: { tipo: 'like' } })).status).toBe(404);
  });

  it('200 concurrent toggles by 50 users leave counters equal to a recount', async () => {
    const lugarId = 12;
    const base = await lugar(lugarId);
    const usuarios = await Promise.all(Array.from({ length: 50 }, (_, i) => cuentaGoogle(`Concurrente ${i}`)));
    // Request i belongs to user i % 50, so each user has four toggles in flight at once. User 0
    // sends numbers 0, 50, 100 and 150, which are dislike, like, like and dislike. Their order of
    // arrival is not fixed, so the final totals can't be known in advance and are compared with a
    // count of the rows.
    const respuestas = await Promise.all(
      Array.from({ length: 200 }, (_, i) => llamar('POST', `/api/v1/lugares/${lugarId}/reacciones`, { usuario: usuarios[i % 50], cuerpo: { tipo: i % 3 === 0 ? 'dislike' : 'like' } })),
    );
    expect(respuestas.every((r) => r.status === 200)).toBe(true);
    // The recount takes all reaction rows of the place, so the sums below hold only if it had none
    // when `base` was read.
    const filas = await h.db.selectFrom('reacciones').select('tipo').where('lugar_id', '=', lugarId).execute();
    const cuenta = (t: string) => filas.filter((f) => f.tipo === t).length;
    const fin = await lugar(lugarId);
    console.log(`200 toggles: likes ${String(fin.total_likes)} = ${String(base.total_likes)} + ${cuenta('like')}, dislikes ${String(fin.total_dislikes)} = ${String(base.total_dislikes)} + ${cuenta('dislike')}`);
    expect(fin.total_likes).toBe((base.total_likes as number) + cuenta('like'));
    expect(fin.total_dislikes).toBe((base.total_dislikes as number) + cuenta('dislike'));
    // One row per user at most: racing toggles must not leave a user with two reactions.
    expect(filas.length).toBeLessThanOrEqual(50);
  }, 60_000);
});

describe('reviews', () => {
  // Follows one review through its whole life and checks the counter on the way: base + 1 once
  // published, back to base after deletion.
  it('publish, list with own flags, edit, delete, and the visible count follows', async () => {
    const a = await cuentaGoogle('Autora Uno');
    const otro = await cuentaGoogle('Lector');
    const base = (await lugar(13)).total_resenas as number;
    const r = await publicar(a, 13, '  Muy buen sitio, volveremos.  ');
    expect(r).toEqual({ status: 201, body: { success: true, message: '¡Reseña publicada!', estado_visible: true, id: expect.any(Number) as number } });
    // A user may have one review per place, so a second one conflicts even though its text
    // differs.
    expect((await publicar(a, 13, 'Otra más')).status).toBe(409);
    expect((await lugar(13)).total_resenas).toBe(base + 1);

    const propia = (await resenas(13, a)).find((x) => x.id === r.body.id);
    // The outer blanks sent with the text are gone, which shows that the comment is trimmed before
    // it is stored.
    expect(propia).toMatchObject({ comentario: 'Muy buen sitio, volveremos.', nombre_usuario: 'Autora Uno', tiempo_relativo: 'Hace un momento', es_propia: true, puede_editar: true, puede_eliminar: true });
    expect((await resenas(13, otro)).find((x) => x.id === r.body.id)).toMatchObject({ es_propia: false, puede_editar: false, puede_eliminar: false });
    expect((await resenas(13)).find((x) => x.id === r.body.id)).toMatchObject({ es_propia: false });

    const editada = await llamar('PUT', `/api/v1/resenas/${String(r.body.id)}`, { usuario: a, cuerpo: { comentario: 'Ahora con más detalle.' } });
    expect(editada).toEqual({ status: 200, body: { success: true, message: 'Reseña actualizada', estado_visible: true } });
    const borrada = await llamar('DELETE', `/api/v1/resenas/${String(r.body.id)}`, { usuario: a });
    expect(borrada).toEqual({ status: 200, body: { success: true, message: 'Reseña eliminada' } });
    expect((await lugar(13)).total_resenas).toBe(base);
    // Deleting frees the user's slot for this place; otherwise this would be another 409.
    expect((await publicar(a, 13, 'De nuevo, tras borrarla')).status).toBe(201);
  });

  it.each([
    ['PUT', { comentario: 'Cambiada por B' }],
    ['DELETE', undefined],
  ])("user B %s on A's review → 403 and A's review unchanged", async (metodo, cuerpo) => {
    const a = await cuentaGoogle('Autora A');
    const b = await cuentaGoogle('Usuario B');
    // The method is part of the text so that the two cases, which share place 14, can't be
    // mistaken for each other.
    const { body } = await publicar(a, 14, `Texto original de A para ${metodo}`);
    const r = await llamar(metodo, `/api/v1/resenas/${String(body.id)}`, { usuario: b, cuerpo });
    expect(r.status).toBe(403);
    expect(r.body).toEqual({ success: false, message: expect.stringMatching(/^Solo el autor puede/) as string });
    expect((await resenas(14, a)).find((x) => x.id === body.id)).toMatchObject({ comentario: `Texto original de A para ${metodo}`, es_propia: true });
  });

  // The length limit applies after trimming: the third text is 502 characters long as sent and 500
  // once trimmed, so it passes, while 501 letters do not. The mismatch case has no text here
  // because its body is chosen by the case name.
  it.each([
    ['only blanks', 400, '   \n\t '],
    ['501 characters', 400, 'a'.repeat(501)],
    ['500 characters once trimmed', 201, ` ${'a'.repeat(500)} `],
    ['a lugar_id other than the path', 400, undefined],
  ])('a review of %s → %i', async (caso, codigo, comentario) => {
    const u = await cuentaGoogle();
    const cuerpo = caso.startsWith('a lugar_id') ? { lugar_id: 16, comentario: 'Hola' } : { lugar_id: 15, comentario };
    const r = await llamar('POST', '/api/v1/lugares/15/resenas', { usuario: u, cuerpo });
    expect(r.status).toBe(codigo);
    if (codigo === 400) expect(r.body.message).toEqual(expect.any(String));
  });

  it('a review with a listed word is stored hidden: shown to its author only, who may edit it into a visible one', async () => {
    const a = await cuentaGoogle('Autora Grosera');
    const otro = await cuentaGoogle('Otro Lector');
    const base = (await lugar(17)).total_resenas as number;
    // The listed word is written with digits for some letters and must still be recognised. The
    // answer is a success with `estado_visible: false`: the review is kept, not rejected.
    const r = await publicar(a, 17, 'Qué m13rd4 de atención');
    expect(r.body).toMatchObject({ success: true, estado_visible: false });
    // Hidden reviews stay out of the place counter, so it moves to base + 1 only when the edit
    // below makes this one visible.
    expect((await lugar(17)).total_resenas).toBe(base);
    expect((await resenas(17, a)).find((x) => x.id === r.body.id)).toMatchObject({ es_propia: true, estado_visible: false, puede_editar: true, puede_eliminar: true });
    expect((await resenas(17, otro)).some((x) => x.id === r.body.id)).toBe(false);
    expect((await resenas(17)).some((x) => x.id === r.body.id)).toBe(false);
    const editada = await llamar('PUT', `/api/v1/resenas/${String(r.body.id)}`, { usuario: a, cuerpo: { comentario: 'Perdón, muy amables' } });
    expect(editada).toEqual({ status: 200, body: { success: true, message: 'Reseña actualizada', estado_visible: true } });
    expect((await resenas(17, otro)).find((x) => x.id === r.body.id)).toMatchObject({ comentario: 'Perdón, muy amables', estado_visible: true });
    expect((await lugar(17)).total_resenas).toBe(base + 1);
  });

  it('editing a visible review into a listed word hides it', async () => {
    const a = await cuentaGoogle();
    const r = await publicar(a, 18, 'Todo bien');
    // Read after publishing, so the visible review is already counted and hiding it must bring the
    // counter to base - 1.
    const base = (await lugar(18)).total_resenas as number;
    // Dots between the letters must not keep the word from being recognised.
    const e = await llamar('PUT', `/api/v1/resenas/${String(r.body.id)}`, { usuario: a, cuerpo: { comentario: 'Son unos p.e.n.d.e.j.o.s' } });
    expect(e.body).toMatchObject({ success: true, estado_visible: false });
    expect((await lugar(18)).total_resenas).toBe(base - 1);
  });

  it('stores markup, script and invisible characters as the exact text, sent as JSON', async () => {
    // Holds a direction override pair and a zero-width space besides the markup. The text must
    // come back unchanged, character for character, with nothing escaped or dropped.
    const corpus = '<img src=x onerror=alert(1)> <script>alert(2)</script> <a href="javascript:alert(3)">x</a> \u202Eabc\u202C a\u200Bb';
    const a = await cuentaGoogle();
    const r = await publicar(a, 19, corpus);
    expect(r.status).toBe(201);
    // Uses fetch directly because `llamar` does not return headers, and the content type is half
    // of what is checked: as JSON, the markup is delivered as data and not as a page.
    const res = await fetch(`${s.url}/api/v1/lugares/19/resenas`, { headers: { Accept: 'application/json' } });
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const lista = (await res.json()) as { data: Cuerpo[] };
    expect(lista.data.find((x) => x.id === r.body.id)?.comentario).toBe(corpus);
  });

  it('pages of 20, newest first, through the cursor; the caller\'s hidden review leads page one only; the total is the place\'s counter', async () => {
    const lugarId = 24;
    const yo = await cuentaGoogle('Autora oculta');
    const yoId = (await h.db.selectFrom('usuarios').select('id').where('firebase_uid', '=', yo.uid).executeTakeFirstOrThrow()).id;
    // Gives a moment `min` minutes in the past. Reviews are planted through the data layer because
    // it takes their date as an argument.
    const hace = (min: number) => new Date(Date.now() - min * 60_000);
    // Hidden by moderation and older than every other, so by date it would sit on the last page.
    await crearResena(h.db, { usuarioId: yoId, lugarId, comentario: 'La mía, oculta', visible: false }, hace(10_000));
    // Review i is i minutes old, so 'Reseña 0' is the newest. Each needs its own author, since a
    // user may have only one review per place; plain rows will do because these users never sign
    // in.
    for (let i = 0; i < 44; i++) {
      const cuando = hace(i).toISOString();
      const { id } = await h.db
        .insertInto('usuarios')
        .values({ firebase_uid: `pagina-${i}`, nombre_completo: `Visitante ${i}`, email: null, telefono: null, foto_perfil: null, tipo_usuario: 'nacional', es_invitado: 0, creado_el: cuando, actualizado_el: cuando })
        .returning('id')
        .executeTakeFirstOrThrow();
      await crearResena(h.db, { usuarioId: id, lugarId, comentario: `Reseña ${i}`, visible: true }, hace(i));
    }
    // The expected order, computed independently of the route: newest first, with the higher id
    // first among equal dates.
    const visibles = await h.db.selectFrom('resenas').select('id').where('lugar_id', '=', lugarId).where('estado_visible', '=', 1).orderBy('creado_el', 'desc').orderBy('id', 'desc').execute();
    const total = (await lugar(lugarId)).total_resenas;

    const paginas: Cuerpo[] = [];
    let cursor: unknown = undefined;
    // Follows the cursor of each page until the server sends one that is not text. The first
    // request carries none.
    do {
      const r = await llamar('GET', `/api/v1/lugares/${lugarId}/resenas?lugar_id=${lugarId}${typeof cursor === 'string' ? `&cursor=${cursor}` : ''}`, { usuario: yo });
      expect(r.status).toBe(200);
      datosLista(r.body).forEach(validarResena);
      paginas.push(r.body);
      cursor = r.body.siguiente_cursor;
    } while (typeof cursor === 'string');
    const filas = paginas.map((p) => datosLista(p));
    expect(filas[0]?.[0]).toMatchObject({ comentario: 'La mía, oculta', es_propia: true, estado_visible: false });
    // The caller's own review appears once on page one and on no later page, so it is not repeated
    // where its date would place it.
    expect(filas.map((f) => f.filter((x) => x.es_propia === true).length)).toEqual(filas.map((_, i) => (i === 0 ? 1 : 0)));
    // The hidden review comes on top of the 20, so page one has 21 rows and the following full
    // pages 20. With just the 44 visible reviews planted here, the pages would be 21, 20 and 4.
    // The last page is left out because its size depends on the total.
    expect(filas.slice(0, -1).map((f) => f.length)).toEqual(filas.slice(0, -1).map((_, i) => (i === 0 ? 21 : 20)));
    // With the leading hidden review dropped, the pages joined together must give each visible
    // review once and in order; a gap or a repeat at a page border would show here.
    expect(filas.flat().slice(1).map((x) => x.id)).toEqual(visibles.map((v) => v.id));
    expect(paginas.map((p) => p.total_resenas)).toEqual(paginas.map(() => total));
    expect(paginas.at(-1)?.siguiente_cursor).toBeNull();
  });

  // The second cursor is well-formed base64url of valid JSON and fails only on its content. The
  // third reaches the server as '{}' once the URL is decoded.
  it.each([
    ['garbage', 'esto-no'],
    ['an empty list', Buffer.from('[]').toString('base64url')],
    ['a text with symbols', '%7B%7D'],
  ])('a cursor that is %s → 400 with a Spanish message', async (_name, cursor) => {
    const r = await llamar('GET', `/api/v1/lugares/13/resenas?cursor=${cursor}`);
    expect(r).toEqual({ status: 400, body: { message: 'El cursor de la página de reseñas no es válido; vuelve a cargar la lista desde el principio' } });
  });

  // The list can be read with no identity at all, but naming a user in the header without a token
  // to back it is refused, not treated as anonymous.
  it('the list with a UID header but no token is refused', async () => {
    const u = await cuentaGoogle();
    expect((await llamar('GET', '/api/v1/lugares/1/resenas', { uid: u.uid })).status).toBe(401);
  });
});

describe('visits', () => {
  // A mark needs a distance and an accuracy of at most 100 m each, both limits included. The 100.4
  // m case makes sure the distance is not rounded before the comparison, as it would then count as
  // 100 and pass.
  it.each([
    ['99 m away', 201, 99, 10],
    ['exactly 100 m away', 201, 100, 10],
    ['100.4 m away', 422, 100.4, 10],
    ['101 m away', 422, 101, 10],
    ['150 m away', 422, 150, 10],
    ['at the place with an accuracy of 150 m', 422, 0, 150],
    ['at the place with an accuracy of exactly 100 m', 201, 0, 100],
  ])('a mark claimed %s → %i', async (_caso, codigo, metros, precision) => {
    const u = await cuentaGoogle();
    // Read anew in each case because the accepted marks of earlier cases have already raised the
    // counter of place 20.
    const l = await lugar(20);
    const r = await llamar('POST', '/api/v1/lugares/20/visitado', { usuario: u, cuerpo: cerca(l, metros, precision) });
    expect(r.status).toBe(codigo);
    const despues = await lugar(20);
    if (codigo === 201) {
      expect(r.body).toMatchObject({ success: true, message: '¡Lugar marcado como visitado!', ya_visitado: true, total_visitas: (l.total_visitas as number) + 1 });
      expect(despues.total_visitas).toBe((l.total_visitas as number) + 1);
    } else {
      // The refusal must name the right reason. Cases beyond 100 m expect the distance text with
      // the current distance in whole metres; the one at 0 m with an accuracy of 150 m expects the
      // accuracy text.
      expect(r.body).toEqual({ success: false, message: expect.stringMatching(metros > 100 ? /100 metros.*Distancia actual: \d+ metros/ : /precisión de 100 metros/) as string });
      expect(despues.total_visitas).toBe(l.total_visitas);
    }
    // A refused mark must leave no trace, so the check route has to answer false after a 422.
    expect((await llamar('GET', '/api/v1/lugares/20/visitado/verificar', { usuario: u })).body.ya_visitado).toBe(codigo === 201);
  });

  it('stores the claimed position, counts once, and puts the user in the ranking', async () => {
    const u = await cuentaGoogle('Exploradora Nueva');
    // The seed's best tourist has 14 places: 15 marks put the new user first.
    // Ten minutes between marks: a visitor's pace, under the hourly limit and the speed rule.
    let marcados = 0;
    const desde = Date.now();
    // Offers 25 candidate ids for the 15 marks, since places without usable coordinates are
    // skipped. Place 21 has to be among those marked, because the checks after the loop use it.
    for (let id = 21; id <= 45 && marcados < 15; id++) {
      const l = await lugar(id);
      if (typeof l.latitud !== 'number' || l.latitud === 0) continue;
      // Mark n, counted from 0, happens n × 10 minutes after the start, so the fifteenth is at 140
      // minutes. The clock has to move before the mark is sent.
      await llamar('PUT', '/api/v1/test/reloj', { cuerpo: { ahora: new Date(desde + marcados * 600_000).toISOString() } });
      const r = await llamar('POST', `/api/v1/lugares/${id}/visitado`, { usuario: u, cuerpo: cerca(l, 20, 12) });
      expect(r.status).toBe(201);
      marcados += 1;
    }
    // Clears the time that was set, so that it does not carry over into the repeated mark and the
    // tests that follow.
    await llamar('PUT', '/api/v1/test/reloj', { cuerpo: { ahora: null } });
    const l21 = await lugar(21);
    // Marking again is not an error: it answers 200 where the first mark gave 201, and the total
    // stays at the value just read, which already includes the first mark.
    const otra = await llamar('POST', '/api/v1/lugares/21/visitado', { usuario: u, cuerpo: cerca(l21, 20, 12) });
    expect(otra).toEqual({ status: 200, body: { success: true, message: 'Ya habías marcado este lugar como visitado', ya_visitado: true, total_visitas: l21.total_visitas } });

    const guardada = await h.db
      .selectFrom('visitas as v')
      .innerJoin('usuarios as us', 'us.id', 'v.usuario_id')
      .select(['v.latitud', 'v.longitud', 'v.precision_metros'])
      .where('us.firebase_uid', '=', u.uid)
      .where('v.lugar_id', '=', 21)
      .executeTakeFirstOrThrow();
    // The row must hold the position the client claimed, 20 m north of the place with an accuracy
    // of 12, and not the coordinates of the place itself.
    expect(guardada).toEqual({ latitud: latitudAlNorte(l21.latitud as number, 20), longitud: l21.longitud, precision_metros: 12 });

    const ranking = datosLista((await llamar('GET', '/api/v1/turistas/top?limit=3')).body);
    // Checked before the ranking, so a lack of places with coordinates shows up as such and not as
    // a wrong position.
    expect(marcados).toBe(15);
    expect(ranking[0]).toMatchObject({ nombre: 'Exploradora Nueva', lugares_visitados_count: 15 });
  });

  // These fail on the shape of the body alone, before any distance matters. The pattern makes sure
  // the message tells the user whether the location as a whole or the latitude is at fault.
  it.each([
    ['no body', 400, undefined, /ubicación/],
    ['no accuracy', 400, { latitud: -2.7, longitud: -78.8 }, /ubicación/],
    ['a latitude out of range', 400, { latitud: 91, longitud: 0, precision_metros: 5 }, /latitud/],
  ])('a mark with %s → %i', async (_caso, codigo, cuerpo, texto) => {
    const r = await llamar('POST', '/api/v1/lugares/36/visitado', { usuario: await cuentaGoogle(), cuerpo });
    expect(r.status).toBe(codigo);
    expect(r.body.message).toMatch(texto);
  });

  it('a place without coordinates cannot be marked', async () => {
    const todos = datosLista((await llamar('GET', '/api/v1/lugares')).body);
    const sin = todos.find((l) => l.latitud === null);
    // Without this check, a list with no such place would send 'undefined' as the id and fail for
    // a misleading reason.
    expect(sin).toBeDefined();
    const r = await llamar('POST', `/api/v1/lugares/${String(sin?.id)}/visitado`, { usuario: await cuentaGoogle(), cuerpo: { latitud: -2.7, longitud: -78.8, precision_metros: 5 } });
    // The body is valid, so the answer is 422 and not 400: without coordinates there is nothing to
    // measure the distance from.
    expect(r).toEqual({ status: 422, body: { success: false, message: 'Este lugar no tiene coordenadas GPS registradas' } });
  });
});
