/*
 * Checks the order in which questions and answers may cross in ProbadorTexto. Fake timers drive
 * the typing pause, and each question is a promise the test settles by hand, so an older answer
 * can be made to arrive after a newer one. Real timers return after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Prueba } from './Moderacion';
import { ProbadorTexto } from './ProbadorTexto';

interface Pregunta {
  texto: string;
  responder: (p: Prueba) => void;
  fallar: (e: Error) => void;
}

/**
 * Records every question with its own resolve and reject, in the order asked. Nothing is answered
 * until a test calls responder or fallar.
 */
function probadorControlado() {
  const preguntas: Pregunta[] = [];
  const probador = new ProbadorTexto((texto) => new Promise<Prueba>((responder, fallar) => preguntas.push({ texto, responder, fallar })), 300);
  return { probador, preguntas };
}

const oculta: Prueba = { resultado: 'oculta', texto: 'Se ocultaría', encontradas: { ocultar: ['pendejo'], revisar: [] } };
const revision: Prueba = { resultado: 'en_revision', texto: 'Se publicaría visible y en revisión', encontradas: { ocultar: [], revisar: ['idiota'] } };
const visible: Prueba = { resultado: 'visible', texto: 'Se publicaría visible', encontradas: { ocultar: [], revisar: [] } };

afterEach(() => {
  vi.useRealTimers();
});

describe('ProbadorTexto', () => {
  it('typing asks once, after the pause, about the last text', () => {
    vi.useFakeTimers();
    const { probador, preguntas } = probadorControlado();
    // Each text comes 200 ms after the one before, so it cancels a pause with 100 ms still to run.
    // After the loop the last pause is 200 ms old and needs 100 more to reach 300.
    for (const t of ['q', 'qué', 'qué idi', 'qué idiota']) {
      probador.escribir(t);
      vi.advanceTimersByTime(200);
    }
    expect(preguntas).toHaveLength(0);
    vi.advanceTimersByTime(100);
    expect(preguntas.map((p) => p.texto)).toEqual(['qué idiota']);
  });

  it.each([
    ['a slow answer to an older text', (p: Pregunta) => p.responder(oculta)],
    ['a failure of an older text', (p: Pregunta) => p.fallar(new Error('red caída'))],
  ])('%s never replaces the answer to what is written now', async (_caso, vieja) => {
    vi.useFakeTimers();
    const { probador, preguntas } = probadorControlado();
    probador.escribir('un pendejo');
    vi.advanceTimersByTime(300);
    probador.escribir('un idiota');
    vi.advanceTimersByTime(300);
    const [primera, segunda] = preguntas;
    // The newer question is answered first and the older one settled last, the order in which an
    // unnumbered answer would overwrite the right one. Question 1 no longer equals the current
    // number 2, whether it resolves or fails.
    segunda?.responder(revision);
    if (primera) vieja(primera);
    // The awaited run also lets the promise callbacks finish. Without it the expectations would
    // read the state before the answers were applied.
    await vi.runAllTimersAsync();
    expect([probador.prueba, probador.error, probador.probando]).toEqual([revision, null, false]);
  });

  it('an emptied field drops the answer on its way; "probarYa" asks again about the same text', async () => {
    vi.useFakeTimers();
    const { probador, preguntas } = probadorControlado();
    probador.escribir('un pendejo');
    vi.advanceTimersByTime(300);
    // Emptying the field raises the request number without asking anything, so the answer to
    // question 1 is dropped although no second question exists yet.
    probador.escribir('');
    preguntas[0]?.responder(oculta);
    await vi.runAllTimersAsync();
    expect(probador.prueba).toBeNull();

    probador.escribir('limpio');
    // probarYa runs up to its first await before returning, so preguntas[1] already exists on the
    // next line. Awaiting it before answering would hang the test.
    const ya = probador.probarYa();
    preguntas[1]?.responder(visible);
    await ya;
    // The pending pause was cancelled by the immediate question: one question, not two.
    await vi.runAllTimersAsync();
    expect(preguntas.map((p) => p.texto)).toEqual(['un pendejo', 'limpio']);
    expect(probador.prueba).toEqual(visible);
  });
});
