/*
 * Checks what a visitor reads when a backend request fails: a headline that fits the failure, and
 * no server address. Each test puts one route handler on the API path it is about, and that
 * handler looks up the current failure in a mutable `estado` object, so the loop over FALLOS can
 * switch failures without registering the route again. Each pass sets the failure, causes a new
 * request and then reads the page. In the load tests the new request comes from the "Reintentar"
 * left by the pass before, so the order of FALLOS matters.
 */
import type { BrowserContext, Page, Route } from '@playwright/test';
import { expect, openTab, signInAsGuest, test } from './support/fixtures';

type Fallo = 'conexión rechazada' | '500' | '404' | 'sin red';
// A gone record offers no "Reintentar", so 404 comes last.
const FALLOS: Fallo[] = ['conexión rechazada', '500', 'sin red', '404'];

/**
 * The load tests match these texts exactly; the sign-in test only looks for them somewhere inside
 * its dialog.
 */
const CONEXION = 'No pudimos conectar. Revisa tu conexión a internet.';
const SERVIDOR = 'El servidor no responde en este momento.';
// Offline, what failed to load was never kept on the device.
const SIN_COPIA = 'Sin conexión: esta sección aún no está guardada';
// No host, IP, port or link of the backend in anything the visitor sees.
const DIRECCION = /127\.0\.0\.1|localhost|:\d{2,5}\b|address =|https?:\/\//i;

/** Answers a request as the failure would. "sin red" takes the whole browser offline instead. */
async function responder(route: Route, fallo: Fallo): Promise<void> {
  // An aborted request ends with no response at all, unlike the status cases below, which give the
  // app a complete HTTP answer.
  if (fallo === 'conexión rechazada') return route.abort('connectionrefused');
  if (fallo === 'sin red') return route.abort('internetdisconnected');
  // The kinds left are their own status codes: '500' becomes 500. A new named kind needs a branch
  // above, because `Number` would turn its name into NaN.
  return route.fulfill({ status: Number(fallo), json: { message: fallo === '404' ? 'No encontrado' : 'Error interno' } });
}

/**
 * Call this before causing the request. The offline switch is set on every call, so it goes on for
 * "sin red" and off again for the '404' that follows.
 */
async function ponerFallo(context: BrowserContext, estado: { fallo: Fallo }, fallo: Fallo): Promise<void> {
  estado.fallo = fallo;
  await context.setOffline(fallo === 'sin red');
}

/**
 * The init script must be registered before `goto`: it runs ahead of the page's own scripts, so
 * the onboarding flag is already stored when the app starts.
 */
async function abrirEnlace(page: Page, ruta: string): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('flutter.onboarding_completed', 'true'));
  await page.goto(ruta);
  await page.getByRole('button', { name: 'Continuar como invitado' }).waitFor();
  await signInAsGuest(page);
}

/**
 * Reads the text once, without retrying, so call it after an awaited check has seen the failure on
 * screen. The pattern also matches a clock time: in "10:30" it finds ":30".
 */
async function sinDirecciones(page: Page): Promise<void> {
  expect(await page.locator('body').innerText()).not.toMatch(DIRECCION);
}

/**
 * Each `api` pattern ends at the id or its query, so `/lugares/2?x=1` is caught and
 * `/lugares/2/resenas` is not. `titulares` must have a headline for every Fallo or the row does
 * not compile.
 */
const CASOS: { pantalla: string; ruta: string; api: RegExp; pasaLaPrimera: boolean; titulares: Record<Fallo, string> }[] = [
  {
    pantalla: 'el detalle de un lugar',
    ruta: '/lugar/2',
    api: /\/api\/v1\/lugares\/2(\?.*)?$/,
    // The link's check passes; the detail's own load fails.
    pasaLaPrimera: true,
    titulares: { 'conexión rechazada': CONEXION, '500': SERVIDOR, '404': 'Este lugar ya no está disponible.', 'sin red': SIN_COPIA },
  },
  {
    pantalla: 'una entrada de la historia',
    ruta: '/historia/2',
    api: /\/api\/v1\/historia\/2(\?.*)?$/,
    pasaLaPrimera: true,
    titulares: { 'conexión rechazada': CONEXION, '500': SERVIDOR, '404': 'Esta historia ya no está disponible.', 'sin red': SIN_COPIA },
  },
  {
    pantalla: 'un enlace compartido',
    ruta: '/evento/1',
    api: /\/api\/v1\/eventos\/1(\?.*)?$/,
    pasaLaPrimera: false,
    titulares: { 'conexión rechazada': CONEXION, '500': SERVIDOR, '404': 'Este evento ya no está disponible.', 'sin red': SIN_COPIA },
  },
];

for (const caso of CASOS) {
  test(`a failed load of ${caso.pantalla} leads with a headline for the kind of failure, and shows no server address`, async ({ page, context }) => {
    const estado = { fallo: FALLOS[0] as Fallo };
    let llamadas = 0;
    // With `pasaLaPrimera`, the counter reads 0 for the first matching request only, which goes to
    // the backend; the second and later ones fail. Without it, the first request fails too.
    await page.route(caso.api, (route) => (caso.pasaLaPrimera && llamadas++ === 0 ? route.continue() : responder(route, estado.fallo)));
    await abrirEnlace(page, caso.ruta);
    for (const fallo of FALLOS) {
      await ponerFallo(context, estado, fallo);
      // The first kind fails on opening, each next one on "Reintentar".
      if (fallo !== FALLOS[0]) await page.getByRole('button', { name: 'Reintentar' }).click();
      await expect(page.getByText(caso.titulares[fallo], { exact: true }), `${fallo}`).toBeVisible();
      await sinDirecciones(page);
    }
  });
}

test('a failed load of the events leads with a headline for the kind of failure, and shows no server address', async ({ page, context, openApp }) => {
  const estado = { fallo: FALLOS[0] as Fallo };
  await page.route(/\/api\/v1\/eventos(\?.*)?$/, (route) => responder(route, estado.fallo));
  await openApp();
  await openTab(page, 'Eventos');
  const titulares: Record<Fallo, string> = { 'conexión rechazada': CONEXION, '500': SERVIDOR, '404': 'Este contenido ya no está disponible.', 'sin red': SIN_COPIA };
  for (const fallo of FALLOS) {
    await ponerFallo(context, estado, fallo);
    if (fallo !== FALLOS[0]) await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByText(titulares[fallo], { exact: true }), fallo).toBeVisible();
    // The block's title stays the same for all four kinds; only the headline changes.
    await expect(page.getByText('Error al cargar eventos', { exact: true })).toBeVisible();
    await sinDirecciones(page);
  }
});

// There is no retry button here, so each pass submits the whole guest form again.
test('a failed guest sign-in says what went wrong, without the server address', async ({ page, context, openApp }) => {
  const estado = { fallo: FALLOS[0] as Fallo };
  await page.route(/\/api\/v1\/auth\/guest(\?.*)?$/, (route) => responder(route, estado.fallo));
  await openApp({ signIn: false });
  // The guest call's failure text carries the server's body, not its status: only the
  // connection failures have a headline of their own here.
  const titulares: Record<Fallo, string | null> = { 'conexión rechazada': CONEXION, '500': null, '404': null, 'sin red': CONEXION };
  for (const fallo of FALLOS) {
    await ponerFallo(context, estado, fallo);
    const casilla = page.getByRole('checkbox', { name: /He leído y acepto/ });
    // The form may come back with its box still ticked after a failed attempt; the pass works
    // either way.
    if (!(await casilla.isChecked())) await casilla.check();
    await page.getByRole('button', { name: 'Continuar como invitado' }).click();
    await page.getByRole('radio', { name: /Turista Nacional/ }).click();
    // Without `exact`, the name would also match "Continuar como invitado".
    await page.getByRole('button', { name: 'Continuar', exact: true }).click();
    const dialogo = page.getByRole('dialog', { name: 'Error' });
    await expect(dialogo).toBeVisible();
    const titular = titulares[fallo];
    // For a null headline the pass asks only for an error dialog without an address.
    if (titular) await expect(dialogo.getByText(titular)).toBeVisible();
    await sinDirecciones(page);
    // The dialog has to be closed before the next pass can use the form.
    await dialogo.getByRole('button', { name: 'Aceptar' }).click();
  }
});
