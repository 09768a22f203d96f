import type { NavigatorState } from './Navigator';

interface EstadoGuardia {
  orvanelGuard: true;
  /** The addresses of the stack, bottom first, so a reload rebuilds it. */
  pila: string[];
}

type Historial = Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'>;
type Ventana = Pick<Window, 'addEventListener' | 'removeEventListener'> & { history: Historial; location: Pick<Location, 'pathname' | 'search'> };

function esGuardia(state: unknown): state is EstadoGuardia {
  return typeof state === 'object' && state !== null && (state as { orvanelGuard?: unknown }).orvanelGuard === true && Array.isArray((state as { pila?: unknown }).pila);
}

let inicial: string[] | null = null;

/**
 * The addresses the page was opened with, read once before the app writes any: the stack a
 * reload left in the history entry, or else the address itself (a shared link, a restored tab).
 */
function capturarInicial(win: Ventana): void {
  if (inicial !== null) return;
  const state: unknown = win.history.state;
  inicial = esGuardia(state) ? state.pila.filter((p): p is string => typeof p === 'string') : [win.location.pathname];
}

/** The addresses to reopen, without taking them. */
export function verDireccionesIniciales(win: Ventana = window): readonly string[] {
  capturarInicial(win);
  return inicial ?? [];
}

/** Handed out once per process: the screens to reopen, bottom first. Later calls get none. */
export function tomarDireccionesIniciales(win: Ventana = window): string[] {
  capturarInicial(win);
  const out = inicial ?? [];
  inicial = [];
  return out;
}

/**
 * Binds the stack to the browser's history. Two entries: a base one, and a guard on top that
 * always carries the address of the screen in view (reload, share and a restored tab mean that
 * screen). The back gesture lands on the base entry: we pop and put the guard back.
 */
export function vincularHistorial(navigator: NavigatorState, win: Ventana = window, opciones: { direccionFija?: string } = {}): () => void {
  capturarInicial(win);
  const h = win.history;
  // A page with addresses of its own (the town office's panel) keeps its address: the stack only
  // answers the back gesture there.
  const { direccionFija } = opciones;
  const direccion = () => direccionFija ?? navigator.path;
  const estado = (): EstadoGuardia => ({ orvanelGuard: true, pila: navigator.paths });
  let enRetroceso = false;
  const escribir = () => {
    // While the back gesture is handled the browser sits on the base entry, which keeps its own.
    if (enRetroceso) return;
    const actual: unknown = h.state;
    const pila = navigator.paths;
    const path = direccion();
    if (esGuardia(actual) && actual.pila.join(' ') === pila.join(' ') && win.location.pathname === path) return;
    h.replaceState(estado(), '', path);
  };
  if (!esGuardia(h.state)) {
    // The opening address stays with the guard only; the entry below it is the plain start.
    h.replaceState(h.state, '', direccionFija ?? '/');
    h.pushState(estado(), '', direccion());
  } else {
    escribir();
  }
  const onPopState = () => {
    if (navigator.canPop) {
      enRetroceso = true;
      try {
        navigator.pop();
      } finally {
        enRetroceso = false;
      }
      h.pushState(estado(), '', direccion());
    } else {
      h.back();
    }
  };
  win.addEventListener('popstate', onPopState);
  const quitar = navigator.addListener(escribir);
  return () => {
    quitar();
    win.removeEventListener('popstate', onPopState);
  };
}

/** Tests start each case as a fresh page. */
export function _reiniciarHistorial(): void {
  inicial = null;
}
