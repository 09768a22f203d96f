/*
 * Renders the description already unfolded with a one-word text, and checks that the button for
 * folding it is still there and calls its callback exactly once.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DescripcionPlegable } from './DescripcionPlegable';

describe('DescripcionPlegable', () => {
  it('unfolded, it offers "Ver menos" even for a text that fits in three lines', () => {
    const onPlegar = vi.fn();
    render(<DescripcionPlegable texto="Corto." expandida onExpandir={() => undefined} onPlegar={onPlegar} />);
    fireEvent.click(screen.getByRole('button', { name: 'Ver menos' }));
    expect(onPlegar).toHaveBeenCalledOnce();
  });
});
