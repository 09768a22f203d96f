/*
 * Covers the SVG resizing step by itself, and the answers of the bitmap functions where there is
 * no `OffscreenCanvas`. In that second case `bitmapsPosibles` ends each call early, so neither the
 * worker nor the fetch is reached.
 */
import { describe, expect, it } from 'vitest';
import { bitmapDeSvg, bitmapDeUrl, bitmapListo, bitmapsPosibles, svgAlTamano } from './iconoBitmap';

/**
 * Parses the result again rather than comparing strings, so attribute order and quoting do not
 * matter; `hijos` shows that the drawing itself survived.
 */
const attrs = (svg: string | null) => {
  const raiz = new DOMParser().parseFromString(svg ?? '', 'image/svg+xml').documentElement;
  return { viewBox: raiz.getAttribute('viewBox'), width: raiz.getAttribute('width'), height: raiz.getAttribute('height'), hijos: raiz.children.length };
};

describe('svgAlTamano', () => {
  it.each([
    ['keeps the viewBox and sets the size', `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 -960 960 960"><path d="M0 0h1"/></svg>`, { viewBox: '0 -960 960 960' }],
    ['replaces a size of its own', `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48"><path d="M0 0h1"/></svg>`, { viewBox: '0 0 48 48' }],
    ['makes a viewBox from the size when there is none', `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="10"><path d="M0 0h1"/></svg>`, { viewBox: '0 0 20 10' }],
  ])('%s', (_, svg, { viewBox }) => {
    // Width and height both become 24 even for the 20 by 10 icon, whose proportions live on in its
    // `0 0 20 10` viewBox.
    expect(attrs(svgAlTamano(svg, 24))).toEqual({ viewBox, width: '24', height: '24', hijos: 1 });
  });

  it.each([
    ['not SVG', '<html><body>hola</body></html>'],
    ['broken markup', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><path'],
    ['no viewBox and no size', '<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0h1"/></svg>'],
  ])('refuses %s', (_, svg) => {
    // `DOMParser` does not throw on broken XML but returns a document holding a `parsererror`
    // element, which has to be looked for.
    expect(svgAlTamano(svg, 24)).toBeNull();
  });
});

describe('without a canvas', () => {
  it('answers null, so the vector is drawn', async () => {
    expect(bitmapsPosibles()).toBe(false);
    // The answer must be `null` and not `undefined`, which would mean that a bitmap may still
    // come.
    expect(bitmapListo('/media/iconos/a.svg', 12, '#000')).toBeNull();
    await expect(bitmapDeUrl('/media/iconos/a.svg', 12, '#000')).resolves.toBeNull();
    await expect(bitmapDeSvg('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"/>', 12)).resolves.toBeNull();
  });
});
