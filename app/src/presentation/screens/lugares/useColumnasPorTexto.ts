import { useEffect, useState } from 'react';

/** A column of a two-column grid needs this much width, in rem, for its names to fit. */
const ANCHO_COLUMNA_REM = 7;

/**
 * Two columns, or one when the text is so large that a name no longer fits in half the width (the
 * browser's text size sets the root font size). `gap` is the grid's gap between columns, in pixels.
 */
export function useColumnasPorTexto(scroller: { readonly current: HTMLElement | null }, gap: number, margen = 32): number {
  const [columnas, setColumnas] = useState(2);
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const medir = () => {
      const rem = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
      const ancho = el.clientWidth - margen;
      if (ancho <= 0) return;
      setColumnas(Math.max(1, Math.min(2, Math.floor((ancho + gap) / (ANCHO_COLUMNA_REM * rem + gap)))));
    };
    medir();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(medir);
    observer.observe(el);
    return () => observer.disconnect();
  }, [scroller, gap, margen]);
  return columnas;
}
