import { EnlacesApp, type EnlaceRegistro } from '../../../core/constants/EnlacesApp';

let tomado = false;

/**
 * The record named by the address the app was started with ("/lugar/12"), handed out once per
 * process: the tab shell takes it when it first shows, after whatever the start-up decided
 * (onboarding, sign-in, user type). The address bar goes back to "/" so a reload starts plainly.
 */
export function tomarEnlaceInicial(loc: Pick<Location, 'pathname'> = location, hist: Pick<History, 'replaceState' | 'state'> = history): EnlaceRegistro | null {
  if (tomado) return null;
  tomado = true;
  const enlace = EnlacesApp.leer(loc.pathname);
  if (enlace !== null) hist.replaceState(hist.state, '', '/');
  return enlace;
}

/** Tests start each case as a fresh process. */
export function _reiniciarEnlaceInicial(): void {
  tomado = false;
}
