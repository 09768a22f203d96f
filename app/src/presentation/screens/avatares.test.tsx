/*
 * Renders a review and a ranking row and reads the src of the picture each one draws. The API
 * origin is a mutable static, so the test sets it to a made-up host and it is put back after each
 * test.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiConstants } from '../../core/constants/ApiConstants';
import { TuristaRanking } from '../../domain/entities/TuristaRanking';
import { ResenaItem } from './lugares/detalle/ResenaItem';
import { TuristaAvatar } from './ranking/TuristaAvatar';

/**
 * Read once on loading, before a test changes it.
 */
const antes = ApiConstants.baseUrl;
afterEach(() => {
  ApiConstants.baseUrl = antes;
});

const noop = () => undefined;
const imgSrc = (container: HTMLElement) => container.querySelector('img')?.getAttribute('src') ?? null;

// The app may be served from another origin than the API: every avatar reads from the API's.
describe('avatars from the backend resolve against the API origin', () => {
  // With and without the leading slash: both forms must give one address, with a single slash
  // after port 9000.
  it.each(['/media/avatares/3.svg', 'media/avatares/3.svg'])('%j: a review and a ranking row draw the same address', (foto) => {
    ApiConstants.baseUrl = 'http://api.orvanel.test:9000';
    const esperado = 'http://api.orvanel.test:9000/media/avatares/3.svg';
    const resena = render(<ResenaItem resena={{ id: 1, nombre_usuario: 'Ana', foto_perfil_url: foto, comentario: 'Bien' }} onEditar={noop} onEliminar={noop} />);
    expect(imgSrc(resena.container)).toBe(esperado);
    const ranking = render(<TuristaAvatar turista={new TuristaRanking(1, 'Ana', foto, 3)} size={40} textoRem={1} />);
    expect(imgSrc(ranking.container)).toBe(esperado);
  });

  it('a review whose picture field is blank shows the initial', () => {
    const { container } = render(<ResenaItem resena={{ id: 1, nombre_usuario: 'Ana', foto_perfil_url: ' ' }} onEditar={noop} onEliminar={noop} />);
    // The picture field holds one space, not an empty string, so blank text must count as no
    // picture.
    expect([imgSrc(container), container.textContent?.startsWith('A')]).toEqual([null, true]);
  });
});
