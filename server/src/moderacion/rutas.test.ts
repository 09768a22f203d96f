/*
 * Exercises the moderation endpoints over HTTP, from a review being posted to its decision, its
 * place in the queue, the public count and the audit log. Two servers run on one database
 * directory, so the word-list test can change a list through one and post reviews through the
 * other. Small helpers read the public list, the place's total, the queue and the log, and the
 * tests compare these views before and after each step. The tests share state and some places, so
 * they compare counts with a base taken at the start and look reviews up by id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarPanelPrueba } from '../admin/panelPrueba';
import type { PanelPrueba } from '../admin/panelPrueba';
import { iniciarServidor } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';
import { como, cuentaGoogle } from './testing/cuentas';
import type { Cuerpo } from './testing/cuentas';

/**
 * Assigned in beforeAll and shared by the tests below, so reviews and log entries left by one test
 * are still there for the next.
 */
let p: PanelPrueba;
/** A second backend on the same database: the word lists must reach it too. */
let otro: ServidorPrueba;

// The order matters: the second server needs the emulator host and the data directory of the
// first. Starting both gets a limit of 120 seconds.
beforeAll(async () => {
  p = await iniciarPanelPrueba();
  otro = await iniciarServidor({ authEmulatorHost: p.emulador.host }, p.s.dir);
}, 120_000);
// The second server is closed before the first because it works on the first one's directory, and
// it is told to keep the data. The optional calls let teardown run even if beforeAll failed before
// assigning either server.
afterAll(async () => {
  await otro?.cerrar({ conservar: true });
  await p?.cerrar();
});

/**
 * Calls go to the first server. Without a user the request is an ordinary visitor's; requests for
 * the second server call como with otro.url instead.
 */
const api = (metodo: string, ruta: string, usuario?: Parameters<typeof como>[3], cuerpo?: unknown) => como(p.s.url, metodo, `/api/v1${ruta}`, usuario, cuerpo);

/**
 * The review list as one reader sees it: a visitor when no user is given, otherwise that account.
 * The status is checked here so that a failed request can't pass for a list that lacks the review.
 */
async function resenas(lugarId: number, usuario?: Parameters<typeof como>[3]): Promise<Cuerpo[]> {
  const r = await api('GET', `/lugares/${lugarId}/resenas`, usuario);
  expect(r.status).toBe(200);
  return r.body.data as Cuerpo[];
}
/**
 * The public count of a place. Tests compare it with a base read beforehand, since the place may
 * already have reviews.
 */
const totalResenas = async (lugarId: number) => ((await api('GET', `/lugares/${lugarId}`)).body.data as Cuerpo).total_resenas as number;
/**
 * Asks for 100 rows, the largest page the route gives. A review missing from the result proves it
 * left the queue only while the queue holds no more than 100.
 */
const cola = async () => (await p.json<{ data: Cuerpo[]; total: number }>('GET', '/api/v1/admin/moderacion/resenas?por_pagina=100', { como: 'moderador' })).body.data;
/**
 * Filters by type as well as id, because a word and a review can have the same number. Entries
 * come newest first, as the word-list test relies on.
 */
const registro = async (tipo: string, id: number) =>
  (await p.json<{ data: Cuerpo[] }>('GET', '/api/v1/admin/registro?por_pagina=100', { como: 'administrador' })).body.data.filter((f) => f.tipo === tipo && f.registro_id === id);

describe('the moderation queue', () => {
  it('a hidden review waits in the queue with its words, place and author; "Publicar" shows it to everyone, and the log says who', async () => {
    const autora = await cuentaGoogle(p, 'Autora Enfadada');
    const base = await totalResenas(17);
    // Digits standing in for letters are seen through: 1, 3 and 4 read as i, e and a, so m13rd4
    // matches mierda. The review is still created with 201, just not visible.
    const r = await api('POST', '/lugares/17/resenas', autora, { comentario: 'Qué m13rd4 de atención' });
    expect(r).toMatchObject({ status: 201, body: { estado_visible: false } });
    const id = r.body.id as number;
    expect((await resenas(17)).some((x) => x.id === id)).toBe(false);

    // The moderator gets the text as typed, while palabras names the list entry it matched,
    // mierda, and not the disguised spelling.
    const enCola = (await cola()).find((x) => x.id === id);
    expect(enCola).toMatchObject({ estado: 'oculta', comentario: 'Qué m13rd4 de atención', palabras: { ocultar: ['mierda'], revisar: [] }, autor: { nombre: 'Autora Enfadada' } });
    expect((enCola?.lugar as Cuerpo).id).toBe(17);
    expect((enCola?.lugar as Cuerpo).nombre).toEqual(expect.any(String));

    expect((await p.json('POST', `/api/v1/admin/moderacion/resenas/${id}/publicar`, { como: 'moderador' })).status).toBe(200);
    expect((await resenas(17)).find((x) => x.id === id)).toMatchObject({ estado_visible: true, comentario: 'Qué m13rd4 de atención' });
    expect((await resenas(17, autora)).find((x) => x.id === id)).toMatchObject({ es_propia: true, estado_visible: true });
    // The base was read before posting, so one more than the base means that the published review
    // counts once.
    expect(await totalResenas(17)).toBe(base + 1);
    expect((await cola()).some((x) => x.id === id)).toBe(false);
    // An exact one-element list: the decision is logged, and neither the posting nor the automatic
    // hiding adds an entry for this review.
    expect(await registro('resenas', id)).toEqual([expect.objectContaining({ accion: 'publicar', autor: p.correos.moderador })]);
  });

  it('a mild word leaves the review visible and queued; "Mantener oculta" hides it from all but its author', async () => {
    const autor = await cuentaGoogle(p, 'Caminante Sincero');
    const base = await totalResenas(18);
    // A word from the revisar list doesn't hold the review back: it is public and counted at once,
    // and waits in the queue at the same time.
    const r = await api('POST', '/lugares/18/resenas', autor, { comentario: 'jodido el camino pero vale la pena' });
    expect(r).toMatchObject({ status: 201, body: { estado_visible: true, en_revision: true } });
    const id = r.body.id as number;
    expect((await resenas(18)).some((x) => x.id === id)).toBe(true);
    expect(await totalResenas(18)).toBe(base + 1);
    expect((await cola()).find((x) => x.id === id)).toMatchObject({ estado: 'en_revision', palabras: { ocultar: [], revisar: ['jodido'] } });

    // The decision is named mantener_oculta in code and mantener-oculta in the URL.
    expect((await p.json('POST', `/api/v1/admin/moderacion/resenas/${id}/mantener-oculta`, { como: 'administrador' })).status).toBe(200);
    expect((await resenas(18)).some((x) => x.id === id)).toBe(false);
    expect((await resenas(18, autor)).find((x) => x.id === id)).toMatchObject({ estado_visible: false, puede_editar: true, puede_eliminar: true });
    // Hiding takes the review out of the count again: base, then base + 1 while visible, then
    // base.
    expect(await totalResenas(18)).toBe(base);
    // Hidden and queued are separate things: after the decision the review stays hidden but no
    // longer waits for a moderator.
    expect((await cola()).some((x) => x.id === id)).toBe(false);
  });

  it('filters by state, place and the town day of the last change', async () => {
    const una = await cuentaGoogle(p, 'Filtro Uno');
    const otra = await cuentaGoogle(p, 'Filtro Dos');
    // The two reviews differ in both state and place, so each filter below can be seen to keep one
    // and drop the other.
    const oculta = (await api('POST', '/lugares/19/resenas', una, { comentario: 'una mierda todo' })).body.id as number;
    const enRevision = (await api('POST', '/lugares/20/resenas', otra, { comentario: 'jodido el camino' })).body.id as number;
    const ids = async (q: string) => {
      const r = await p.json<{ data: Cuerpo[]; total: number }>('GET', `/api/v1/admin/moderacion/resenas?por_pagina=100&${q}`, { como: 'moderador' });
      expect(r.status).toBe(200);
      return r.body.data.map((x) => x.id);
    };
    // The town's day is taken at five hours behind UTC: at 02:00 UTC on the 10th it is 21:00 on
    // the 9th there, so the 9th is the day to ask for.
    const hoy = new Date(Date.now() - 5 * 3_600_000).toISOString().slice(0, 10);
    // Adding 19 hours is the same as going back 5 and forward 24, which gives the town's next day.
    const manana = new Date(Date.now() + 19 * 3_600_000).toISOString().slice(0, 10);
    expect(await ids('estado=oculta')).toContain(oculta);
    expect(await ids('estado=oculta')).not.toContain(enRevision);
    expect(await ids('estado=en_revision')).toContain(enRevision);
    expect(await ids('lugar_id=20')).toEqual(expect.arrayContaining([enRevision]));
    expect(await ids('lugar_id=20')).not.toContain(oculta);
    // The same day at both ends still finds both reviews, so the end day is included.
    expect(await ids(`desde=${hoy}&hasta=${hoy}`)).toEqual(expect.arrayContaining([oculta, enRevision]));
    expect(await ids(`desde=${manana}`)).toEqual([]);
    // The text has the right shape for the schema's pattern, so it is the handler's calendar check
    // that answers 400.
    expect((await p.json('GET', '/api/v1/admin/moderacion/resenas?desde=2027-02-31', { como: 'moderador' })).status).toBe(400);
  });

  it('"Eliminar" removes a queued review, audited with its text', async () => {
    const autor = await cuentaGoogle(p, 'Otro Autor');
    const r = await api('POST', '/lugares/19/resenas', autor, { comentario: 'Puros c*br*n*s' });
    const id = r.body.id as number;
    expect((await p.json('DELETE', `/api/v1/admin/moderacion/resenas/${id}`, { como: 'moderador' })).status).toBe(200);
    // Even the author no longer finds it, unlike a review kept hidden, which its author still
    // sees.
    expect((await resenas(19, autor)).some((x) => x.id === id)).toBe(false);
    // The first entry is the newest. It keeps the comment, which can't be read from the review
    // once that is deleted.
    expect((await registro('resenas', id))[0]).toMatchObject({ accion: 'eliminar', detalle: { decision: 'eliminar', comentario: 'Puros c*br*n*s' } });
    expect((await p.json('DELETE', `/api/v1/admin/moderacion/resenas/${id}`, { como: 'moderador' })).status).toBe(404);
  });
});

describe('the author of a hidden review', () => {
  it('is told what is possible, may edit it (moderated again) and may delete it and write another', async () => {
    const autor = await cuentaGoogle(p, 'Autor Arrepentido');
    const base = await totalResenas(20);
    const r = await api('POST', '/lugares/20/resenas', autor, { comentario: 'Son unos hijueputas' });
    const id = r.body.id as number;
    // A hidden review still takes the author's one place-wide slot, so a second is refused with
    // 409 and a message naming the ways out.
    const segunda = await api('POST', '/lugares/20/resenas', autor, { comentario: 'Otra' });
    expect(segunda.status).toBe(409);
    expect(segunda.body.message).toMatch(/oculta.*puedes editarla.*o eliminarla/);

    // An edit that is still abusive stays hidden; a clean one shows.
    expect((await api('PUT', `/resenas/${id}`, autor, { comentario: 'Son unos hdp' })).body).toMatchObject({ success: true, estado_visible: false });
    expect((await resenas(20)).some((x) => x.id === id)).toBe(false);
    // A clean edit publishes the review without a moderator, and it also leaves the queue, as
    // checked below.
    expect((await api('PUT', `/resenas/${id}`, autor, { comentario: 'Perdón, me atendieron bien' })).body).toMatchObject({ success: true, estado_visible: true });
    expect((await resenas(20)).find((x) => x.id === id)).toMatchObject({ comentario: 'Perdón, me atendieron bien' });
    expect(await totalResenas(20)).toBe(base + 1);
    expect((await cola()).some((x) => x.id === id)).toBe(false);

    // The diminutive mierdita is caught too, so this edit hides a review that was public and the
    // count falls from base + 1 to base.
    await api('PUT', `/resenas/${id}`, autor, { comentario: 'Al final, una mierdita' });
    expect(await totalResenas(20)).toBe(base);
    expect(await api('DELETE', `/resenas/${id}`, autor)).toEqual({ status: 200, body: { success: true, message: 'Reseña eliminada' } });
    // The review was already hidden when deleted, so the count must not drop a second time.
    expect(await totalResenas(20)).toBe(base);
    expect((await cola()).some((x) => x.id === id)).toBe(false);
    // Deleting frees the slot: the same author and place that got 409 before now get 201.
    expect((await api('POST', '/lugares/20/resenas', autor, { comentario: 'Ahora sí, muy bonito' })).status).toBe(201);
  });
});

describe('the word lists', () => {
  it('a word added through one backend applies to the next review on another, versioned in the log; removed, it no longer does', async () => {
    // The account is created through the second server, which receives this author's reviews
    // below.
    const autor = await cuentaGoogle(p, 'Autora Chimba', otro.url);
    const probar = async (texto: string) => (await p.json<{ data: Cuerpo }>('POST', '/api/v1/admin/moderacion/probar', { como: 'moderador', body: { texto } })).body.data;
    expect(await probar('Qué chimba de sitio')).toMatchObject({ resultado: 'visible' });
    // The other backend compiles the lists before the change.
    expect((await como(otro.url, 'POST', '/api/v1/lugares/21/resenas', autor, { comentario: 'Primera visita, todo bien' })).body.estado_visible).toBe(true);

    // Versions are checked relative to this one, so the test doesn't depend on how many changes
    // came before: adding gives + 1, moving + 2 and removing + 3.
    const antes = (await p.json<{ data: { version: number } }>('GET', '/api/v1/admin/moderacion/palabras', { como: 'moderador' })).body.data.version;
    const nueva = await p.json<{ data: { id: number; palabra: string; lista: string; version: number } }>('POST', '/api/v1/admin/moderacion/palabras', {
      como: 'moderador',
      body: { palabra: 'Chimba', lista: 'ocultar' },
    });
    expect(nueva.status).toBe(201);
    expect(nueva.body.data).toMatchObject({ palabra: 'chimba', lista: 'ocultar', version: antes + 1 });
    // A word may be in one list at a time, so adding it to the other is a conflict. The refused
    // attempts here use up no version: the next change is still antes + 2.
    expect((await p.json('POST', '/api/v1/admin/moderacion/palabras', { como: 'moderador', body: { palabra: 'chimba', lista: 'revisar' } })).status).toBe(409);
    expect((await p.json('POST', '/api/v1/admin/moderacion/palabras', { como: 'moderador', body: { palabra: 'dos palabras', lista: 'revisar' } })).status).toBe(400);

    expect(await probar('Qué chimbita de sitio')).toEqual({ resultado: 'oculta', texto_resultado: expect.any(String) as string, encontradas: { ocultar: ['chimba'], revisar: [] } });
    // The second server had already used its lists for the first review, so lists kept from then
    // would let this one through. Each review goes to a new place because an author may have one
    // per place.
    const oculta = await como(otro.url, 'POST', '/api/v1/lugares/22/resenas', autor, { comentario: 'Qué chimba de sitio' });
    expect(oculta.body).toMatchObject({ estado_visible: false });

    const movida = await p.json<{ data: { version: number } }>('PUT', `/api/v1/admin/moderacion/palabras/${nueva.body.data.id}`, { como: 'administrador', body: { lista: 'revisar' } });
    expect(movida.body.data.version).toBe(antes + 2);
    expect((await como(otro.url, 'POST', '/api/v1/lugares/23/resenas', autor, { comentario: 'Qué chimba de sitio' })).body).toMatchObject({ estado_visible: true, en_revision: true });

    expect((await p.json('DELETE', `/api/v1/admin/moderacion/palabras/${nueva.body.data.id}`, { como: 'moderador' })).status).toBe(200);
    // The exact comparison matters: with the word removed the answer has no en_revision field,
    // unlike the reply for a word under review.
    expect((await como(otro.url, 'POST', '/api/v1/lugares/24/resenas', autor, { comentario: 'Qué chimba de sitio' })).body).toEqual({
      success: true,
      message: '¡Reseña publicada!',
      estado_visible: true,
      id: expect.any(Number) as number,
    });
    // Newest first, one entry per change. The list is null for the removal, since the word is then
    // in neither.
    const log = (await registro('palabras', nueva.body.data.id)).map((f) => [f.accion, (f.detalle as Cuerpo).version, (f.detalle as Cuerpo).lista]);
    expect(log).toEqual([
      ['eliminar', antes + 3, null],
      ['editar', antes + 2, 'revisar'],
      ['crear', antes + 1, 'ocultar'],
    ]);
  });

  // The last case has a word from each list: the stricter outcome wins, yet both words are
  // reported.
  it.each([
    ['¡Qué vista, carajo! Volveremos', 'en_revision', { ocultar: [], revisar: ['carajo'] }],
    ['Compramos ojetes para bordar', 'visible', { ocultar: [], revisar: [] }],
    ['p*ta madre, carajo', 'oculta', { ocultar: ['puta'], revisar: ['carajo'] }],
  ])('"probar" %j → %s', async (texto, resultado, encontradas) => {
    const r = await p.json<{ data: Cuerpo }>('POST', '/api/v1/admin/moderacion/probar', { como: 'administrador', body: { texto } });
    expect(r.body.data).toMatchObject({ resultado, encontradas });
  });

  // The message shows which check refused: an editor gets past the panel's own guard and is
  // stopped by the moderation one.
  it('an editor may not moderate', async () => {
    const r = await p.json<{ message: string }>('GET', '/api/v1/admin/moderacion/palabras', { como: 'editor' });
    expect(r).toMatchObject({ status: 403, body: { message: 'Solo un moderador o un administrador puede moderar' } });
  });
});
