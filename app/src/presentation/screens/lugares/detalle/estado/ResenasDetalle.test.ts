/*
 * Runs the review list and its input bar against a local HTTP backend, through the real provider
 * and client. The first group covers writing: publishing, repeated presses and a refused edit,
 * with the bars each one shows. The second covers paging by cursor: appending, retrying a failed
 * page and starting over after a write. The backend is reset before each test, and its request log
 * serves to prove that duplicate calls were never sent.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageColors, messageBar } from '../../../../../core/widgets/MessageBar';
import { cuentaRegistrada, DetalleTestBackend, lugaresDePrueba, lugarJson, reiniciar } from '../detalleTestBackend';
import { ResenasDetalle } from './ResenasDetalle';

const backend = new DetalleTestBackend();
beforeAll(() => backend.start());
afterAll(() => backend.stop());
beforeEach(() => reiniciar(backend, [lugarJson(7, { total_likes: 4, total_dislikes: 2 })]));
afterEach(() => messageBar.removeAll());

/**
 * The account is a registered one, so the input bar depends only on the own review and the edit
 * mode.
 */
function make(opciones: { mostrarPestanaResenas?: () => void } = {}) {
  return new ResenasDetalle({ lugarId: 7, lugares: lugaresDePrueba(), cuenta: cuentaRegistrada(), ...opciones });
}

describe('reviews of a registered user', () => {
  it('a hidden creation: green bar, then the orange notice for 5 s; the list reloads and the input goes', async () => {
    backend.respuestas['POST /api/v1/lugares/7/resenas'] = { status: 201, body: { success: true, message: '¡Reseña publicada!', estado_visible: false } };
    const state = make();
    // Nothing is loaded yet, so the own review is still null and the input is offered.
    expect(state.mostrarInput).toBe(true);
    state.setTexto('  Hola  ');
    // Set before sending because enviar reloads the list after the POST, and that reload has to
    // find the new review.
    backend.resenas = [{ id: 9, comentario: 'Hola', es_propia: true, estado_visible: false }];
    await state.enviar();
    expect(backend.bodies['POST /api/v1/lugares/7/resenas']).toEqual({ lugar_id: 7, comentario: 'Hola' });
    expect(messageBar.current?.text).toBe('¡Reseña publicada!');
    // The two messages queue up; hiding the green one brings the moderation notice forward.
    messageBar.hideCurrent();
    expect(messageBar.current).toMatchObject({ color: MessageColors.warning, durationMs: 5000 });
    // The reloaded list holds a review marked es_propia, which is what takes the input away.
    expect([state.texto, state.mostrarInput]).toEqual(['', false]);
  });

  it('presses while the first send is on its way are ignored: one POST, one green bar', async () => {
    backend.respuestas['POST /api/v1/lugares/7/resenas'] = { status: 201, body: { success: true, message: '¡Reseña publicada!', estado_visible: true } };
    const state = make();
    state.setTexto('Hola');
    // The first call sets its sending flag before it awaits anything, so the other two return at
    // once.
    await Promise.all([state.enviar(), state.enviar(), state.enviar()]);
    expect(backend.requests.filter((r) => r === 'POST /api/v1/lugares/7/resenas')).toHaveLength(1);
    expect([messageBar.current?.text, messageBar.pending]).toEqual(['¡Reseña publicada!', 0]);
    expect(state.texto).toBe('');
  });

  it('editing fills the field and ends after sending whatever the answer; a refusal is red', async () => {
    backend.respuestas['PUT /api/v1/resenas/9'] = { status: 403, body: { success: false, message: 'Reseña inactiva' } };
    backend.resenas = [{ id: 9, comentario: 'Antes', es_propia: true, estado_visible: true, puede_editar: true }];
    let pestanaPedida = 0;
    const state = make({ mostrarPestanaResenas: () => pestanaPedida++ });
    await state.cargar();
    state.activarModoEdicion();
    expect([state.modoEdicion, state.comentarioInicial, state.texto, pestanaPedida, state.mostrarInput]).toEqual([true, 'Antes', 'Antes', 1, true]);
    // The focus request waits for an animation frame, so it can't be checked right after
    // activarModoEdicion.
    await vi.waitFor(() => expect(state.foco).toBe(1));
    state.setTexto('Después');
    await state.enviar();
    expect(backend.bodies['PUT /api/v1/resenas/9']).toEqual({ comentario: 'Después' });
    expect(messageBar.current?.text).toBe('Exception: Reseña inactiva');
    // The write reports its failure in the bar instead of throwing, so enviar goes on to leave
    // edit mode and empty the text.
    expect([state.modoEdicion, state.comentarioInicial, state.texto]).toEqual([false, null, '']);
  });
});


describe('pages of reviews', () => {
  // The backend logs paths without their query, so this key counts first and later pages alike.
  const lista = 'GET /api/v1/lugares/7/resenas';
  // Numbers the reviews from the given id: pagina(21, 3) gives 21, 22 and 23.
  const pagina = (desde: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: desde + i, comentario: `Reseña ${desde + i}` }));

  it('the first page, then each next one appended once at a time, until the last; the own review stays the first one', async () => {
    // The own review plus 20 others makes the 21 expected after the first load.
    backend.resenas = [{ id: 99, comentario: 'Mía', es_propia: true }, ...pagina(1, 20)];
    backend.siguienteCursor = 'c2';
    backend.paginas = {
      c2: { status: 200, body: { data: pagina(21, 20), siguiente_cursor: 'c3' } },
      c3: { status: 200, body: { data: pagina(41, 5), siguiente_cursor: null } },
    };
    const state = make();
    await state.cargar();
    expect([state.resenas.length, state.hayMas, state.miResena?.comentario]).toEqual([21, true, 'Mía']);
    await Promise.all([state.cargarMas(), state.cargarMas()]);
    // One request for the first page and one for c2; the second simultaneous call found a page
    // already loading.
    expect(backend.requests.filter((r) => r === lista)).toHaveLength(2);
    expect([state.resenas.length, state.hayMas, state.cargandoMas]).toEqual([41, true, false]);
    await state.cargarMas();
    // The c3 page came with a null cursor, so this call sends nothing and the count stays at 3.
    await state.cargarMas();
    expect(backend.requests.filter((r) => r === lista)).toHaveLength(3);
    // 21 + 20 + 5 = 46 reviews, in the order the pages arrived.
    expect([state.resenas.length, state.hayMas, state.resenas[0]?.comentario, state.resenas.at(-1)?.comentario]).toEqual([46, false, 'Mía', 'Reseña 45']);
  });

  it('a later page that fails keeps what is shown and offers the retry, which loads it', async () => {
    backend.resenas = pagina(1, 20);
    backend.siguienteCursor = 'c2';
    backend.paginas = { c2: { status: 503, body: { message: 'caído' } } };
    const state = make();
    await state.cargar();
    await state.cargarMas();
    // The cursor survives the failure, so hayMas stays true and the next call asks for c2 again.
    expect([state.resenas.length, state.errorMas, state.hayMas, state.cargandoMas]).toEqual([20, true, true, false]);
    backend.paginas = { c2: { status: 200, body: { data: pagina(21, 3), siguiente_cursor: null } } };
    await state.cargarMas();
    expect([state.resenas.length, state.errorMas, state.hayMas]).toEqual([23, false, false]);
  });

  it('a write starts the list again from its first page', async () => {
    backend.resenas = pagina(1, 20);
    backend.siguienteCursor = 'c2';
    backend.paginas = { c2: { status: 200, body: { data: pagina(21, 20), siguiente_cursor: 'c3' } } };
    backend.respuestas['POST /api/v1/lugares/7/resenas'] = { status: 201, body: { success: true, message: '¡Reseña publicada!', estado_visible: true } };
    const state = make();
    await state.cargar();
    await state.cargarMas();
    // By now 40 reviews are shown. The reload after the POST replaces them with this page, hence
    // 21 below and not 61.
    backend.resenas = [{ id: 99, comentario: 'Nueva', es_propia: true }, ...pagina(1, 20)];
    state.setTexto('Nueva');
    await state.enviar();
    expect([state.resenas.length, state.resenas[0]?.comentario, state.hayMas, state.mostrarInput]).toEqual([21, 'Nueva', true, false]);
  });
});
