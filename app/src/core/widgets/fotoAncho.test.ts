import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiConstants } from '../constants/ApiConstants';
import { anchoParte, srcSetFoto } from './fotoAncho';

describe('srcSetFoto', () => {
  let antes: string;
  beforeEach(() => {
    antes = ApiConstants.baseUrl;
    ApiConstants.baseUrl = 'https://orvanel.example';
  });
  afterEach(() => {
    ApiConstants.baseUrl = antes;
  });

  it('lists the narrower copies of a picture of the media folder, on the backend', () => {
    expect(srcSetFoto('/media/fotos/lago-1.jpg')?.split(', ')).toEqual([
      'https://orvanel.example/media/fotos/lago-1.jpg?ancho=200 200w',
      'https://orvanel.example/media/fotos/lago-1.jpg?ancho=400 400w',
      'https://orvanel.example/media/fotos/lago-1.jpg?ancho=600 600w',
      'https://orvanel.example/media/fotos/lago-1.jpg?ancho=800 800w',
      'https://orvanel.example/media/fotos/lago-1.jpg?ancho=1200 1200w',
    ]);
    expect(srcSetFoto('/media/subidas/FOTO.JPEG')).toContain('FOTO.JPEG?ancho=400 400w');
  });

  it.each([
    ['another host', 'https://cdn.example/media/fotos/lago-1.jpg'],
    ['not a JPEG', '/media/iconos/lagos.svg'],
    ['an address with its own query', '/media/fotos/lago-1.jpg?v=2'],
    ['outside the media folder', '/assets/onboarding/uno.jpg'],
    ['no address', ''],
  ])('has none for %s', (_caso, url) => {
    expect(srcSetFoto(url)).toBeUndefined();
  });
});

it('anchoParte gives a share of the viewport up to the app’s widest', () => {
  expect(anchoParte(0.5, 37)).toBe('(max-width: 480px) calc((100vw - 37px) * 0.5), 222px');
  expect(anchoParte(1)).toBe('(max-width: 480px) calc(100vw * 1), 480px');
});
