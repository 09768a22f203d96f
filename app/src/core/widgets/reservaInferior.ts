import { useEffect, useState } from 'react';

/** The attribute a control floating at the bottom of a screen carries (the review input, a floating button). */
export const RESERVA_INFERIOR = 'data-reserva-inferior';

/**
 * How far up from the bottom of the window the floating controls of the screen on view reach, in
 * pixels: bars and chips lie above that line instead of over the controls. A control hidden, in a
 * screen under another or behind a dialog counts for nothing.
 */
function alturaReservada(root: ParentNode = document): number {
  let alto = 0;
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(`[${RESERVA_INFERIOR}]`))) {
    if (el.closest('[hidden], [inert], [aria-hidden="true"]')) continue;
    if (typeof el.checkVisibility === 'function' && !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    alto = Math.max(alto, window.innerHeight - r.top);
  }
  return Math.max(0, Math.round(alto));
}

/**
 * The reserved height while `activo` (a bar or chip is shown), measured again when the window or
 * the on-screen keyboard changes and when a floating control changes size or appears.
 */
export function useAlturaReservada(activo: boolean): number {
  const [alto, setAlto] = useState(0);
  useEffect(() => {
    if (!activo) return;
    let frame = 0;
    const medir = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => setAlto(alturaReservada()));
    };
    setAlto(alturaReservada());
    const sizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(medir);
    const observar = () => {
      sizes?.disconnect();
      for (const el of Array.from(document.querySelectorAll(`[${RESERVA_INFERIOR}]`))) sizes?.observe(el);
      medir();
    };
    observar();
    // Screens come and go and tabs turn: either moves the line. (Inline styles are left out: the
    // carousels change theirs every frame; the input riding the keyboard comes with a viewport resize.)
    const cambios = typeof MutationObserver === 'undefined' ? null : new MutationObserver(observar);
    cambios?.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden', 'inert', 'class', 'aria-hidden'] });
    window.addEventListener('resize', medir);
    window.visualViewport?.addEventListener('resize', medir);
    return () => {
      cancelAnimationFrame(frame);
      sizes?.disconnect();
      cambios?.disconnect();
      window.removeEventListener('resize', medir);
      window.visualViewport?.removeEventListener('resize', medir);
    };
  }, [activo]);
  return activo ? alto : 0;
}
