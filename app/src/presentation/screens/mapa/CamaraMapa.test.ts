/*
 * Checks the order rules between asking for a camera move and having a map attached. Each case
 * plays a sequence of mover and attach calls against recording fakes, then compares the exact
 * moves each fake received.
 */
import { describe, expect, it } from 'vitest';
import { CamaraMapa } from './CamaraMapa';

const vista = () => {
  const moves: number[][] = [];
  return { moves, handle: { mover: (lat: number, lng: number, zoom: number) => void moves.push([lat, lng, zoom]) } };
};

describe('CamaraMapa', () => {
  it('applies a move asked for before the map exists once it attaches', () => {
    const camara = new CamaraMapa();
    camara.mover(-2.1, -79.9, 14);
    const { moves, handle } = vista();
    camara.attach(handle);
    expect(moves).toEqual([[-2.1, -79.9, 14]]);
  });

  it('keeps only the latest pending move and moves an attached map at once', () => {
    const camara = new CamaraMapa();
    camara.mover(1, 1, 13);
    // Replaces the waiting move to (1, 1), so attaching replays only (2, 2, 14).
    camara.mover(2, 2, 14);
    const { moves, handle } = vista();
    camara.attach(handle);
    camara.mover(3, 3, 15);
    expect(moves).toEqual([[2, 2, 14], [3, 3, 15]]);
  });

  it('holds moves again while the map is gone (an error view replaced it)', () => {
    const camara = new CamaraMapa();
    const first = vista();
    camara.attach(first.handle);
    camara.attach(null);
    camara.mover(4, 4, 14);
    const second = vista();
    camara.attach(second.handle);
    // The first map must stay empty: after attach(null) it no longer receives moves.
    expect([first.moves, second.moves]).toEqual([[], [[4, 4, 14]]]);
  });
});
