/*
 * Renders a place card in jsdom from places built out of JSON and checks its text, its tap, the
 * picture address it requests and what it draws when there is no usable picture. The cases share
 * one builder, which varies the pictures and keeps every other field fixed, and one lookup for the
 * failure box that can also report its absence.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LugarModel } from '../../../data/models/LugarModel';
import { LugarCard } from './LugarCard';

/**
 * Goes through the model's JSON parser, so the snake_case keys are part of what is tested. The
 * 1250 views exercise shortening, since the card is expected to write 1.2K, while 42 likes stay as
 * they are.
 */
const lugar = (imagenes: { imagen_url: string | null }[]) =>
  LugarModel.fromJson({
    id: 7,
    nombre_lugar: 'Mirador del Cóndor',
    total_likes: 42,
    total_vistas: 1250,
    categoria: { nombre_categoria: 'Miradores', icono_url: null },
    sector: { nombre_sector: 'Pucará Alto' },
    imagenes,
    creado_el: '2024-01-01T00:00:00Z',
    actualizado_el: '2024-01-01T00:00:00Z',
  });

/**
 * A query rather than a get: it returns null when the box is absent, so the cases can assert both
 * states.
 */
const failureBox = () => screen.queryByRole('img', { name: 'Error al cargar imagen' });

describe('LugarCard', () => {
  it('shows the name, category, sector, likes and views, and opens on a tap', () => {
    const onTap = vi.fn();
    render(<LugarCard lugar={lugar([{ imagen_url: '/media/fotos/a.jpg' }])} onTap={onTap} />);
    const card = screen.getByRole('button');
    expect(card.textContent).toContain('Mirador del Cóndor');
    expect(card.textContent).toContain('Miradores');
    expect(card.textContent).toContain('Pucará Alto');
    expect(card.textContent).toContain('42 me gusta');
    expect(card.textContent).toContain('1.2K vistas');
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('draws its picture, and the failure box once the picture fails to load', () => {
    const { container } = render(<LugarCard lugar={lugar([{ imagen_url: '/media/fotos/a.jpg' }])} onTap={() => undefined} />);
    // Found by tag, not by role: the card's picture has an empty alt, which takes it out of the
    // img role.
    const img = container.querySelector('img');
    // jsdom's window is wider than the app: a cell of (480 − 37) / 2 px at density 1 takes the
    // 400 px copy.
    expect(img?.getAttribute('src')).toMatch(/\/media\/fotos\/a\.jpg\?ancho=400$/);
    expect(failureBox()).toBeNull();
    if (!img) throw new Error('no img');
    // The load failure is fired by hand. The card then remembers this address as failed, and the
    // render that follows swaps the picture for the failure box.
    fireEvent.error(img);
    expect(failureBox()).not.toBeNull();
    expect(container.querySelector('img')).toBeNull();
  });

  // The last column says whether the failure box is expected. An empty list leads to the grey
  // placeholder, while an entry with a null address counts as a picture that cannot be shown.
  it.each([
    ['no pictures', [], false],
    ['a picture without an address', [{ imagen_url: null }], true],
  ])('with %s draws no picture, and the failure box only for the missing address', (_, imagenes, failure) => {
    const { container } = render(<LugarCard lugar={lugar(imagenes)} onTap={() => undefined} />);
    expect(container.querySelector('img')).toBeNull();
    expect(failureBox() !== null).toBe(failure);
  });
});
