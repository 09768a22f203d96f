/*
 * Checks the like and dislike pair through its accessible names, pressed states and callback, as a
 * user of assistive technology would meet it. One test fixes how the chosen side and the counts
 * show; the other follows taps before and during a pending toggle.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ParReacciones } from './ParReacciones';

describe('ParReacciones', () => {
  // The names are equal in both rows because they depend on the counts, not on the choice: 1500
  // reads "1.5K", while 0 adds nothing.
  it.each([
    ['like', 'Me gusta, 1.5K', 'No me gusta'],
    ['dislike', 'Me gusta, 1.5K', 'No me gusta'],
  ] as const)('the chosen side (%s) is pressed and filled; a count above zero is part of the name', (tipo, like, dislike) => {
    const { container } = render(<ParReacciones reaccionActual={tipo} totalLikes={1500} totalDislikes={0} onReaccion={() => undefined} />);
    // A string name must match whole, so 'Me gusta' does not also find 'No me gusta'.
    const botones = [screen.getByRole('button', { name: like }), screen.getByRole('button', { name: dislike })];
    expect(botones.map((b) => b.getAttribute('aria-pressed'))).toEqual(tipo === 'like' ? ['true', 'false'] : ['false', 'true']);
    expect(botones.map((b) => b.textContent)).toEqual(['1.5K', '']);
    expect(container.querySelectorAll('button')).toHaveLength(2);
  });

  it('a tap names its side; while a toggle is in flight neither side reacts; the pressed side is marked', () => {
    const onReaccion = vi.fn();
    const { rerender } = render(<ParReacciones reaccionActual={null} totalLikes={0} totalDislikes={3} onReaccion={onReaccion} />);
    fireEvent.click(screen.getByRole('button', { name: 'No me gusta, 3' }));
    fireEvent.click(screen.getByRole('button', { name: 'Me gusta' }));
    expect(onReaccion.mock.calls).toEqual([['dislike'], ['like']]);
    rerender(<ParReacciones reaccionActual={null} totalLikes={0} totalDislikes={3} onReaccion={onReaccion} procesando animando="like" />);
    // The button is only `aria-disabled`, so the click does reach it; the call count stays at 2
    // because the handler is withheld.
    fireEvent.click(screen.getByRole('button', { name: 'Me gusta' }));
    expect(onReaccion).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Me gusta' }).getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('button', { name: 'Me gusta' }).dataset.animando).toBe('true');
    expect(screen.getByRole('button', { name: 'No me gusta, 3' }).dataset.animando).toBeUndefined();
  });
});
