/**
 * A small SVG reader and painter for icons, with no DOM: it runs in a worker, where a canvas can
 * draw paths but no image of an SVG can be decoded.
 *
 * It knows the plain shapes (path, circle, ellipse, rect, line, polyline, polygon) in groups, with
 * transforms and the fill and stroke properties as attributes or inline style. Anything else
 * (gradients, `use`, clips, masks, text, style sheets, filters, units other than pixels) makes
 * `leerSvg` answer `null`, and the caller has the browser draw the file instead.
 */

/** A 2D affine matrix [a, b, c, d, e, f], as canvases and SVG write them. */
export type Matriz = readonly [number, number, number, number, number, number];

export interface Figura {
  /** The outline as path data, in the figure's own user units. */
  readonly d: string;
  readonly matriz: Matriz;
  /** A CSS colour, or null for none. */
  readonly relleno: string | null;
  readonly trazo: string | null;
  readonly reglaRelleno: 'nonzero' | 'evenodd';
  readonly anchoTrazo: number;
  readonly remate: 'butt' | 'round' | 'square';
  readonly union: 'miter' | 'round' | 'bevel';
  readonly limiteInglete: number;
  readonly guiones: readonly number[];
  readonly desfaseGuiones: number;
  readonly opacidadRelleno: number;
  readonly opacidadTrazo: number;
}

export interface DibujoSvg {
  /** The viewBox: min-x, min-y, width, height. */
  readonly caja: readonly [number, number, number, number];
  readonly figuras: readonly Figura[];
}

const IDENTIDAD: Matriz = [1, 0, 0, 1, 0, 0];

/** What an element passes to its children, and what a shape paints with. */
interface Estilo {
  relleno: string | null;
  trazo: string | null;
  reglaRelleno: 'nonzero' | 'evenodd';
  anchoTrazo: number;
  remate: 'butt' | 'round' | 'square';
  union: 'miter' | 'round' | 'bevel';
  limiteInglete: number;
  guiones: readonly number[];
  desfaseGuiones: number;
  opacidadRelleno: number;
  opacidadTrazo: number;
}

const INICIAL: Estilo = {
  relleno: '#000',
  trazo: null,
  reglaRelleno: 'nonzero',
  anchoTrazo: 1,
  remate: 'butt',
  union: 'miter',
  limiteInglete: 4,
  guiones: [],
  desfaseGuiones: 0,
  opacidadRelleno: 1,
  opacidadTrazo: 1,
};

class NoSoportado extends Error {}

function noSoportado(): never {
  throw new NoSoportado();
}

const FORMAS = new Set(['path', 'circle', 'ellipse', 'rect', 'line', 'polyline', 'polygon']);
// Their content is never drawn.
const SIN_DIBUJO = new Set(['title', 'desc', 'metadata']);
// Attributes with nothing to draw; any other attribute this reader does not know is refused.
const NEUTROS = new Set(['id', 'class', 'version', 'baseProfile', 'xml:space', 'role', 'aria-hidden', 'aria-label', 'focusable', 'x', 'y', 'enable-background']);

interface Nodo {
  nombre: string;
  atributos: Map<string, string>;
  hijos: Nodo[];
}

const ENTIDADES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function sinEntidades(texto: string): string {
  return texto.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (todo, nombre: string) => {
    if (nombre[0] === '#') {
      const codigo = nombre[1] === 'x' || nombre[1] === 'X' ? Number.parseInt(nombre.slice(2), 16) : Number.parseInt(nombre.slice(1), 10);
      return Number.isFinite(codigo) && codigo <= 0x10ffff ? String.fromCodePoint(codigo) : todo;
    }
    const valor = ENTIDADES[nombre];
    if (valor === undefined) noSoportado();
    return valor;
  });
}

/** The element tree of well-formed markup; text between elements is dropped. */
function arbol(texto: string): Nodo {
  const etiqueta = /<(\/?)([A-Za-z_][\w.:-]*)((?:\s+[^\s=/>]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/y;
  const atributo = /([^\s=/>]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
  const pila: Nodo[] = [];
  let raiz: Nodo | null = null;
  let i = 0;
  while (i < texto.length) {
    const abre = texto.indexOf('<', i);
    if (abre < 0) break;
    if (texto.startsWith('<!--', abre)) {
      const fin = texto.indexOf('-->', abre + 4);
      if (fin < 0) noSoportado();
      i = fin + 3;
      continue;
    }
    if (texto.startsWith('<?', abre)) {
      const fin = texto.indexOf('?>', abre + 2);
      if (fin < 0) noSoportado();
      i = fin + 2;
      continue;
    }
    // A doctype may declare entities, and character data may hold a style sheet.
    if (texto.startsWith('<!', abre)) noSoportado();
    etiqueta.lastIndex = abre;
    const m = etiqueta.exec(texto);
    if (!m) noSoportado();
    i = etiqueta.lastIndex;
    const [, cierra, nombre, attrs, solo] = m as unknown as [string, string, string, string, string];
    if (cierra) {
      if (solo || attrs || pila.pop()?.nombre !== nombre) noSoportado();
      continue;
    }
    const nodo: Nodo = { nombre, atributos: new Map(), hijos: [] };
    for (const a of attrs.matchAll(atributo)) {
      if (nodo.atributos.has(a[1]!)) noSoportado();
      nodo.atributos.set(a[1]!, sinEntidades(a[2] ?? a[3] ?? ''));
    }
    const padre = pila.at(-1);
    if (padre) padre.hijos.push(nodo);
    else if (raiz) noSoportado();
    else raiz = nodo;
    if (!solo) pila.push(nodo);
  }
  if (!raiz || pila.length > 0) noSoportado();
  return raiz;
}

const NUMERO = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

function numero(texto: string | undefined, porDefecto?: number): number {
  if (texto === undefined) return porDefecto ?? noSoportado();
  const limpio = texto.trim().replace(/px$/, '');
  if (!NUMERO.test(limpio)) noSoportado();
  return Number(limpio);
}

function numeros(texto: string): number[] {
  const partes = texto.trim().split(/[\s,]+/).filter(Boolean);
  return partes.map((p) => numero(p));
}

function multiplicar(m: Matriz, n: Matriz): Matriz {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

/** The matrix of a `transform` attribute's list, applied left to right as SVG does. */
export function leerTransform(texto: string): Matriz {
  let m = IDENTIDAD;
  const resto = texto.replace(/([a-zA-Z]+)\s*\(([^)]*)\)/g, (_, nombre: string, args: string) => {
    const a = numeros(args);
    const rad = (g: number) => (g * Math.PI) / 180;
    let n: Matriz;
    if (nombre === 'matrix' && a.length === 6) n = a as unknown as Matriz;
    else if (nombre === 'translate' && (a.length === 1 || a.length === 2)) n = [1, 0, 0, 1, a[0]!, a[1] ?? 0];
    else if (nombre === 'scale' && (a.length === 1 || a.length === 2)) n = [a[0]!, 0, 0, a[1] ?? a[0]!, 0, 0];
    else if (nombre === 'rotate' && (a.length === 1 || a.length === 3)) {
      const [g, cx = 0, cy = 0] = a as [number, number?, number?];
      const cos = Math.cos(rad(g));
      const sin = Math.sin(rad(g));
      n = multiplicar(multiplicar([1, 0, 0, 1, cx, cy], [cos, sin, -sin, cos, 0, 0]), [1, 0, 0, 1, -cx, -cy]);
    } else if (nombre === 'skewX' && a.length === 1) n = [1, 0, Math.tan(rad(a[0]!)), 1, 0, 0];
    else if (nombre === 'skewY' && a.length === 1) n = [1, Math.tan(rad(a[0]!)), 0, 1, 0, 0];
    else noSoportado();
    m = multiplicar(m, n);
    return ',';
  });
  if (!/^[\s,]*$/.test(resto)) noSoportado();
  return m;
}

function pintura(valor: string): string | null {
  if (valor === 'none') return null;
  // Gradients and patterns are not drawn here; in an image, currentColor is the default black.
  if (/^url\(/i.test(valor) || valor === '') noSoportado();
  return valor === 'currentColor' ? '#000' : valor;
}

function fraccion(valor: string): number {
  const v = valor.trim();
  const n = v.endsWith('%') ? numero(v.slice(0, -1)) / 100 : numero(v);
  return Math.min(1, Math.max(0, n));
}

/** A reader of one of the listed keywords. */
const unaDe =
  <T extends string>(...palabras: T[]) =>
  (valor: string): T =>
    palabras.includes(valor as T) ? (valor as T) : noSoportado();

interface Propiedad<K extends keyof Estilo> {
  readonly campo: K;
  readonly leer: (valor: string) => Estilo[K];
}

const propiedad = <K extends keyof Estilo>(campo: K, leer: (valor: string) => Estilo[K]): Propiedad<keyof Estilo> =>
  ({ campo, leer });

// The presentation properties drawn here, by name, and where each goes in the style.
const PROPIEDADES = new Map<string, Propiedad<keyof Estilo>>([
  ['fill', propiedad('relleno', pintura)],
  ['stroke', propiedad('trazo', pintura)],
  ['fill-rule', propiedad('reglaRelleno', unaDe('nonzero', 'evenodd'))],
  ['stroke-width', propiedad('anchoTrazo', (v) => numero(v))],
  ['stroke-linecap', propiedad('remate', unaDe('butt', 'round', 'square'))],
  ['stroke-linejoin', propiedad('union', unaDe('miter', 'round', 'bevel'))],
  ['stroke-miterlimit', propiedad('limiteInglete', (v) => numero(v))],
  ['stroke-dasharray', propiedad('guiones', (v) => (v === 'none' ? [] : numeros(v)))],
  ['stroke-dashoffset', propiedad('desfaseGuiones', (v) => numero(v))],
  ['fill-opacity', propiedad('opacidadRelleno', fraccion)],
  ['stroke-opacity', propiedad('opacidadTrazo', fraccion)],
]);

function poner<K extends keyof Estilo>(estilo: Estilo, { campo, leer }: Propiedad<K>, valor: string, padre: Estilo): void {
  estilo[campo] = valor === 'inherit' ? padre[campo] : leer(valor);
}

/** Applies one presentation property to `estilo`; false when the property is not one of them. */
function aplicar(estilo: Estilo, nombre: string, valor: string, padre: Estilo): boolean {
  const p = PROPIEDADES.get(nombre);
  if (!p) return false;
  poner(estilo, p, valor.trim(), padre);
  return true;
}

/** An element's own properties over its parent's; its opacity, display and transform apart. */
function estiloDe(nodo: Nodo, padre: Estilo): { estilo: Estilo; opacidad: number; oculto: boolean; matriz: Matriz } {
  const estilo: Estilo = { ...padre };
  let opacidad = 1;
  let oculto = false;
  let matriz = IDENTIDAD;
  const propiedad = (nombre: string, valor: string): boolean => {
    if (aplicar(estilo, nombre, valor, padre)) return true;
    if (nombre === 'opacity') opacidad = fraccion(valor);
    else if (nombre === 'display') oculto = valor.trim() === 'none';
    else if (nombre === 'visibility') {
      // A hidden parent's child may show itself again: not followed here.
      if (valor.trim() !== 'visible') noSoportado();
    } else if (nombre === 'paint-order' || nombre === 'vector-effect' || nombre === 'mix-blend-mode') {
      if (valor.trim() !== 'normal' && valor.trim() !== 'none') noSoportado();
    } else return false;
    return true;
  };
  for (const [nombre, valor] of nodo.atributos) {
    if (nombre === 'style') continue;
    if (nombre === 'transform') matriz = leerTransform(valor);
    else if (propiedad(nombre, valor)) continue;
    // Editors' own attributes (inkscape:label, sodipodi:…) draw nothing.
    else if (!NEUTROS.has(nombre) && !nombre.includes(':') && !nombre.startsWith('xmlns') && !nombre.startsWith('data-') && !esGeometria(nodo.nombre, nombre)) noSoportado();
  }
  // Inline style wins over the attributes.
  const style = nodo.atributos.get('style');
  if (style !== undefined) {
    for (const declaracion of style.split(';')) {
      if (declaracion.trim() === '') continue;
      const dos = declaracion.indexOf(':');
      if (dos < 0) noSoportado();
      const nombre = declaracion.slice(0, dos).trim();
      const valor = declaracion.slice(dos + 1).replace(/!important\s*$/, '');
      if (nombre === 'transform' || !propiedad(nombre, valor)) noSoportado();
    }
  }
  return { estilo, opacidad, oculto, matriz };
}

const GEOMETRIA: Record<string, readonly string[]> = {
  svg: ['viewBox', 'width', 'height', 'preserveAspectRatio'],
  path: ['d', 'pathLength'],
  circle: ['cx', 'cy', 'r'],
  ellipse: ['cx', 'cy', 'rx', 'ry'],
  rect: ['width', 'height', 'rx', 'ry'],
  line: ['x1', 'y1', 'x2', 'y2'],
  polyline: ['points'],
  polygon: ['points'],
};

function esGeometria(elemento: string, atributo: string): boolean {
  return GEOMETRIA[elemento]?.includes(atributo) ?? false;
}

/** A shape's outline as path data; null when it draws nothing. */
function contorno(nodo: Nodo): string | null {
  const a = nodo.atributos;
  const n = (nombre: string) => numero(a.get(nombre), 0);
  switch (nodo.nombre) {
    case 'path': {
      const d = a.get('d')?.trim() ?? '';
      return d === '' ? null : d;
    }
    case 'circle':
    case 'ellipse': {
      const cx = n('cx');
      const cy = n('cy');
      const rx = nodo.nombre === 'circle' ? n('r') : n('rx');
      const ry = nodo.nombre === 'circle' ? rx : n('ry');
      if (!(rx > 0 && ry > 0)) return null;
      return `M${cx - rx} ${cy}A${rx} ${ry} 0 1 0 ${cx + rx} ${cy}A${rx} ${ry} 0 1 0 ${cx - rx} ${cy}Z`;
    }
    case 'rect': {
      const x = n('x');
      const y = n('y');
      const w = n('width');
      const h = n('height');
      if (!(w > 0 && h > 0)) return null;
      // One radius given stands for both; each is at most half the side.
      const dadoX = a.has('rx') ? Math.max(0, n('rx')) : undefined;
      const dadoY = a.has('ry') ? Math.max(0, n('ry')) : undefined;
      const rx = Math.min(w / 2, dadoX ?? dadoY ?? 0);
      const ry = Math.min(h / 2, dadoY ?? dadoX ?? 0);
      if (rx === 0 || ry === 0) return `M${x} ${y}H${x + w}V${y + h}H${x}Z`;
      return (
        `M${x + rx} ${y}H${x + w - rx}A${rx} ${ry} 0 0 1 ${x + w} ${y + ry}V${y + h - ry}` +
        `A${rx} ${ry} 0 0 1 ${x + w - rx} ${y + h}H${x + rx}A${rx} ${ry} 0 0 1 ${x} ${y + h - ry}` +
        `V${y + ry}A${rx} ${ry} 0 0 1 ${x + rx} ${y}Z`
      );
    }
    case 'line':
      return `M${n('x1')} ${n('y1')}L${n('x2')} ${n('y2')}`;
    case 'polyline':
    case 'polygon': {
      const p = numeros(a.get('points') ?? '');
      // An odd count drops the last number, as browsers do.
      if (p.length < 4) return null;
      const pares: string[] = [];
      for (let i = 0; i + 1 < p.length; i += 2) pares.push(`${p[i]} ${p[i + 1]}`);
      return `M${pares.join('L')}${nodo.nombre === 'polygon' ? 'Z' : ''}`;
    }
    default:
      return null;
  }
}

function recorrer(nodo: Nodo, padre: Estilo, matrizPadre: Matriz, figuras: Figura[]): void {
  if (SIN_DIBUJO.has(nodo.nombre)) return;
  const esForma = FORMAS.has(nodo.nombre);
  if (!esForma && nodo.nombre !== 'g') noSoportado();
  const { estilo, opacidad, oculto, matriz } = estiloDe(nodo, padre);
  if (oculto) return;
  const total = multiplicar(matrizPadre, matriz);
  if (!esForma) {
    // A group's opacity blends its children as one layer, which painting them one by one cannot.
    if (opacidad < 1 && nodo.hijos.length > 0) {
      if (opacidad === 0) return;
      noSoportado();
    }
    for (const hijo of nodo.hijos) recorrer(hijo, estilo, total, figuras);
    return;
  }
  if (nodo.hijos.some((h) => !SIN_DIBUJO.has(h.nombre))) noSoportado();
  const d = contorno(nodo);
  if (d === null) return;
  // A line has no inside; an open polyline is filled as if closed, as SVG does.
  const relleno = nodo.nombre === 'line' ? null : estilo.relleno;
  const trazo = estilo.anchoTrazo > 0 ? estilo.trazo : null;
  if (relleno === null && trazo === null) return;
  // The same for a shape's fill and stroke as one layer, unless only one of them paints.
  if (opacidad < 1 && relleno !== null && trazo !== null) noSoportado();
  if (estilo.guiones.some((g) => !(g >= 0))) noSoportado();
  figuras.push({
    d,
    matriz: total,
    relleno,
    trazo,
    reglaRelleno: estilo.reglaRelleno,
    anchoTrazo: estilo.anchoTrazo,
    remate: estilo.remate,
    union: estilo.union,
    limiteInglete: estilo.limiteInglete,
    // An odd list repeats itself to an even one; a list of zeros draws the whole line.
    guiones: estilo.guiones.length % 2 === 1 ? [...estilo.guiones, ...estilo.guiones] : estilo.guiones.every((g) => g === 0) ? [] : estilo.guiones,
    desfaseGuiones: estilo.desfaseGuiones,
    opacidadRelleno: estilo.opacidadRelleno * opacidad,
    opacidadTrazo: estilo.opacidadTrazo * opacidad,
  });
}

/** The figures of an SVG icon, or null when it uses what this reader does not draw. */
export function leerSvg(texto: string): DibujoSvg | null {
  try {
    const raiz = arbol(texto);
    if (raiz.nombre !== 'svg') return null;
    const a = raiz.atributos;
    const aspecto = a.get('preserveAspectRatio')?.trim();
    if (aspecto !== undefined && aspecto !== 'xMidYMid' && aspecto !== 'xMidYMid meet') return null;
    let caja: [number, number, number, number];
    if (a.has('viewBox')) {
      const v = numeros(a.get('viewBox')!);
      if (v.length !== 4 || !(v[2]! > 0 && v[3]! > 0)) return null;
      caja = v as [number, number, number, number];
    } else {
      const ancho = numero(a.get('width'));
      const alto = numero(a.get('height'));
      if (!(ancho > 0 && alto > 0)) return null;
      caja = [0, 0, ancho, alto];
    }
    const { estilo, opacidad, matriz } = estiloDe(raiz, INICIAL);
    // The root's transform and opacity are rare in icons; refused rather than guessed.
    if (opacidad < 1 || matriz !== IDENTIDAD) return null;
    const figuras: Figura[] = [];
    for (const hijo of raiz.hijos) recorrer(hijo, estilo, IDENTIDAD, figuras);
    return { caja, figuras };
  } catch (e) {
    if (e instanceof NoSoportado) return null;
    throw e;
  }
}

/**
 * Paints everything drawn on the `px` square in `tinte`, keeping its coverage: the icon's shape
 * in one colour, whatever colours the file uses, as a mask over a coloured box shows it.
 */
export function entintar(
  ctx: { globalCompositeOperation: GlobalCompositeOperation; fillStyle: string | CanvasGradient | CanvasPattern; fillRect(x: number, y: number, w: number, h: number): void },
  px: number,
  tinte: string,
): void {
  ctx.globalCompositeOperation = 'source-in';
  ctx.fillStyle = tinte;
  ctx.fillRect(0, 0, px, px);
}

/** The part of a 2D canvas context that painting needs. */
export interface Lienzo2D {
  save(): void;
  restore(): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  fill(path: Path2D, regla?: CanvasFillRule): void;
  stroke(path: Path2D): void;
  setLineDash(segmentos: number[]): void;
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  globalAlpha: number;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  miterLimit: number;
  lineDashOffset: number;
}

/**
 * Paints `dibujo` fitted and centred in a `px` square (the viewBox's default `xMidYMid meet`),
 * each figure in its own colours; `crearTrazado` makes a Path2D of path data.
 */
export function pintarSvg(ctx: Lienzo2D, dibujo: DibujoSvg, px: number, crearTrazado: (d: string) => Path2D): void {
  const [x, y, ancho, alto] = dibujo.caja;
  const escala = Math.min(px / ancho, px / alto);
  const base: Matriz = [escala, 0, 0, escala, (px - ancho * escala) / 2 - x * escala, (px - alto * escala) / 2 - y * escala];
  for (const f of dibujo.figuras) {
    const trazado = crearTrazado(f.d);
    ctx.save();
    const m = multiplicar(base, f.matriz);
    ctx.setTransform(m[0], m[1], m[2], m[3], m[4], m[5]);
    if (f.relleno !== null && f.opacidadRelleno > 0) {
      // A colour the canvas cannot read leaves the style as it was: black, the SVG's default.
      ctx.fillStyle = '#000';
      ctx.fillStyle = f.relleno;
      ctx.globalAlpha = f.opacidadRelleno;
      ctx.fill(trazado, f.reglaRelleno);
    }
    if (f.trazo !== null && f.opacidadTrazo > 0) {
      ctx.strokeStyle = '#000';
      ctx.strokeStyle = f.trazo;
      ctx.globalAlpha = f.opacidadTrazo;
      ctx.lineWidth = f.anchoTrazo;
      ctx.lineCap = f.remate;
      ctx.lineJoin = f.union;
      ctx.miterLimit = f.limiteInglete;
      ctx.setLineDash([...f.guiones]);
      ctx.lineDashOffset = f.desfaseGuiones;
      ctx.stroke(trazado);
    }
    ctx.restore();
  }
}
