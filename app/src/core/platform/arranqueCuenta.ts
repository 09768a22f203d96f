/**
 * When the account's own machinery (Firebase Auth's code and session check, the local database's
 * engine) starts for a returning visitor. Open unless start-up defers it: when the stored user's
 * copy already tells who is signed in, the home's code, data and pictures get the link to
 * themselves first, and the account confirms itself once the home has its content.
 */
type Estado = 'abierta' | 'diferida';

let estado: Estado = 'abierta';
let puerta: Promise<void> = Promise.resolve();
let abrirPuerta: () => void = () => undefined;
let limite: ReturnType<typeof setTimeout> | null = null;

/** Holds the account back until `abrirCuenta`, or `maxMs` at most. */
export function diferirCuenta(maxMs: number): void {
  if (estado === 'diferida') return;
  estado = 'diferida';
  puerta = new Promise<void>((resolve) => {
    abrirPuerta = resolve;
  });
  limite = setTimeout(abrirCuenta, maxMs);
}

export function abrirCuenta(): void {
  if (estado !== 'diferida') return;
  estado = 'abierta';
  if (limite !== null) clearTimeout(limite);
  limite = null;
  abrirPuerta();
}

/** Resolves once the account may start (at once when nothing defers it). */
export function cuentaPuedeArrancar(): Promise<void> {
  return puerta;
}
