/**
 * When the account's own machinery (Firebase Auth's code and session check, the local database's
 * engine) and the code fetched ahead for the other tabs start for a returning visitor. Open unless
 * start-up defers them: when the stored user's copy already tells who is signed in, the home's
 * code, data and pictures get the link to themselves first.
 *
 * The account may start before the home has its content (`adelantarCuenta`): when its code is
 * already on the device it costs no bytes on the link, only a little work, so it starts with the
 * app. The other tabs' code waits for the home's content in every case (`enlaceLibre`).
 */
interface Puerta {
  abierta: Promise<void>;
  abrir: () => void;
}

const abierta = (): Puerta => ({ abierta: Promise.resolve(), abrir: () => undefined });

function cerrada(): Puerta {
  let abrir: () => void = () => undefined;
  const abierta = new Promise<void>((resolve) => (abrir = resolve));
  return { abierta, abrir };
}

let cuenta = abierta();
let enlace = abierta();
// Set while start-up holds things back.
let limite: ReturnType<typeof setTimeout> | null = null;

/** Holds the account and the tabs' code back until `abrirCuenta`, or `maxMs` at most. */
export function diferirCuenta(maxMs: number): void {
  if (limite !== null) return;
  cuenta = cerrada();
  enlace = cerrada();
  limite = setTimeout(abrirCuenta, maxMs);
}

/** The home has its content (or waited long enough): everything held back may start. */
export function abrirCuenta(): void {
  if (limite !== null) clearTimeout(limite);
  limite = null;
  cuenta.abrir();
  enlace.abrir();
}

/** The account may start now (its code is on the device); the tabs' code still waits. */
export function adelantarCuenta(): void {
  cuenta.abrir();
}

/** Resolves once the account may start (at once when nothing defers it). */
export function cuentaPuedeArrancar(): Promise<void> {
  return cuenta.abierta;
}

/** Resolves once the home no longer needs the link to itself (at once when nothing defers it). */
export function enlaceLibre(): Promise<void> {
  return enlace.abierta;
}

/**
 * Whether the early script found the account's code already on the device (then it may start
 * with the app); false where that script did not run or could not tell.
 */
export function codigoDeCuentaLocal(): Promise<boolean> {
  const temprano = (globalThis as { __orvanelCuentaLocal?: unknown }).__orvanelCuentaLocal;
  return temprano instanceof Promise ? temprano.then((local) => local === true, () => false) : Promise.resolve(false);
}
