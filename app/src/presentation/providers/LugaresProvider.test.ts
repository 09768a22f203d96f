/*
 * Checks the places provider against a datasource that never answers by itself: each call is
 * written down as text and parked until the test settles it. The test therefore decides the order
 * in which answers arrive, which the cases about superseded loads depend on. The first group
 * covers the loads, the status that lists, categories and details share, and the data kept after a
 * failure. The second covers reviews, reactions, visits and the view counter; there the tests let
 * queued work run before they settle a call, and failures come back as plain values instead of
 * rejections.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient } from '../../core/http/HttpClient';
import { AppException } from '../../core/http/exceptions';
import { LugaresRemoteDatasource, type JsonMap, type PosicionVisita } from '../../data/datasources/LugaresRemoteDatasource';
import { CategoriaLugarModel } from '../../data/models/CategoriaLugarModel';
import { LugarModel } from '../../data/models/LugarModel';
import { LugaresProvider, LugaresStatus } from './LugaresProvider';

/**
 * The two ends of one parked promise; calling either one finishes that datasource call for the
 * provider.
 */
interface Pending<T> { resolve: (value: T) => void; reject: (error: unknown) => void }

/** A client whose answers the test hands out one call at a time. */
class ScriptedDatasource extends LugaresRemoteDatasource {
  /**
   * One text per call, in order, such as `crearResena("x", "u", 2)`. Tests may empty it to count
   * from a known point.
   */
  readonly calls: string[] = [];
  /**
   * Open calls by operation name, oldest first. Operations have separate lists, so answering a
   * detail call cannot settle a list call.
   */
  private readonly _pending = new Map<string, Pending<unknown>[]>();

  /**
   * The parent constructor needs a client, but the overrides below go through `_call` and do not
   * use it.
   */
  constructor() {
    super(new HttpClient());
  }

  /** Settles the oldest open call of an operation (or the newest). */
  answer(operation: string, value: unknown, newest = false): void {
    // Resolving only queues the provider's continuation, so tests await the load's own promise
    // before they check its result.
    this._take(operation, newest).resolve(value);
  }

  /**
   * The exception's text gains a prefix: `Ya existe una reseña` reaches the provider's callers as
   * `Exception: Ya existe una reseña`.
   */
  fail(operation: string, message: string, newest = false): void {
    this._take(operation, newest).reject(new AppException(message));
  }

  /**
   * Removes the call from its list, so it can be settled only once. With searches `c` and `ca`
   * open, `newest` picks `ca` and the default picks `c`.
   */
  private _take(operation: string, newest: boolean): Pending<unknown> {
    const list = this._pending.get(operation);
    const next = newest ? list?.pop() : list?.shift();
    // Covers an operation that was not called and one whose calls are already settled. Throwing
    // here points at the mistake instead of leaving the test to wait for a promise that stays
    // open.
    if (!next) throw new Error(`no open ${operation} call`);
    return next;
  }

  private _call<T>(operation: string, ...args: unknown[]): Promise<T> {
    // An undefined argument joins as empty text, so a list call without a search is recorded as
    // `getTodosLugares()`, while null is written as `null`.
    this.calls.push(`${operation}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
    // The executor runs at once, so the call is already in the list when `_call` returns and can
    // be settled right away.
    return new Promise<T>((resolve, reject) => {
      const list = this._pending.get(operation) ?? [];
      // One map holds calls of different result types, so the cast drops the type check: the test
      // must pass `answer` a value that fits the operation.
      list.push({ resolve: resolve as (value: unknown) => void, reject });
      this._pending.set(operation, list);
    });
  }

  override getCategorias() { return this._call<CategoriaLugarModel[]>('getCategorias'); }
  /** The progress callback of each list call, in call order (undefined when none was given). */
  readonly avances: (((leidos: readonly LugarModel[]) => void) | undefined)[] = [];
  override getTodosLugares(args: { busqueda?: string | null; alAvanzar?: (leidos: readonly LugarModel[]) => void } = {}) {
    // Pushed even when undefined, so that an index in `avances` matches the list call with the
    // same index.
    this.avances.push(args.alAvanzar);
    return this._call<LugarModel[]>('getTodosLugares', args.busqueda);
  }
  override getLugaresPorCategoria(id: number) { return this._call<LugarModel[]>('getLugaresPorCategoria', id); }
  override getDetalleLugar(id: number) { return this._call<LugarModel>('getDetalleLugar', id); }
  override getTopTuristas(limit: number) { return this._call<JsonMap[]>('getTopTuristas', limit); }
  override incrementarVista(id: number) { return this._call<undefined>('incrementarVista', id); }
  override obtenerResenas(uid: string | null | undefined, id: number) { return this._call<JsonMap[]>('obtenerResenas', uid, id); }
  override crearResena(text: string, uid: string, id: number) { return this._call<JsonMap>('crearResena', text, uid, id); }
  override editarResena(text: string, uid: string, id: number) { return this._call<JsonMap>('editarResena', text, uid, id); }
  override eliminarResena(uid: string, id: number) { return this._call<JsonMap>('eliminarResena', uid, id); }
  override toggleReaccion(uid: string, id: number, tipo: 'like' | 'dislike') { return this._call<JsonMap>('toggleReaccion', uid, id, tipo); }
  override obtenerReaccionActual(uid: string, id: number) { return this._call<string | null>('obtenerReaccionActual', uid, id); }
  override marcarVisitado(uid: string, id: number, posicion: PosicionVisita) { return this._call<JsonMap>('marcarVisitado', uid, id, posicion); }
  override verificarVisitado(uid: string, id: number) { return this._call<boolean>('verificarVisitado', uid, id); }
}

const makeLugar = (id: number) =>
  LugarModel.fromJson({ id, nombre_lugar: `Lugar ${id}`, creado_el: '2024-01-01', actualizado_el: '2024-01-01' });
const makeCategoria = (id: number) => CategoriaLugarModel.fromJson({ id, nombre_categoria: `Categoría ${id}` });

/**
 * The listener is attached before any load, so `statuses` has one item for each notification from
 * the first load on.
 */
function setup() {
  const ds = new ScriptedDatasource();
  const provider = new LugaresProvider(ds);
  const statuses: LugaresStatus[] = [];
  provider.addListener(() => statuses.push(provider.status));
  return { ds, provider, statuses };
}

/** Lets pending microtasks (the holder's continuations) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LugaresProvider loads', () => {
  it('loads categories once unless forced', async () => {
    const { ds, provider, statuses } = setup();
    const first = provider.cargarCategorias();
    // The answer must come before the await: nothing else settles the call, so awaiting first
    // would hang.
    ds.answer('getCategorias', [makeCategoria(1)]);
    await first;
    expect(statuses).toEqual(['loading', 'loaded']);

    // No answer is prepared for this call; if the provider asked again, the await would not
    // return.
    await provider.cargarCategorias();
    expect(ds.calls).toEqual(['getCategorias()']);
    expect(statuses).toHaveLength(2);

    const forced = provider.cargarCategorias({ forceRefresh: true });
    ds.answer('getCategorias', [makeCategoria(2), makeCategoria(3)]);
    await forced;
    expect(statuses).toEqual(['loading', 'loaded', 'loading', 'loaded']);
    expect(provider.categorias.map((c) => c.id)).toEqual([2, 3]);
  });

  it('loads categories again after a failure and clears the error when it starts', async () => {
    const { ds, provider } = setup();
    const load = provider.cargarCategorias();
    ds.fail('getCategorias', 'Error de conexión al cargar categorías: x');
    await load;
    expect(provider.status).toBe(LugaresStatus.error);
    expect(provider.errorMessage).toBe('Exception: Error de conexión al cargar categorías: x');
    // Not awaited and not answered: the next two checks are about what the provider does before
    // its first wait.
    void provider.cargarCategorias();
    expect(provider.status).toBe(LugaresStatus.loading);
    expect(provider.errorMessage).toBeNull();
  });

  it('shares one status between list and detail loads, keeping data on failure', async () => {
    const { ds, provider } = setup();
    const list = provider.cargarLugaresPorCategoria(4);
    ds.answer('getLugaresPorCategoria', [makeLugar(1), makeLugar(2)]);
    await list;
    const detail = provider.cargarDetalleLugar(1);
    ds.answer('getDetalleLugar', makeLugar(1));
    await detail;

    const failingDetail = provider.cargarDetalleLugar(99);
    expect(provider.status).toBe(LugaresStatus.loading);
    ds.fail('getDetalleLugar', 'Error de conexión al cargar detalle: Exception: Error al cargar detalle del lugar: 404');
    await failingDetail;
    expect(provider.status).toBe(LugaresStatus.error);
    expect(provider.errorMessage).toBe('Exception: Error de conexión al cargar detalle: Exception: Error al cargar detalle del lugar: 404');
    expect(provider.lugarSeleccionado?.id).toBe(1);

    const failingList = provider.cargarTodosLugares({ busqueda: 'x' });
    ds.fail('getTodosLugares', 'Error de conexión al cargar lugares: y');
    await failingList;
    // The held list came from a category load and the failed load is a search. Both write
    // `lugares`, and the failure leaves [1, 2] there.
    expect(provider.lugares.map((l) => l.id)).toEqual([1, 2]);
  });

  it('never lets an older list answer replace a newer one', async () => {
    const { ds, provider, statuses } = setup();
    const older = provider.cargarTodosLugares({ busqueda: 'c' });
    const newer = provider.cargarTodosLugares({ busqueda: 'ca' });
    // A newer search does not hold back or replace the older request. Both stay open, so the
    // provider has to ignore the older answer when it comes.
    expect(ds.calls).toEqual(['getTodosLugares("c")', 'getTodosLugares("ca")']);
    // Emptied in place because the listener keeps pushing into this same array; from here it shows
    // only what the answers cause.
    statuses.length = 0;
    // `true` settles the newest call, so `ca` is answered before `c`.
    ds.answer('getTodosLugares', [makeLugar(2)], true);
    await newer;
    expect(provider.lugares.map((l) => l.id)).toEqual([2]);
    ds.answer('getTodosLugares', [makeLugar(1), makeLugar(2)]);
    // A superseded load still resolves, and waiting for it makes sure its late answer was handled
    // before the checks.
    await older;
    expect(provider.lugares.map((l) => l.id)).toEqual([2]);
    // A single item: the older answer changed no data and notified nobody.
    expect(statuses).toEqual(['loaded']);

    // A late failure of a superseded load does not turn a good list into an error either.
    const slow = provider.cargarLugaresPorCategoria(3);
    // A full list load supersedes a category load although the operations differ, because both
    // fill the same list.
    const fast = provider.cargarTodosLugares();
    ds.answer('getTodosLugares', [makeLugar(5)]);
    await fast;
    ds.fail('getLugaresPorCategoria', 'caído');
    await slow;
    expect(provider.status).toBe(LugaresStatus.loaded);
    expect(provider.lugares.map((l) => l.id)).toEqual([5]);
  });

  it('with porPartes shows the arrived places while loading, each time they have doubled, then the whole list', async () => {
    const { ds, provider } = setup();
    const shown: { ids: number[]; status: LugaresStatus }[] = [];
    // The ids are copied at each notification, since `provider.lugares` moves on with the next
    // part.
    provider.addListener(() => shown.push({ ids: provider.lugares.map((l) => l.id), status: provider.status }));
    const load = provider.cargarTodosLugares({ porPartes: true });
    // This is the callback the provider handed to the datasource; calling it plays the arrival of
    // more places.
    const avanzar = ds.avances[0];
    const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
    // After 1 is shown the next part needs at least 2, then 4, then 8. So the second 1, the 3 and
    // the 7 are skipped, and 1, 2, 4 and 8 are shown. The final 9 is shown without having doubled,
    // because it is the whole answer.
    for (const n of [1, 1, 2, 3, 4, 7, 8]) avanzar?.(ids(n).map(makeLugar));
    ds.answer('getTodosLugares', ids(9).map(makeLugar));
    await load;
    expect(shown).toEqual([
      { ids: [], status: 'loading' },
      { ids: [1], status: 'loading' },
      { ids: [1, 2], status: 'loading' },
      { ids: [1, 2, 3, 4], status: 'loading' },
      { ids: ids(8), status: 'loading' },
      { ids: ids(9), status: 'loaded' },
    ]);
  });

  it('with porPartes, a failure after part was shown goes back to the previous list', async () => {
    const { ds, provider } = setup();
    const first = provider.cargarLugaresPorCategoria(2);
    ds.answer('getLugaresPorCategoria', [makeLugar(7)]);
    await first;
    const load = provider.cargarTodosLugares({ porPartes: true });
    // The first part of a load is shown whatever its size, so these two places replace the held
    // [7] while the load still runs.
    ds.avances[0]?.([makeLugar(1), makeLugar(2)]);
    expect(provider.lugares.map((l) => l.id)).toEqual([1, 2]);
    ds.fail('getTodosLugares', 'Error de conexión al cargar lugares: cortado');
    await load;
    expect(provider.status).toBe(LugaresStatus.error);
    // The part had already overwritten `lugares`, so the provider must keep the earlier list aside
    // to return to [7] and not to [1, 2].
    expect(provider.lugares.map((l) => l.id)).toEqual([7]);
  });

  it('shows no part of a list load that a newer one superseded, and loads without porPartes whole', () => {
    const { ds, provider } = setup();
    // Neither load is answered in this test, so they are started with `void`; awaiting one would
    // hang.
    void provider.cargarTodosLugares({ busqueda: 'c', porPartes: true });
    void provider.cargarTodosLugares({ busqueda: 'ca' });
    // Without `porPartes` no callback is passed on, so that load can only show its whole answer.
    expect(ds.avances[1]).toBeUndefined();
    // Late progress of the superseded search `c`. The rule that only the newest load writes the
    // list must hold for parts as well as for final answers.
    ds.avances[0]?.([makeLugar(1)]);
    expect(provider.lugares).toEqual([]);
  });

  it('loads the top three tourists and keeps them when a reload fails', async () => {
    const { ds, provider } = setup();
    const load = provider.cargarTopTuristas();
    ds.answer('getTopTuristas', [{ nombre: 'Ana' }]);
    await load;
    const failing = provider.cargarTopTuristas();
    ds.fail('getTopTuristas', 'caído');
    await failing;
    // The provider supplies the limit of 3 itself. Two calls show that this load is repeated on
    // request, unlike the categories.
    expect(ds.calls).toEqual(['getTopTuristas(3)', 'getTopTuristas(3)']);
    expect(provider.topTuristas).toEqual([{ nombre: 'Ana' }]);
    // Still initial after one success and one failure: the tourists stay outside the shared
    // status.
    expect(provider.status).toBe(LugaresStatus.initial);
  });
});

describe('LugaresProvider pass-through calls', () => {
  // Gives a provider that already holds the place `id`, then empties both records so a test sees
  // only what its own call causes.
  async function withDetail(id: number) {
    const s = setup();
    const load = s.provider.cargarDetalleLugar(id);
    s.ds.answer('getDetalleLugar', makeLugar(id));
    await load;
    s.ds.calls.length = 0;
    s.statuses.length = 0;
    return s;
  }

  it.each<[string, (p: LugaresProvider) => Promise<unknown>]>([
    ['crearResena', (p) => p.crearResena('x', 'u', 1)],
    ['editarResena', (p) => p.editarResena('x', 'u', 50)],
    ['eliminarResena', (p) => p.eliminarResena('u', 50)],
    ['toggleReaccion', (p) => p.toggleReaccion('u', 1, 'like')],
    ['marcarVisitado', (p) => p.marcarVisitado('u', 1, { latitud: 1, longitud: 2, precisionMetros: 5 })],
  ])('%s answers a refusal with success false and the failure text', async (operation, call) => {
    const { ds, provider } = setup();
    const answer = call(provider);
    // Lets the provider reach its datasource call first; `fail` throws when no call of that name
    // is open.
    await settle();
    ds.fail(operation, 'Ya existe una reseña');
    const result = await answer;
    // Comparing entries and not the object also fixes the key order: `success`, then `message`.
    expect(Object.entries(result as object)).toEqual([['success', false], ['message', 'Exception: Ya existe una reseña']]);
  });

  // The third column is the value a failure turns into. It fits the method's normal result type,
  // and the promise resolves, so callers need no catch.
  it.each<[string, (p: LugaresProvider) => Promise<unknown>, unknown]>([
    ['obtenerResenas', (p) => p.obtenerResenas(null, 1), []],
    ['obtenerReaccionActual', (p) => p.obtenerReaccionActual('u', 1), null],
    ['verificarVisitado', (p) => p.verificarVisitado('u', 1), false],
  ])('%s answers a failure with its empty answer', async (operation, call, empty) => {
    const { ds, provider } = setup();
    const answer = call(provider);
    await settle();
    ds.fail(operation, 'TimeoutException');
    expect(await answer).toEqual(empty);
  });

  it('reloads the held detail after a review on that place, and answers with the body as it came', async () => {
    const { ds, provider, statuses } = await withDetail(1);
    const body = { success: false, message: 'Reseña en revisión' };
    const answer = provider.crearResena('Lindo', 'u', 1);
    await settle();
    ds.answer('crearResena', body);
    // The second wait lets the review's answer start the detail reload, which must be open before
    // it can be answered below.
    await settle();
    expect(ds.calls).toEqual(['crearResena("Lindo", "u", 1)', 'getDetalleLugar(1)']);
    ds.answer('getDetalleLugar', makeLugar(1));
    // `success: false` in a body that arrived is not a failure: the reload still runs, and the
    // caller gets the same object, not a copy.
    expect(await answer).toBe(body);
    // The reload goes through the shared status and has ended by the time the review call
    // resolves.
    expect(statuses).toEqual(['loading', 'loaded']);
  });

  it('does not reload for a review of another place, but edits always reload the held one', async () => {
    const { ds, provider } = await withDetail(1);
    const create = provider.crearResena('x', 'u', 2);
    await settle();
    ds.answer('crearResena', { success: true });
    await create;
    expect(ds.calls).toEqual(['crearResena("x", "u", 2)']);

    // 77 is not the id of the held place and does not affect the choice: the edit reloads place 1
    // because that one is held.
    const edit = provider.editarResena('y', 'u', 77);
    await settle();
    ds.answer('editarResena', { success: true });
    await settle();
    ds.fail('getDetalleLugar', 'caído');
    // The failed reload shows only in the provider's status; the edit itself worked and still
    // answers with its own body.
    expect(await edit).toEqual({ success: true });
    expect(ds.calls).toContain('getDetalleLugar(1)');
    expect(provider.status).toBe(LugaresStatus.error);
  });

  it('returns from incrementarVista before the request starts', async () => {
    const { ds, provider } = setup();
    provider.incrementarVista(5);
    // Nothing is recorded right after the return, so the caller does not wait for the request. It
    // starts in queued work, which `settle` then lets run.
    expect(ds.calls).toEqual([]);
    await settle();
    expect(ds.calls).toEqual(['incrementarVista(5)']);
  });
});
