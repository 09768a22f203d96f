/*
 * Checks the like and dislike state against a local HTTP backend, through the real provider and
 * client. Tables cover the two pure helpers first; then whole toggles run from load to answer,
 * accepted and refused. One backend serves the file and is reset before each test, so canned
 * answers and recorded bodies don't carry over.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MessageColors, messageBar } from '../../../../../core/widgets/MessageBar';
import { cuentaRegistrada, DetalleTestBackend, lugaresDePrueba, lugarJson, reiniciar } from '../detalleTestBackend';
import { leerContador, ReaccionesDetalle, siguienteReaccion } from './ReaccionesDetalle';

const backend = new DetalleTestBackend();
beforeAll(() => backend.start());
afterAll(() => backend.stop());
// Place 7 starts at 4 likes and 2 dislikes, the numbers a refused toggle has to return to.
beforeEach(() => reiniciar(backend, [lugarJson(7, { total_likes: 4, total_dislikes: 2 })]));
afterEach(() => messageBar.removeAll());

const make = () => new ReaccionesDetalle({ lugarId: 7, lugares: lugaresDePrueba(), cuenta: cuentaRegistrada() });
const reacciones = 'POST /api/v1/lugares/7/reacciones';

describe('answers the holder reads', () => {
  // Text counts only when it is all digits with an optional sign, so '5.0' reads 0 and not 5.
  it.each<[unknown, number]>([
    [5, 5],
    ['12', 12],
    [undefined, 0],
    [null, 0],
    ['doce', 0],
    ['5.0', 0],
  ])('counter %j reads %d', (valor, esperado) => expect(leerContador(valor)).toBe(esperado));

  it.each<[string | null, 'like' | 'dislike', string | null]>([
    [null, 'like', 'like'],
    [null, 'dislike', 'dislike'],
    ['like', 'like', null],
    ['like', 'dislike', 'dislike'],
    ['dislike', 'like', 'like'],
    ['dislike', 'dislike', null],
  ])('from %s a tap on %s gives %s', (actual, tipo, siguiente) => expect(siguienteReaccion(actual, tipo)).toBe(siguiente));
});

describe('reactions of a registered user', () => {
  // With the counts missing the result is 0 and 0, not the 4 and 2 loaded before: the answer
  // replaces the counters even then.
  it.each<[string, Record<string, unknown>, [string | null, number, number]]>([
    ['integers', { success: true, reaccion_actual: 'like', total_likes: 5, total_dislikes: 0 }, ['like', 5, 0]],
    ['texts', { success: true, reaccion_actual: 'like', total_likes: '12', total_dislikes: '1' }, ['like', 12, 1]],
    ['missing counts', { success: true, reaccion_actual: null }, [null, 0, 0]],
  ])('the answer is the truth: %s', async (_name, body, esperado) => {
    backend.respuestas[reacciones] = { status: 200, body };
    const state = make();
    await state.cargar();
    let enVuelo: unknown[] | null = null;
    // Keeps the first state announced while the request is pending, which is after the press
    // animation and before the answer.
    state.addListener(() => {
      if (state.procesando && !enVuelo) enVuelo = [state.reaccionActual, state.totalLikes];
    });
    const toggle = state.alternar('like');
    // The flag is set before the first await in alternar, so it can be read without waiting.
    expect(state.animandoLike).toBe(true);
    await toggle;
    // Filled at once; the count waited for the answer.
    expect(enVuelo).toEqual(['like', 4]);
    expect([state.reaccionActual, state.totalLikes, state.totalDislikes, state.procesando]).toEqual([...esperado, false]);
    expect(backend.bodies[reacciones]).toEqual({ tipo: 'like' });
  });

  it('a refusal puts the reaction and counters back and shows the server message in red', async () => {
    backend.respuestas[reacciones] = { status: 403, body: { success: false, message: 'No permitido' } };
    const state = make();
    await state.cargar();
    await state.alternar('dislike');
    expect([state.reaccionActual, state.totalLikes, state.totalDislikes, state.procesando]).toEqual([null, 4, 2, false]);
    expect(messageBar.current).toMatchObject({ text: 'Exception: No permitido', color: MessageColors.error });
  });
});

