/*
 * Exercises reactions, reviews, visits, and account deletion and merging against a real database,
 * checking the stored counters as well as the returned values. One server and one direct database
 * handle are shared by all the tests, and nothing is rolled back between them. They stay apart by
 * creating fresh users and working on different places, so a new test should pick a place no other
 * one uses. Most expectations are relative to counters read beforehand, since the seeded totals
 * need not be zero.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import type { DatabaseHandle } from '../db/database';
import { iniciarServidor } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';
import { alternarReaccion, crearResena, cursorDe, editarResena, eliminarResena, leerCursor, listarResenas, marcarVisita, reaccionActual } from './interacciones';
import { borrarUsuario, fusionarUsuarios } from './usuarios';
import type { PosicionResena, TipoReaccion } from './interacciones';

/**
 * The server's clock and the `now` handed to the functions under test, so stored instants and
 * relative times come out exact.
 */
const T0 = new Date('2025-06-16T15:00:00.000Z');
let s: ServidorPrueba;
let h: DatabaseHandle;
let siguiente = 0;

beforeAll(async () => {
  // The server migrates and seeds the database; the tests then work on it directly.
  s = await iniciarServidor({ now: () => T0 });
  // A second connection to the database the server prepared, which lets the tests call the data
  // functions without going through HTTP.
  h = openDatabase({ dbFile: s.dbFile, databaseUrl: s.databaseUrl });
}, 120_000);
afterAll(async () => {
  // The tests' own connection is closed before the server shuts down.
  await h.db.destroy();
  await s.cerrar();
});

async function nuevoUsuario(): Promise<number> {
  // Runs before the first await, as does building the values below, so calls started together by
  // `Promise.all` still get distinct uids.
  siguiente += 1;
  const cuando = T0.toISOString();
  const { id } = await h.db
    .insertInto('usuarios')
    .values({ firebase_uid: `datos-${siguiente}`, nombre_completo: `Usuario ${siguiente}`, email: null, telefono: null, foto_perfil: null, tipo_usuario: 'nacional', es_invitado: 0, creado_el: cuando, actualizado_el: cuando })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

async function contadores(lugarId: number) {
  return h.db.selectFrom('lugares').select(['total_likes', 'total_dislikes', 'total_resenas', 'total_visitas']).where('id', '=', lugarId).executeTakeFirstOrThrow();
}

/**
 * Counts the actual rows, as an independent check on the totals kept in `lugares`.
 */
async function filasReaccion(lugarId: number, tipo: TipoReaccion): Promise<number> {
  const filas = await h.db.selectFrom('reacciones').select('id').where('lugar_id', '=', lugarId).where('tipo', '=', tipo).execute();
  return filas.length;
}

describe('alternarReaccion', () => {
  // Columns: the toggles made beforehand, the toggle under test, the reaction left standing, and
  // what this user then adds to the likes and dislikes.
  it.each([
    [[], 'like', 'like', 1, 0],
    [['like'], 'like', null, 0, 0],
    [['like'], 'dislike', 'dislike', 0, 1],
    [['dislike'], 'like', 'like', 1, 0],
    [['dislike'], 'dislike', null, 0, 0],
  ] as const)('after %j, a %s gives %s (likes +%i, dislikes +%i)', async (antes, tipo, actual, likes, dislikes) => {
    const u = await nuevoUsuario();
    const lugar = 3;
    for (const t of antes) await alternarReaccion(h.db, u, lugar, t, T0);
    const base = await contadores(lugar);
    // `base` already includes the earlier toggle, so the user's share is taken out again. With 10
    // likes from others, a prior like makes it 11 and `baseLikes` 10; switching to dislike must
    // then return 10 likes and one more dislike. The `as never` casts only satisfy the literal
    // tuple types.
    const baseLikes = base.total_likes - (antes.includes('like' as never) ? 1 : 0);
    const baseDislikes = base.total_dislikes - (antes.includes('dislike' as never) ? 1 : 0);
    const r = await alternarReaccion(h.db, u, lugar, tipo, T0);
    expect(r).toEqual({ reaccion_actual: actual, total_likes: baseLikes + likes, total_dislikes: baseDislikes + dislikes });
    expect(await reaccionActual(h.db, u, lugar)).toBe(actual);
  });

  it('an unknown place changes nothing', async () => {
    expect(await alternarReaccion(h.db, await nuevoUsuario(), 99_999, 'like', T0)).toBeUndefined();
  });

  it('many concurrent toggles leave the counters equal to the seeded totals plus the rows', async () => {
    const lugar = 4;
    const base = await contadores(lugar);
    const usuarios = await Promise.all(Array.from({ length: 20 }, () => nuevoUsuario()));
    // Each of the 20 users toggles five times with mixed kinds; user 0 sends dislike, like, like,
    // dislike, like. The final reactions depend on the order in which the transactions get the
    // place's lock, so the test compares counters with rows instead of fixed numbers.
    await Promise.all(Array.from({ length: 100 }, (_, i) => alternarReaccion(h.db, usuarios[i % 20] ?? 0, lugar, i % 3 === 0 ? 'dislike' : 'like', T0)));
    const fin = await contadores(lugar);
    // Adding all the rows to `base` is right only while this place has no reaction rows when the
    // test starts.
    expect(fin.total_likes).toBe(base.total_likes + (await filasReaccion(lugar, 'like')));
    expect(fin.total_dislikes).toBe(base.total_dislikes + (await filasReaccion(lugar, 'dislike')));
  });
});

describe('reseñas', () => {
  it('lists visible reviews to all, the own hidden one only to its author, in date order', async () => {
    const lugar = 5;
    const [a, b, c] = [await nuevoUsuario(), await nuevoUsuario(), await nuevoUsuario()];
    // Minutes after T0 here; the helper of the same name in the paging test counts backwards.
    const at = (min: number) => new Date(T0.getTime() + min * 60_000);
    await crearResena(h.db, { usuarioId: a, lugarId: lugar, comentario: 'visible de A', visible: true }, at(1));
    await crearResena(h.db, { usuarioId: b, lugarId: lugar, comentario: 'oculta de B', visible: false }, at(2));
    await crearResena(h.db, { usuarioId: c, lugarId: lugar, comentario: 'visible de C', visible: true }, at(3));
    const lista = async (u?: number) => (await listarResenas(h.db, lugar, at(10), u)).resenas;
    const textos = async (u?: number) => (await lista(u)).map((r) => r.comentario);
    expect(await textos()).toEqual(['visible de C', 'visible de A']);
    // The caller's own review leads, whatever its date.
    expect(await textos(a)).toEqual(['visible de A', 'visible de C']);
    // B's review would sit in the middle by date, so its first position shows that the author's
    // own review is placed separately.
    expect(await textos(b)).toEqual(['oculta de B', 'visible de C', 'visible de A']);

    const deB = (await lista(b)).find((r) => r.comentario === 'oculta de B');
    // Written at minute 2 and listed at minute 10, hence eight minutes.
    expect(deB).toMatchObject({ es_propia: true, estado_visible: false, puede_editar: true, puede_eliminar: true, tiempo_relativo: 'Hace 8 minutos' });
    const deA = (await lista(a)).find((r) => r.comentario === 'visible de A');
    expect(deA).toMatchObject({ es_propia: true, estado_visible: true, puede_editar: true, puede_eliminar: true });
    // An absolute number: it needs the place to start with no counted reviews. B's hidden one is
    // not counted.
    expect((await contadores(lugar)).total_resenas).toBe(2);
  });

  it.each([
    ['a visible own review', true],
    ['a hidden own review', false],
  ])('pages follow each other without gap or repeat, ties on the same instant included; %s leads page one only', async (_name, visible) => {
    // The direct delete below bypasses `total_resenas`, so this test does not look at that
    // counter.
    const lugar = 6;
    // The demo's own reviews of this place (and the other case's) would lie among these.
    await h.db.deleteFrom('resenas').where('lugar_id', '=', lugar).execute();
    const at = (min: number) => new Date(T0.getTime() - min * 60_000);
    const usuarios: number[] = [];
    for (let i = 0; i < 45; i++) usuarios.push(await nuevoUsuario());
    // Three reviews share each instant, so only the id tells them apart.
    for (const [i, u] of usuarios.entries()) {
      // r0 to r2 fall 100 minutes before T0 and r42 to r44 fall 114 minutes before, so a lower
      // index is newer. The caller's r30 lies at 110 minutes, far enough down that leading the
      // first page cannot be a matter of date.
      await crearResena(h.db, { usuarioId: u, lugarId: lugar, comentario: `r${i}`, visible: i !== 30 || visible }, at(100 + Math.floor(i / 3)));
    }
    // Newer than all the rest, so it would head the list if hidden reviews of other users came
    // through.
    await crearResena(h.db, { usuarioId: await nuevoUsuario(), lugarId: lugar, comentario: 'oculta ajena', visible: false }, at(1));
    const yo = usuarios[30] ?? 0;
    const leidas: string[] = [];
    const propias: number[] = [];
    let despues: PosicionResena | undefined;
    let paginas = 0;
    do {
      // The own review comes on top of the limit, so the first page can hold 21 entries.
      const pagina = await listarResenas(h.db, lugar, T0, yo, { despues, limite: 20 });
      paginas += 1;
      propias.push(pagina.resenas.filter((r) => r.es_propia).length);
      leidas.push(...pagina.resenas.map((r) => r.comentario));
      despues = pagina.siguiente ?? undefined;
    } while (despues !== undefined);
    // Newest first; on one instant the later id first.
    const orden = usuarios.map((_, i) => i).sort((x, y) => Math.floor(x / 3) - Math.floor(y / 3) || y - x);
    // Starts r2, r1, r0, r5, r4, r3. Users and reviews are created one after another, so within an
    // instant the higher index has the higher id.
    const todas = orden.map((i) => `r${i}`);
    const otras = todas.filter((t) => t !== 'r30');
    expect(leidas).toEqual(['r30', ...otras]);
    // The 44 reviews by others split into 20, 20 and 4, and the own one appears on the first page
    // alone.
    expect([paginas, propias]).toEqual([3, [1, 0, 0]]);
    // Seen by someone else, the hidden review is nowhere and the visible one takes its date's place.
    const ajeno = (await listarResenas(h.db, lugar, T0, undefined, { limite: 100 })).resenas.map((r) => r.comentario);
    // The limit of 100 fits all 45 reviews on one page, so the order is checked here without
    // cursors.
    expect(ajeno).toEqual(visible ? todas : otras);
  });

  // Each case stops at a different check in `leerCursor`: the alphabet, JSON parsing, the array
  // shape, the date pattern, the upper bound and the integer test. 2 ** 31 is 2147483648, one
  // above the largest id accepted.
  it.each([
    ['garbage', 'no es un cursor!'],
    ['not JSON', Buffer.from('hola').toString('base64url')],
    ['another shape', Buffer.from(JSON.stringify({ creado_el: '2025-01-01T00:00:00.000Z', id: 3 })).toString('base64url')],
    ['a date that is not one', Buffer.from(JSON.stringify(["' or 1=1 --", 3])).toString('base64url')],
    ['an id beyond the keys', Buffer.from(JSON.stringify(['2025-01-01T00:00:00.000Z', 2 ** 31])).toString('base64url')],
    ['a fractional id', Buffer.from(JSON.stringify(['2025-01-01T00:00:00.000Z', 1.5])).toString('base64url')],
  ])('a cursor that is %s is not read', (_name, texto) => {
    expect(leerCursor(texto)).toBeUndefined();
  });

  it('a written cursor reads back as the same position', () => {
    const posicion = { creado_el: '2025-06-16T15:00:00.000Z', id: 41 };
    expect(leerCursor(cursorDe(posicion))).toEqual(posicion);
  });

  it('one review per user and place; edits and deletes keep the visible count', async () => {
    const lugar = 7;
    const u = await nuevoUsuario();
    const base = (await contadores(lugar)).total_resenas;
    const creada = await crearResena(h.db, { usuarioId: u, lugarId: lugar, comentario: 'hola', visible: true }, T0);
    // Narrows the result to the created case; a missing place or a duplicate fails the test here,
    // before `creada.id` is used.
    if (typeof creada === 'string' || !('id' in creada)) throw new Error('sin crear');
    expect(await crearResena(h.db, { usuarioId: u, lugarId: lugar, comentario: 'otra', visible: true }, T0)).toEqual({ duplicada: { visible: true } });
    expect((await contadores(lugar)).total_resenas).toBe(base + 1);

    // `u + 1` only has to differ from the author: ownership is compared before any write, so no
    // such user need exist.
    expect(await editarResena(h.db, { id: creada.id, usuarioId: u + 1, comentario: 'ajena', visible: true }, T0)).toBe('ajena');
    expect(await editarResena(h.db, { id: creada.id, usuarioId: u, comentario: 'ahora oculta', visible: false }, T0)).toEqual({ lugar_id: lugar });
    expect((await contadores(lugar)).total_resenas).toBe(base);
    // A hidden review stays its author's: an edit shows it again, and it can be deleted.
    expect(await editarResena(h.db, { id: creada.id, usuarioId: u, comentario: 'otra vez', visible: true }, T0)).toEqual({ lugar_id: lugar });
    expect((await contadores(lugar)).total_resenas).toBe(base + 1);
    // Hidden before the delete, so the count is already back at `base` and deleting must not
    // subtract a second time.
    await editarResena(h.db, { id: creada.id, usuarioId: u, comentario: 'oculta de nuevo', visible: false }, T0);
    expect(await eliminarResena(h.db, { id: creada.id, usuarioId: u })).toEqual({ lugar_id: lugar });
    expect((await contadores(lugar)).total_resenas).toBe(base);
    expect(await eliminarResena(h.db, { id: 99_999, usuarioId: u })).toBe('no_existe');
  });
});

describe('account deletion and merge', () => {
  // Every mark claims the same position at the same instant. The distance between two marks is
  // then zero, so the pace check lets one user mark two places at T0.
  const visitar = (u: number, lugarId: number) =>
    marcarVisita(h.db, { usuarioId: u, lugarId, posicion: { latitud: -2.7, longitud: -78.8, precision_metros: 8 } }, T0);
  const ranking = (u: number) => h.db.selectFrom('usuarios').select(['lugares_visitados', 'primera_visita_el']).where('id', '=', u).executeTakeFirst();

  it('deleting a user takes it off every counter', async () => {
    const lugar = 8;
    const u = await nuevoUsuario();
    const antes = await contadores(lugar);
    await alternarReaccion(h.db, u, lugar, 'dislike', T0);
    await crearResena(h.db, { usuarioId: u, lugarId: lugar, comentario: 'bien', visible: true }, T0);
    await visitar(u, lugar);
    // All four counters are compared at once, which also shows that the dislike left the likes
    // alone.
    expect(await contadores(lugar)).toEqual({
      total_likes: antes.total_likes,
      total_dislikes: antes.total_dislikes + 1,
      total_resenas: antes.total_resenas + 1,
      total_visitas: antes.total_visitas + 1,
    });
    expect(await ranking(u)).toEqual({ lugares_visitados: 1, primera_visita_el: T0.toISOString() });
    await borrarUsuario(h.db, u);
    // Equality with the earlier snapshot means the deletion undid exactly what this user had
    // added.
    expect(await contadores(lugar)).toEqual(antes);
  });

  it("merging keeps one reaction, review and visit per place, the account's own, and counts right", async () => {
    const [lugar, otro] = [22, 23];
    const [cuenta, invitado] = [await nuevoUsuario(), await nuevoUsuario()];
    const antes = [await contadores(lugar), await contadores(otro)];
    // Both users react to, review and visit the same place, with opposite reactions, so the merge
    // has a conflict of each kind to settle.
    for (const [u, tipo] of [[cuenta, 'like'], [invitado, 'dislike']] as const) {
      await alternarReaccion(h.db, u, lugar, tipo, T0);
      await crearResena(h.db, { usuarioId: u, lugarId: lugar, comentario: `de ${u}`, visible: true }, T0);
      await visitar(u, lugar);
    }
    // Only the guest touches the second place, so this reaction and visit have to move to the
    // account instead of being dropped.
    await alternarReaccion(h.db, invitado, otro, 'like', T0);
    await visitar(invitado, otro);
    // The guest is the first id and the surviving account the second. The merge works inside a
    // transaction that the caller opens.
    await h.db.transaction().execute((trx) => fusionarUsuarios(trx, invitado, cuenta));

    // Before the merge this place had gained one like, one dislike, two reviews and two visits;
    // afterwards one like, one review and one visit remain.
    expect(await contadores(lugar)).toEqual({ ...antes[0], total_likes: (antes[0]?.total_likes ?? 0) + 1, total_resenas: (antes[0]?.total_resenas ?? 0) + 1, total_visitas: (antes[0]?.total_visitas ?? 0) + 1 });
    expect(await contadores(otro)).toEqual({ ...antes[1], total_likes: (antes[1]?.total_likes ?? 0) + 1, total_visitas: (antes[1]?.total_visitas ?? 0) + 1 });
    expect(await reaccionActual(h.db, cuenta, lugar)).toBe('like');
    expect((await listarResenas(h.db, lugar, T0, cuenta)).resenas.filter((r) => r.es_propia).map((r) => r.comentario)).toEqual([`de ${cuenta}`]);
    // Two distinct places, not the sum of one visit by the account and two by the guest.
    expect(await ranking(cuenta)).toEqual({ lugares_visitados: 2, primera_visita_el: T0.toISOString() });
  });
});
