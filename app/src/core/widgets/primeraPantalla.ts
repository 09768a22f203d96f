/**
 * The home's first screen the backend wrote into the page for a returning visitor (see
 * server/src/http/primeraPantalla.ts): it stays above the app while the app starts beneath it,
 * and goes once the app's own home has painted the same content, so the visitor sees neither the
 * splash nor a jump. Any other first screen (the sign-in, a record's link) takes it away at once.
 */
const ID = 'primera';

/** Whether the page came with the home's first screen still on view. */
export function hayPrimeraPantalla(): boolean {
  return typeof document !== 'undefined' && document.getElementById(ID) !== null;
}

/** Removes the written screen now: the app's screen below is what shows. */
export function retirarPrimeraPantalla(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(ID)?.remove();
}

/**
 * Removes the written screen once the pictures of `vista` (the app's home) are drawn: decoded,
 * then one frame on screen under the written one, so the swap shows the same pixels.
 */
export function cederPrimeraPantalla(vista: HTMLElement | null): void {
  if (!hayPrimeraPantalla()) return;
  // The pictures on view (the lazy ones among them load as they are in the viewport).
  const enVista = (img: HTMLImageElement) => {
    const caja = img.getBoundingClientRect();
    return caja.width > 0 && caja.left < innerWidth && caja.top < innerHeight && caja.right > 0 && caja.bottom > 0;
  };
  const imagenes = vista ? Array.from(vista.querySelectorAll('img')).filter(enVista) : [];
  const listas = imagenes.map((img) => (typeof img.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve()));
  // A picture that never arrives must not keep the app covered.
  const limite = new Promise((resolve) => setTimeout(resolve, 3000));
  void Promise.race([Promise.all(listas), limite]).then(() =>
    requestAnimationFrame(() => requestAnimationFrame(retirarPrimeraPantalla)),
  );
}

/** Whether the page itself came through the service worker (a warm start from its cached page). */
export function paginaDelServiceWorker(): boolean {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return false;
  const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
  return nav !== undefined && nav.workerStart > 0;
}
