import { icono, type NombreIcono } from './iconosPrimeraPantalla';
import { textoVistas } from '../../../shared/vistas';

/**
 * The home's first screen written into the app's page for a returning visitor, so the carousel's
 * picture, the title bar and the first top places paint with the page itself, before the app's
 * code has arrived and run. The app takes the screen over when its own home has painted (see
 * app/src/core/widgets/primeraPantalla.ts); the page also carries the home's data it was written
 * from, which the app adopts as its first `/inicio` answer, so both always show the same.
 */

/** Set by the app (core/storage/marcaDeVuelta.ts) once the onboarding is done and a user is stored. */
const MARCA_DE_VUELTA = 'orvanel_vuelve';

/** Whether a request's cookies say its visitor starts on the home. */
export function esVisitanteDeVuelta(cookie: string | undefined): boolean {
  if (cookie === undefined) return false;
  return cookie.split(';').some((parte) => parte.trim() === `${MARCA_DE_VUELTA}=1`);
}

/** A Cookie header that holds nothing but the mark: it cannot shape a public answer. */
export function soloMarcaDeVuelta(cookie: string): boolean {
  return cookie.split(';').every((parte) => parte.trim() === '' || parte.trim().startsWith(`${MARCA_DE_VUELTA}=`));
}

const ENTIDADES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text or attribute value, escaped for HTML. */
function escaparHtml(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => ENTIDADES[c] ?? c);
}

/**
 * JSON inside a `<script type="application/json">` block: nothing in it may close the block or
 * open a comment, whatever the records hold.
 */
function jsonParaBloque(json: string): string {
  return json.replace(/[<>&\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

// As the app's fotoAncho.ts lists them.
const ANCHOS = [200, 400, 600, 800, 1200];
const TODO_EL_ANCHO = '(max-width: 480px) 100vw, 480px';
// The cards a phone's first screen shows (the second one in part).
const TARJETAS = 2;

const texto = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const entero = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const objeto = (v: unknown): Record<string, unknown> | null => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null);
const lista = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** Only our own pictures, as paths: a record's address cannot point the page anywhere else. */
function fotoPropia(url: string | null): string | null {
  return url !== null && /^\/media\/[A-Za-z0-9._~!$&'()*+,;=:@%/-]+(?:\?[^#\s]*)?$/.test(url) && !url.includes('..') ? url : null;
}

function imagen(url: string, sizes: string, alt: string, alta: boolean): string {
  const copias = /^\/media\/[^?#]*\.jpe?g$/i.test(url) ? ` srcset="${escaparHtml(ANCHOS.map((a) => `${url}?ancho=${a} ${a}w`).join(', '))}" sizes="${escaparHtml(sizes)}"` : '';
  return `<img src="${escaparHtml(url)}"${copias} alt="${escaparHtml(alt)}" decoding="async"${alta ? ' fetchpriority="high"' : ''}>`;
}

function tarjeta(lugar: Record<string, unknown>): string {
  const nombre = texto(lugar['nombre_lugar']) ?? '';
  const sector = texto(objeto(lugar['sector'])?.['nombre_sector']) ?? 'Sin ubicación';
  const foto = fotoPropia(texto(objeto(lista(lugar['imagenes'])[0])?.['imagen_url']));
  const cuadro = foto !== null ? `<div class="pp-cuadro">${imagen(foto, '200px', '', false)}</div>` : '<div class="pp-cuadro pp-gris"></div>';
  return (
    `<div class="card pp-tarjeta"><div class="pp-foto-lugar">${cuadro}` +
    `<span class="pp-likes">${icono('favorite-fill', 14, '#F44336')}${entero(lugar['total_likes'])}</span><span class="pp-vistas">${escaparHtml(textoVistas(entero(lugar['total_vistas'])))}</span></div>` +
    `<div class="pp-info"><span class="pp-nombre">${escaparHtml(nombre)}</span><span class="pp-sector">${icono('location_on', 14)}<span>${escaparHtml(sector)}</span></span></div></div>`
  );
}

const PESTANAS: [string, NombreIcono][] = [
  ['Inicio', 'home-fill'],
  ['Lugares', 'location_on'],
  ['Eventos', 'calendar_month'],
  ['Historia', 'history_edu'],
  ['Perfil', 'person'],
];

/**
 * The first screen's markup from the home's answer (the `/api/v1/inicio` body), or null when the
 * answer cannot give one (no data): then the page stays the plain shell.
 */
export function marcadoPrimeraPantalla(cuerpo: unknown): string | null {
  const data = objeto(objeto(cuerpo)?.['data']);
  if (data === null) return null;
  const imagenes = lista(data['intro_images']);
  const lugares = lista(data['top_lugares']).map(objeto).filter((l): l is Record<string, unknown> => l !== null);
  const primera = fotoPropia(texto(objeto(imagenes[0])?.['imagen_url']));
  // The app's home draws its carousel frame empty or its "no places" box in these cases; the plain
  // splash is the better start then.
  if (primera === null || lugares.length === 0) return null;
  const puntos = imagenes.map((_, i) => `<span${i === 0 ? ' class="pp-activo"' : ''}></span>`).join('');
  return (
    '<div id="primera" data-primera-pantalla="">' +
    '<header class="app-bar pp-barra"><span class="pp-hueco"></span><h1><img src="/assets/icon/launcher_icon_blan_85.png" width="28" height="28" alt=""><span>Zaroded Idodov Ezeruri Darorozu</span></h1>' +
    `<span class="pp-hueco">${icono('info', 24)}</span></header>` +
    '<div class="pp-cuerpo">' +
    `<section class="pp-carrusel" aria-label="Imágenes de Orvanel"><div class="pp-pagina">${imagen(primera, TODO_EL_ANCHO, 'Imagen 1 de Orvanel', true)}</div><div class="pp-puntos" aria-hidden="true">${puntos}</div></section>` +
    `<div class="pp-acciones"><span>${icono('map', 28)}Cómo llegar</span><span>${icono('location_on', 28)}Mapa Turístico</span></div>` +
    `<section class="pp-seccion" aria-label="Top Lugares Turísticos"><div class="pp-cabecera"><h2>Top Lugares Turísticos</h2><span>Ver todos</span></div><div class="pp-fila">${lugares.slice(0, TARJETAS).map(tarjeta).join('')}</div></section>` +
    '</div>' +
    `<nav class="pp-pestanas" aria-hidden="true">${PESTANAS.map(([p, i], n) => `<span${n === 0 ? ' class="pp-actual"' : ''}>${icono(i, 24)}${p}</span>`).join('')}</nav>` +
    '</div>'
  );
}

const RAIZ = '<div id="root"></div>';
// The page's own request for the home's data: the data is in the page now.
const PRECARGA_INICIO = /<link rel="preload" href="\/api\/v1\/inicio"[^>]*>\s*/;
// The build's entry and the modules it preloads (Vite writes them in this form).
const ENTRADA = /<script type="module" crossorigin src="(\/assets\/[^"]+\.js)"><\/script>\s*/;
const PRECARGA_MODULO = /<link rel="modulepreload" crossorigin href="(\/assets\/[^"]+\.js)">\s*/g;

/**
 * The app's page with the first screen and the home's data written in, or the page unchanged when
 * the answer gives no first screen. `cuerpoInicio` is the `/api/v1/inicio` answer's JSON text.
 */
export function escribirPrimeraPantalla(html: string, cuerpoInicio: string): string {
  let cuerpo: unknown;
  try {
    cuerpo = JSON.parse(cuerpoInicio);
  } catch {
    return html;
  }
  const marcado = marcadoPrimeraPantalla(cuerpo);
  if (marcado === null || !html.includes(RAIZ)) return html;
  // The app's code waits until the screen's pictures are in (the early script starts it then):
  // on a slow link the pictures are what the visitor waits for, the code only takes over.
  const entrada = ENTRADA.exec(html)?.[1];
  if (entrada === undefined) return html;
  const precargas = [...html.matchAll(PRECARGA_MODULO)].map((m) => m[1]);
  const conCodigo = marcado.replace(
    '<div id="primera"',
    () => `<div id="primera" data-codigo="${escaparHtml(entrada)}" data-precargas="${escaparHtml(precargas.join(' '))}"`,
  );
  const datos = `<script type="application/json" id="primera-datos">${jsonParaBloque(cuerpoInicio)}</script>`;
  return html
    .replace(PRECARGA_INICIO, '')
    .replace(ENTRADA, '')
    .replace(new RegExp(PRECARGA_MODULO.source, 'g'), '')
    .replace(RAIZ, () => `${datos}${conCodigo}${RAIZ}`);
}
