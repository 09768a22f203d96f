import { describe, expect, it } from 'vitest';
import { leerSvg, leerTransform, pintarSvg, type Lienzo2D, type Matriz } from './svgDibujo';

/**
 * `raiz` replaces the default viewBox instead of adding to it, so a test can pass a width and
 * height alone and reach the branch that has no viewBox.
 */
const SVG = (cuerpo: string, raiz = 'viewBox="0 0 48 48"') => `<svg xmlns="http://www.w3.org/2000/svg" ${raiz}>${cuerpo}</svg>`;

/**
 * Rotations go through `Math.cos` and `Math.sin`, so `rotate(90)` gives about 6e-17 where 0 is
 * expected; an exact comparison would fail.
 */
const cerca = (m: Matriz, esperada: readonly number[]) => m.forEach((v, i) => expect(v).toBeCloseTo(esperada[i]!, 9));

describe('leerSvg', () => {
  it('reads a category icon: the root\'s stroke inherited, a fill of its own, a circle as a path', () => {
    const dibujo = leerSvg(
      `<?xml version="1.0"?><!-- icono --><svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" fill="none" stroke="#1565C0" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"><title>Naturaleza</title><path d="M4 40 18 16l8 12 5-7 13 19Z" fill="#BBDEFB"/><path d="m15 21 3-5 3 5"/><circle cx="36" cy="10" r="4" fill="#FFC107" stroke="#FFA000"/></svg>`,
    );
    expect(dibujo?.caja).toEqual([0, 0, 48, 48]);
    // The second path names no paint, so its null fill is the root's `none` and its stroke the
    // root's blue; the circle overrides both but keeps the inherited width, cap and join.
    expect(dibujo?.figuras.map((f) => [f.relleno, f.trazo, f.anchoTrazo, f.remate, f.union])).toEqual([
      ['#BBDEFB', '#1565C0', 3, 'round', 'round'],
      [null, '#1565C0', 3, 'round', 'round'],
      ['#FFC107', '#FFA000', 3, 'round', 'round'],
    ]);
    // With cx 36 and r 4 the outline starts at x 32, goes to 40 and comes back. It takes two half
    // arcs because an SVG arc whose ends coincide draws nothing.
    expect(dibujo?.figuras[2]?.d).toBe('M32 10A4 4 0 1 0 40 10A4 4 0 1 0 32 10Z');
  });

  it('takes the size for the box when there is no viewBox, and SVG\'s defaults: black fill, no stroke', () => {
    const dibujo = leerSvg(SVG('<path d="M0 0h1"/>', 'width="20px" height="10"'));
    expect(dibujo?.caja).toEqual([0, 0, 20, 10]);
    expect(dibujo?.figuras[0]).toMatchObject({ relleno: '#000', trazo: null, anchoTrazo: 1, reglaRelleno: 'nonzero' });
  });

  // In the first rect, `rx` 3 also serves as `ry`, which is then capped at 4 / 2 = 2. The top edge
  // therefore starts at x 1 + 3 = 4, and the vertical sides shrink to nothing, which is why `V4`
  // follows a point already at y 4.
  it.each([
    ['a rect with one radius, capped at half its side', '<rect x="1" y="2" width="10" height="4" rx="3"/>', 'M4 2H8A3 2 0 0 1 11 4V4A3 2 0 0 1 8 6H4A3 2 0 0 1 1 4V4A3 2 0 0 1 4 2Z'],
    ['a square-cornered rect', '<rect width="2" height="3"/>', 'M0 0H2V3H0Z'],
    ['an ellipse', '<ellipse cx="5" cy="5" rx="3" ry="2"/>', 'M2 5A3 2 0 1 0 8 5A3 2 0 1 0 2 5Z'],
    ['a polygon, its odd last number dropped', '<polygon points="1,2 3,4 5 6 7"/>', 'M1 2L3 4L5 6Z'],
    ['a polyline', '<polyline points="1 2,3 4"/>', 'M1 2L3 4'],
  ])('draws %s', (_, forma, d) => {
    expect(leerSvg(SVG(forma))?.figuras.map((f) => f.d)).toEqual([d]);
  });

  it('gives a line no fill, and leaves out what paints nothing', () => {
    // Only the first line has something to paint. The second has no stroke, and a line's inherited
    // black fill is dropped; the others fail on a zero size, no paint at all, a zero stroke width,
    // a hidden group or empty path data.
    const dibujo = leerSvg(
      SVG(
        '<line x1="0" y1="0" x2="4" y2="4" stroke="red"/><line x2="4" y2="4"/><circle r="0" cx="1" cy="1"/><rect width="0" height="3"/>' +
          '<path d="M0 0h4" fill="none"/><path d="M0 0h4" stroke="red" stroke-width="0" fill="none"/><g display="none"><path d="M0 0h1"/></g><path d=""/>',
      ),
    );
    expect(dibujo?.figuras.map((f) => [f.d, f.relleno, f.trazo])).toEqual([['M0 0L4 4', null, 'red']]);
  });

  it('lets inline style win over attributes, follows inherit, and reads opacity and dashes', () => {
    // `inherit` takes the parent's red, not the green of the same element's attribute. In the
    // second path, opacity 0.5 multiplies the inherited fill opacity 0.5 into 0.25 and the
    // stroke's 1 into 0.5; it is accepted because `fill="none"` leaves a single paint.
    const dibujo = leerSvg(
      SVG(
        '<g fill="red" stroke="blue" style="stroke-width: 2; fill-opacity: 50%"><path d="M0 0h1" fill="green" style="fill: inherit ; stroke-opacity:.25;"/>' +
          '<path d="M0 0h1" opacity="0.5" fill="none" stroke-dasharray="1 2 3" stroke-dashoffset="1"/></g>',
      ),
    );
    expect(dibujo?.figuras.map((f) => [f.relleno, f.trazo, f.anchoTrazo, f.opacidadRelleno, f.opacidadTrazo])).toEqual([
      ['red', 'blue', 2, 0.5, 0.25],
      [null, 'blue', 2, 0.25, 0.5],
    ]);
    expect(dibujo?.figuras[1]).toMatchObject({ guiones: [1, 2, 3, 1, 2, 3], desfaseGuiones: 1 });
  });

  it('composes the transforms of groups and shapes', () => {
    // The inner translation is scaled before the outer one is added: 2 × 1 + 10 = 12 and 2 × 1 +
    // 20 = 22.
    const dibujo = leerSvg(SVG('<g transform="translate(10 20)"><g transform="scale(2)"><path d="M0 0h1" transform="translate(1,1)"/></g></g>'));
    cerca(dibujo!.figuras[0]!.matriz, [2, 0, 0, 2, 12, 22]);
  });

  // Each body sits in a root that is valid by itself, so the null can only come from the body.
  it.each([
    ['a gradient fill', '<defs><linearGradient id="g"/></defs><path d="M0 0h1" fill="url(#g)"/>'],
    ['a paint from elsewhere', '<path d="M0 0h1" stroke="url(#g)"/>'],
    ['use', '<use href="#a"/>'],
    ['text', '<text>hola</text>'],
    ['a style sheet', '<style>path{fill:red}</style><path d="M0 0h1"/>'],
    ['a nested svg', '<svg><path d="M0 0h1"/></svg>'],
    ['a unit other than pixels', '<circle cx="50%" cy="1" r="1"/>'],
    ['a group\'s opacity', '<g opacity="0.5"><path d="M0 0h1"/></g>'],
    ['a shape\'s opacity over both fill and stroke', '<path d="M0 0h1" opacity=".5" stroke="red"/>'],
    ['a filter', '<path d="M0 0h1" filter="url(#f)"/>'],
    ['a clip', '<path d="M0 0h1" clip-path="url(#c)"/>'],
    ['an unknown style property', '<path d="M0 0h1" style="mix-blend-mode: multiply"/>'],
    ['a prefixed element', '<svg:path d="M0 0h1"/>'],
    ['an unknown entity', '<path d="M0 0h1" fill="&rojo;"/>'],
    ['character data', '<![CDATA[x]]>'],
    ['a negative dash', '<path d="M0 0h1" stroke="red" stroke-dasharray="1 -2"/>'],
  ])('refuses %s', (_, cuerpo) => {
    expect(leerSvg(SVG(cuerpo))).toBeNull();
  });

  // Whole documents here, since what is refused is the root element or the markup around it, which
  // the `SVG` helper would supply.
  it.each([
    ['not SVG', '<html><body>hola</body></html>'],
    ['broken markup', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><path'],
    ['tags that do not match', '<svg viewBox="0 0 1 1"><g></svg>'],
    ['two roots', '<svg viewBox="0 0 1 1"/><svg viewBox="0 0 1 1"/>'],
    ['a doctype', '<!DOCTYPE svg [<!ENTITY a "b">]><svg viewBox="0 0 1 1"/>'],
    ['no viewBox and no size', '<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0h1"/></svg>'],
    ['an empty viewBox', '<svg viewBox="0 0 0 10"/>'],
    ['a stretched aspect', '<svg viewBox="0 0 1 1" preserveAspectRatio="none"/>'],
    ['a transformed root', '<svg viewBox="0 0 1 1" transform="scale(2)"/>'],
  ])('refuses %s', (_, svg) => {
    expect(leerSvg(svg)).toBeNull();
  });

  it('ignores what draws nothing: editors\' attributes, ids, entities, comments', () => {
    // The prefixed element passes only because `metadata` is skipped without visiting its
    // children. `&#x23;` is the character `#`, so the fill is decoded before it is read as a
    // colour.
    const dibujo = leerSvg(
      SVG('<!-- a --><metadata><rdf:RDF/></metadata><path id="p" class="x" inkscape:label="a" d="M0 0h1" fill="&#x23;ff0000" data-x="1"/>'),
    );
    expect(dibujo?.figuras.map((f) => f.relleno)).toEqual(['#ff0000']);
  });
});

describe('leerTransform', () => {
  // Order matters in the last case: the translation comes first and stays 1, whereas scaling first
  // would double it to 2.
  it.each([
    ['translate(3)', [1, 0, 0, 1, 3, 0]],
    ['scale(2 3)', [2, 0, 0, 3, 0, 0]],
    ['matrix(1,2,3,4,5,6)', [1, 2, 3, 4, 5, 6]],
    ['rotate(90)', [0, 1, -1, 0, 0, 0]],
    // About (10, 0): the point (10, 0) stays put.
    ['rotate(180 10 0)', [-1, 0, 0, -1, 20, 0]],
    ['skewX(45)', [1, 0, 1, 1, 0, 0]],
    ['translate(1 1) scale(2)', [2, 0, 0, 2, 1, 1]],
  ])('%s', (texto, matriz) => {
    cerca(leerTransform(texto), matriz);
  });

  // Goes through `leerSvg` because `leerTransform` throws on bad input, and `leerSvg` is what
  // turns that into null.
  it.each(['rotate(1 2)', 'spin(3)', 'translate(1) oops'])('refuses %s', (texto) => {
    expect(leerSvg(SVG(`<path d="M0 0h1" transform="${texto}"/>`))).toBeNull();
  });
});

describe('pintarSvg', () => {
  function lienzo() {
    // Calls are logged in order, but assignments are not: a style, opacity or line width shows up
    // only with the value it has when `fill` or `stroke` runs.
    const llamadas: unknown[][] = [];
    const ctx = {
      fillStyle: '' as Lienzo2D['fillStyle'],
      strokeStyle: '' as Lienzo2D['strokeStyle'],
      globalAlpha: 1,
      lineWidth: 1,
      lineCap: 'butt',
      lineJoin: 'miter',
      miterLimit: 10,
      lineDashOffset: 0,
      save: () => llamadas.push(['save']),
      restore: () => llamadas.push(['restore']),
      setTransform: (...m: number[]) => llamadas.push(['transform', ...m]),
      setLineDash: (g: number[]) => llamadas.push(['dash', ...g]),
      // A method, not an arrow function, so that `this` is the context and the current `fillStyle`
      // and `globalAlpha` can be read.
      fill(trazado: Path2D, regla?: string) {
        llamadas.push(['fill', trazado, regla, this.fillStyle, this.globalAlpha]);
      },
      stroke(trazado: Path2D) {
        llamadas.push(['stroke', trazado, this.strokeStyle, this.globalAlpha, this.lineWidth, this.lineCap]);
      },
    } satisfies Lienzo2D;
    return { ctx, llamadas };
  }

  it('fits a wide box in the square, centred, and paints each figure\'s fill then its stroke', () => {
    const { ctx, llamadas } = lienzo();
    // The scale is min(40 / 20, 40 / 10) = 2. The box's x shifts by -10 × 2 = -20 and the figure's
    // own translation adds 1 × 2, hence -18.
    const dibujo = leerSvg(SVG('<path d="M0 0h1" fill="red" fill-rule="evenodd" stroke="blue" stroke-width="2" stroke-linecap="round" transform="translate(1 0)"/>', 'viewBox="10 0 20 10"'))!;
    // The path factory hands back the text itself, so the log shows which outline was painted and
    // no `Path2D` is needed.
    pintarSvg(ctx, dibujo, 40, (d) => d as unknown as Path2D);
    // 20 × 10 into 40 × 40: twice as large, 10 px down to centre it, the box's x of 10 at 0.
    expect(llamadas).toEqual([
      ['save'],
      ['transform', 2, 0, 0, 2, -18, 10],
      ['fill', 'M0 0h1', 'evenodd', 'red', 1],
      ['dash'],
      ['stroke', 'M0 0h1', 'blue', 1, 2, 'round'],
      ['restore'],
    ]);
  });
});
