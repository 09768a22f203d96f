/**
 * The returning visitor's mark, a cookie the backend reads when it serves the app's page: set
 * while the onboarding is done and a user is stored (the start then opens the home), so the page
 * can carry the home's first screen (server/src/http/primeraPantalla.ts). It names no one.
 */
const MARCA_DE_VUELTA = 'orvanel_vuelve';

const UN_ANO_S = 365 * 24 * 60 * 60;

/** The service worker's cache of the app's page (sw.ts). */
const PAGINA_GUARDADA = 'pagina';

/** The cookie text that sets or clears the mark. */
function textoMarca(deVuelta: boolean, seguro: boolean): string {
  const comun = `Path=/; SameSite=Lax${seguro ? '; Secure' : ''}`;
  return deVuelta ? `${MARCA_DE_VUELTA}=1; Max-Age=${UN_ANO_S}; ${comun}` : `${MARCA_DE_VUELTA}=; Max-Age=0; ${comun}`;
}

/** Writes the mark when it differs from what the browser holds. */
export function escribirMarcaDeVuelta(deVuelta: boolean): void {
  if (typeof document === 'undefined') return;
  try {
    const tiene = document.cookie.split(';').some((parte) => parte.trim() === `${MARCA_DE_VUELTA}=1`);
    if (tiene === deVuelta) return;
    document.cookie = textoMarca(deVuelta, location.protocol === 'https:');
    // The page the service worker kept was written for the other answer (sw.ts, PAGINA).
    if (typeof caches !== 'undefined') void caches.delete(PAGINA_GUARDADA).catch(() => undefined);
  } catch {
    // Cookies switched off: the page stays the plain shell.
  }
}
