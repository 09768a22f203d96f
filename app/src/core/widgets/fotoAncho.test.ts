/*
 * Checks how a picture's address and the width of its box become a `srcset`, a `sizes` string or
 * the address of a single copy. `ApiConstants.baseUrl` is shared mutable state, so it is replaced
 * before each test and restored afterwards, along with the stubbed pixel density. Pictures given
 * by path are expected as absolute addresses on that base.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConstants } from '../constants/ApiConstants';
import { anchoActual, anchoParte, fotoParaAncho, srcSetFoto } from './fotoAncho';

let antes: string;
beforeEach(() => {
  antes = ApiConstants.baseUrl;
  ApiConstants.baseUrl = 'https://orvanel.example';
});
afterEach(() => {
  ApiConstants.baseUrl = antes;
  vi.unstubAllGlobals();
});

describe('srcSetFoto', () => {
  it('lists the narrower copies of a picture of the media folder, on the backend', () => {
    expect(srcSetFoto('/media/fotos/lago-1.jpg')?.split(', ')).toEqual([
      'https://orvanel.example/media/fotos/lago-1.jpg?ancho=200 200w',
      'https://orvanel.example/media/fotos/lago-1.jpg?ancho=400 400w',
      'https://orvanel.example/media/fotos/lago-1.jpg?ancho=600 600w',
      'https://orvanel.example/media/fotos/lago-1.jpg?ancho=800 800w',
      'https://orvanel.example/media/fotos/lago-1.jpg?ancho=1200 1200w',
    ]);
    // The extension matches in either case and as `jpg` or `jpeg`, while the path keeps its own
    // spelling.
    expect(srcSetFoto('/media/subidas/FOTO.JPEG')).toContain('FOTO.JPEG?ancho=400 400w');
  });

  it.each([
    ['another host', 'https://cdn.example/media/fotos/lago-1.jpg'],
    ['not a JPEG', '/media/iconos/lagos.svg'],
    ['an address with its own query', '/media/fotos/lago-1.jpg?v=2'],
    ['outside the media folder', '/assets/onboarding/uno.jpg'],
    ['no address', ''],
  ])('has none for %s', (_caso, url) => {
    // `?ancho=` is appended as it stands, so an address that already has a query would end up with
    // two question marks; such addresses are refused.
    expect(srcSetFoto(url)).toBeUndefined();
  });
});

it('anchoParte gives a share of the viewport up to the app’s widest', () => {
  // The gap comes off before the share is taken: (480 - 37) * 0.5 = 221.5, rounded up to 222.
  expect(anchoParte(0.5, 37)).toBe('(max-width: 480px) calc((100vw - 37px) * 0.5), 222px');
  expect(anchoParte(1)).toBe('(max-width: 480px) calc(100vw * 1), 480px');
});

describe('fotoParaAncho', () => {
  it.each([
    // A 176 px card: the 200 px copy at density 1, 400 at 2, 600 at 3.
    [176, 1, '/media/fotos/lago-1.jpg?ancho=200'],
    [176, 2, '/media/fotos/lago-1.jpg?ancho=400'],
    [176, 3, '/media/fotos/lago-1.jpg?ancho=600'],
    [200, 1, '/media/fotos/lago-1.jpg?ancho=200'],
    // Wider than the widest copy: the picture itself.
    [480, 3, '/media/fotos/lago-1.jpg'],
  ])('%i px at density %i takes %s', (px, densidad, esperado) => {
    // The density is read at each call, so stubbing it here is enough. At density 3, 176 px needs
    // 528 and takes 600, while 480 px needs 1440, beyond the 1200 copy. An exact fit, 200 at
    // density 1, takes the 200 copy.
    vi.stubGlobal('devicePixelRatio', densidad);
    expect(fotoParaAncho('/media/fotos/lago-1.jpg', px)).toBe(`https://orvanel.example${esperado}`);
  });

  it('leaves a picture without copies as it is', () => {
    expect(fotoParaAncho('https://cdn.example/x.jpg', 100)).toBe('https://cdn.example/x.jpg');
    // Having no copies only drops the `?ancho=` part; a path is still resolved against the
    // backend.
    expect(fotoParaAncho('/media/iconos/lagos.svg', 100)).toBe('https://orvanel.example/media/iconos/lagos.svg');
  });
});

// Not rounded, unlike the fixed width in `anchoParte`: 221.5 here against 222 there. The window's
// width is kept from the first call, so a test that changes it must also fire `resize`.
it('anchoActual is a share of the window, up to the app’s widest', () => {
  // jsdom's window is 1024 px wide: wider than the app.
  expect(anchoActual(0.5, 37)).toBe((480 - 37) / 2);
});
