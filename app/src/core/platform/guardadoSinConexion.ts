import type { NavigatorState } from '../navigation/Navigator';

/** Same message type as the worker's (app/src/sw/guardarVistos.ts). */
export const MENSAJE_GUARDAR = 'ORVANEL_GUARDAR';

/**
 * What the page should hand to the worker once it controls the page: every same-origin file
 * and read it already loaded (before the worker took over nothing was kept) and the files a
 * returning start needs (the account's code, listed by the build in the page's meta).
 */
export function direccionesParaGuardar(cargadas: readonly string[], cuenta: string, origen: string): string[] {
  const out = new Set<string>();
  const add = (raw: string) => {
    try {
      const url = new URL(raw, origen);
      if (url.origin === origen && (url.pathname.startsWith('/api/v1/') || url.pathname.startsWith('/media/') || url.pathname.startsWith('/assets/'))) {
        out.add(url.pathname + url.search);
      }
    } catch {
      // Not an address.
    }
  };
  cargadas.forEach(add);
  cuenta.split(/\s+/).filter(Boolean).forEach(add);
  return [...out];
}

/**
 * True once the sign-in path is behind: the tab shell alone on the stack (no onboarding, sign-in,
 * type choice, sheet or dialog over it), so a bar over it covers no control of those screens.
 */
export function pantallaLibre(navigator: NavigatorState | null): boolean {
  const routes = navigator?.routes ?? [];
  return routes.length === 1 && routes[0]?.name === 'MainScreen';
}

/** Resolves when `pantallaLibre` holds for the root navigator (which may not exist yet). */
export function cuandoPantallaLibre(obtener: () => NavigatorState | null, intervaloMs = 500): Promise<void> {
  return new Promise((resolve) => {
    let quitar: (() => void) | null = null;
    const probar = (): boolean => {
      const nav = obtener();
      if (!pantallaLibre(nav)) {
        if (nav && quitar === null) quitar = nav.addListener(() => void probar());
        return false;
      }
      quitar?.();
      clearInterval(timer);
      resolve();
      return true;
    };
    // Until the root navigator exists there is nothing to listen to.
    const timer = setInterval(() => void probar(), intervaloMs);
    probar();
  });
}
