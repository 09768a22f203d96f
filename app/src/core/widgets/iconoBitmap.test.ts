/*
 * Checks the address urlBitmap builds for an icon, and the inputs it answers with null, under a
 * pixel density and a root colour that are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { urlBitmap } from './iconoBitmap';

describe('urlBitmap', () => {
  // The module's caches outlive this cleanup: a theme colour once read is kept, so a later test
  // giving the same variable another value would still get the first.
  afterEach(() => {
    document.documentElement.style.removeProperty('--tinte-prueba');
    Object.defineProperty(window, 'devicePixelRatio', { value: 1, configurable: true });
  });

  // The size is multiplied by the density and rounded up: 12 × 2.625 = 31.5 gives px=32.
  it.each([
    ['an icon of the media folder, at 1×', '/media/iconos/cascadas.svg', 24, '#1565C0', 1, '/media/iconos/cascadas.svg?px=24&tinte=1565c0'],
    ['its device pixels rounded up on a 2.625× screen', '/media/iconos/cascadas.svg', 12, '#fff', 2.625, '/media/iconos/cascadas.svg?px=32&tinte=fff'],
    ['a full address of this site', `${location.origin}/media/subidas/a.svg`, 18, '#000000', 3, '/media/subidas/a.svg?px=54&tinte=000000'],
  ])('%s', (_caso, url, size, color, densidad, esperado) => {
    Object.defineProperty(window, 'devicePixelRatio', { value: densidad, configurable: true });
    expect(urlBitmap(url, size, color)).toBe(`${location.origin}${esperado}`);
  });

  it('reads a theme colour from the root', () => {
    document.documentElement.style.setProperty('--tinte-prueba', '#1565c0');
    expect(urlBitmap('/media/iconos/a.svg', 12, 'var(--tinte-prueba)')).toBe(`${location.origin}/media/iconos/a.svg?px=12&tinte=1565c0`);
  });

  // The colour is checked before the address, so the address cases need a valid one to reach their
  // own check.
  it.each([
    ['another site', 'https://cdn.example/media/iconos/a.svg', '#000'],
    ['a bitmap file', '/media/subidas/a.png', '#000'],
    ['outside the media folder', '/assets/icons/a.svg', '#000'],
    ['an address with a query of its own', '/media/iconos/a.svg?v=2', '#000'],
    ['a colour by name', '/media/iconos/a.svg', 'red'],
    ['a theme colour that is not set', '/media/iconos/a.svg', 'var(--no-existe)'],
  ])('is null for %s', (_caso, url, color) => {
    expect(urlBitmap(url, 12, color)).toBeNull();
  });
});
