/*
 * Takes one `Turnos` from full to empty; each step builds on the places the earlier ones left
 * taken.
 */
import { describe, expect, it } from 'vitest';
import { ColaLlena, Turnos } from './subida';

describe('upload turns', () => {
  it('lets `maximo` in at once, queues `cola` more in order and turns the rest away at once', async () => {
    const turnos = new Turnos(2, 2);
    const primero = await turnos.tomar();
    const segundo = await turnos.tomar();
    const orden: string[] = [];
    const tercero = turnos.tomar().then((soltar) => (orden.push('tercero'), soltar));
    const cuarto = turnos.tomar().then((soltar) => (orden.push('cuarto'), soltar));
    // Two active plus two waiting reach both bounds, so the fifth call rejects.
    await expect(turnos.tomar()).rejects.toBeInstanceOf(ColaLlena);
    // Lets pending promise callbacks run first, so an empty `orden` really means nobody queued got
    // in.
    await new Promise((r) => setImmediate(r));
    expect(orden).toEqual([]);

    primero();
    // Giving a turn back twice frees one place, not two.
    primero();
    await tercero;
    await new Promise((r) => setImmediate(r));
    expect(orden).toEqual(['tercero']);
    segundo();
    // The queue is empty now, so these two releases lower `activos` from 2 to 0.
    (await cuarto)();
    (await tercero)();
    // All given back: two enter again at once.
    const otros = await Promise.all([turnos.tomar(), turnos.tomar()]);
    expect(otros).toHaveLength(2);
  });
});
