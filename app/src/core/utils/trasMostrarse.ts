/**
 * Runs `work` once the screen just opened is on the glass: the browser's report of the page's
 * largest paint after this call (timed when the frame was shown, not when it was drawn, which on a
 * slow phone can be tens of milliseconds apart), or two frames where there is no such report; at
 * most `limite` ms, since the report stops after the first tap.
 */
export function trasMostrarse(work: () => void, limite = 1000): void {
  const desde = performance.now();
  let hecho = false;
  let observer: PerformanceObserver | undefined;
  const una = () => {
    if (hecho) return;
    hecho = true;
    observer?.disconnect();
    clearTimeout(tope);
    work();
  };
  const tope = setTimeout(una, limite);
  if (typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => entry.startTime >= desde)) una();
    });
    observer.observe({ type: 'largest-contentful-paint' });
  } else {
    requestAnimationFrame(() => requestAnimationFrame(una));
  }
}
