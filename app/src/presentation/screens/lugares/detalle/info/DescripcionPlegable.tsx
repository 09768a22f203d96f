/*
 * Shows a description that is cut to three lines while folded, with the cut found by laying the
 * text out in a probe element. One layout effect tracks the width of the box, a second one
 * measures whenever text or width changes, and the render then picks between unfolded, folded and
 * plain text. The folded or unfolded state belongs to the parent, which is told through the two
 * callbacks.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { longitudPlegada, textoPlegado, verMenosCabeEnLinea } from './plegado';
import styles from './DescripcionPlegable.module.css';

const MAX_LINEAS = 3;
const PUNTOS = '... ';
const LEER_MAS = ' Leer más...';

/**
 * The result of one measurement, kept together with the text and width it was made for so that a
 * stale one can be recognised.
 */
interface Medida {
  texto: string;
  ancho: number;
  excede: boolean;
  longitud: number;
  verMenosEnLinea: boolean;
}

/** Lines the probe's content takes; every line has the same height at this type size. */
function lineas(probe: HTMLElement, lineHeight: number): number {
  // Rounding absorbs fractional pixel heights: 62.7 / 21 is 2.99 and still counts as 3 lines.
  return Math.round(probe.getBoundingClientRect().height / lineHeight);
}

function medir(probe: HTMLDivElement, texto: string, ancho: number): Medida {
  // A computed line height of "normal" parses to NaN, and the fallback of 21 keeps the division
  // usable.
  const lineHeight = parseFloat(getComputedStyle(probe).lineHeight) || 21;
  probe.replaceChildren(document.createTextNode(texto));
  const excede = lineas(probe, lineHeight) > MAX_LINEAS;

  // The width the last line of the whole text really takes, from its glyph boxes.
  const range = document.createRange();
  range.selectNodeContents(probe);
  // Zero-width boxes are dropped so that the last rectangle is one with visible extent; a text
  // with none yields a last line width of 0.
  const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
  const left = probe.getBoundingClientRect().left;
  const last = rects[rects.length - 1];
  const anchoUltimaLinea = last ? last.right - left : 0;

  const label = document.createElement('span');
  label.className = styles.more ?? '';
  label.textContent = 'Ver menos';
  probe.replaceChildren(label);
  const anchoVerMenos = label.getBoundingClientRect().width;

  let longitud = texto.length;
  if (excede) {
    const marca = document.createElement('span');
    marca.className = styles.more ?? '';
    marca.textContent = LEER_MAS;
    const cuerpo = document.createTextNode('');
    probe.replaceChildren(cuerpo, marca);
    // Each trial writes the candidate prefix plus the marker and reads the height back, which
    // forces a layout. The binary search keeps that to about 10 layouts for 1000 characters.
    longitud = longitudPlegada(texto.length, (n) => {
      cuerpo.data = texto.slice(0, n) + PUNTOS;
      return lineas(probe, lineHeight) <= MAX_LINEAS;
    });
  }
  // React renders the probe without children, so the nodes added by hand are removed again and no
  // text is left behind in it.
  probe.replaceChildren();
  return { texto, ancho, excede, longitud, verMenosEnLinea: verMenosCabeEnLinea(ancho, anchoUltimaLinea, anchoVerMenos) };
}

/** The description folded to three lines with "Leer más...", measured on the real layout at the real width. */
export function DescripcionPlegable({ texto, expandida, onExpandir, onPlegar }: {
  texto: string;
  expandida: boolean;
  onExpandir: () => void;
  onPlegar: () => void;
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const [ancho, setAncho] = useState(0);
  const [medida, setMedida] = useState<Medida | null>(null);

  useLayoutEffect(() => {
    const node = box.current;
    if (!node) return;
    setAncho(node.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setAncho(node.clientWidth));
    observer.observe(node);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    // A width of 0 means the box has not been laid out yet, and measuring then would wrap the text
    // wrongly.
    if (!probe.current || ancho <= 0) return;
    setMedida(medir(probe.current, texto, ancho));
  }, [texto, ancho]);

  // Right after a change of text or width the state still holds the old measurement, whose cut
  // length would not suit the new layout. It is ignored until the effect has measured again.
  const actual = medida && medida.texto === texto && medida.ancho === ancho ? medida : null;

  let contenido: ReactNode;
  if (expandida) {
    // Unfolded stays unfolded with its "Ver menos" even when a new width or text fits in three lines.
    const verMenos = (
      <button type="button" className={`${styles.more} ${styles.less}`} aria-expanded={true} onClick={onPlegar}>
        Ver menos
      </button>
    );
    contenido = actual?.verMenosEnLinea ? (
      <div className={styles.stack}>
        <p className={styles.text}>{texto}</p>
        <span className={styles.overlay}>{verMenos}</span>
      </div>
    ) : (
      <>
        <p className={styles.text}>{texto}</p>
        <div className={styles.ownLine}>{verMenos}</div>
      </>
    );
  } else if (actual?.excede) {
    contenido = (
      <div
        className={`${styles.text} ${styles.tappable}`}
        role="button"
        tabIndex={0}
        aria-expanded={false}
        onClick={onExpandir}
        onKeyDown={(e) => {
          // The folded text is a div acting as a button, so Enter and Space must be handled here;
          // preventDefault stops Space from scrolling the page.
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onExpandir();
          }
        }}
      >
        {textoPlegado(texto, actual.longitud) + PUNTOS}
        <span className={styles.more}>{LEER_MAS}</span>
      </div>
    );
  } else {
    contenido = <p className={styles.text}>{texto}</p>;
  }

  return (
    <div ref={box} className={styles.block} data-testid="descripcion">
      {contenido}
      <div ref={probe} className={`${styles.text} ${styles.probe}`} aria-hidden="true" />
    </div>
  );
}
