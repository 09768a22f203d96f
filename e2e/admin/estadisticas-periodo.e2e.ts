/*
 * Drives the panel's statistics page and a visitor's phone against one backend, and checks that
 * what the visitor does appears as a difference in the panel's figures. The trail's row is read
 * before the like and the check-in, then again after the period is switched, and that second
 * reading is also what the downloaded CSV must contain. The order matters: chart requests are
 * watched from before sign-in, and the first reading has to precede the visit.
 */
import { readFileSync } from 'node:fs';
import type { Locator } from '@playwright/test';
import { LugarPage, lugarJson } from '../pages/LugarPage';
import { AuthPage } from '../pages/AuthPage';
import { uniqueEmail } from '../support/emulator';
import { expect, PanelPage, telefonoDelVisitante, test } from './panel-soporte';
import { TabBar } from '../pages/TabBar';

// The panel's desktop viewport for this file's tests (a test.use in a shared module reaches only the first file that loads it).
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

const SENDERO = 'Sendero Las Orquídeas';
const COLUMNAS = ['Vistas', 'Me gusta', 'Reseñas', 'Visitas registradas'] as const;

/** A place's figures in the "Lugares" table, by column. */
async function cifras(tabla: Locator, nombre: string): Promise<Record<(typeof COLUMNAS)[number], number>> {
  // Waiting for exactly one matching row also holds the reading back until the table has loaded,
  // because the cell texts below are taken once, without retrying.
  const fila = tabla.locator('tbody tr').filter({ has: tabla.page().getByRole('rowheader', { name: nombre, exact: true }) });
  await expect(fila).toHaveCount(1);
  // Keeps digits only, so a grouped figure such as "1.234" becomes 1234. That suits whole counts;
  // a decimal mark would vanish in the same way.
  const valores = (await fila.locator('td').allTextContents()).map((t) => Number(t.replace(/\D/g, '')));
  // Cells are paired with COLUMNAS by position, so its order must follow the table's; a missing
  // cell becomes NaN.
  return Object.fromEntries(COLUMNAS.map((c, i) => [c, valores[i] ?? NaN])) as Record<(typeof COLUMNAS)[number], number>;
}

test('the statistics page shows the like and the check-in just made, switches period, draws its charts with a library loaded only there, and downloads its CSV', async ({ page, browser, backend, request }) => {
  test.setTimeout(120_000);
  const panel = new PanelPage(page);
  const graficos: string[] = [];
  page.on('request', (r) => {
    if (/uPlot/i.test(r.url())) graficos.push(r.url());
  });
  await panel.abrirYEntrar('lugares');
  // The listener was attached before the panel opened, so this covers sign-in and the "lugares"
  // screen as well.
  expect(graficos).toEqual([]);
  await panel.seccion('Estadísticas');
  const lugares = panel.main.getByRole('table', { name: 'Lugares' });
  const antes = await cifras(lugares, SENDERO);
  expect(graficos.length).toBeGreaterThan(0);
  await expect(panel.main.getByTestId('grafico').first().locator('canvas')).toBeVisible();

  // A visitor on a phone, signed in with Google, beside the trail: a like and a check-in.
  const sendero = await lugarJson(request, SENDERO);
  const contexto = await telefonoDelVisitante(browser, backend.baseURL);
  await contexto.grantPermissions(['geolocation'], { origin: backend.baseURL });
  await contexto.setGeolocation({ latitude: Number(sendero.latitud), longitude: Number(sendero.longitud), accuracy: 8 });
  const visitante = await contexto.newPage();
  await visitante.goto('/');
  await new AuthPage(visitante).signInWithGoogle('Rosa Chimbo', uniqueEmail('estadistica'), new TabBar(visitante).nav);
  const lugar = new LugarPage(visitante);
  await lugar.open(SENDERO);
  await lugar.like.click();
  await expect(lugar.like).toHaveAttribute('aria-pressed', 'true');
  await expect(lugar.like).toHaveText(String(sendero.total_likes + 1));
  await lugar.visita.click();
  await expect(visitante.getByText('¡Lugar marcado como visitado!')).toBeVisible();
  await contexto.close();

  // Another period reads everything again: today is inside the last 7 days too.
  await panel.main.getByRole('radio', { name: '7 días' }).click();
  await expect(panel.main.getByRole('radio', { name: '7 días' })).toHaveAttribute('aria-checked', 'true');
  // The radio can read as checked before the new rows arrive, so the like count is polled; once it
  // has moved, the whole row is read again.
  await expect.poll(async () => (await cifras(lugares, SENDERO))['Me gusta']).toBe(antes['Me gusta'] + 1);
  const ahora = await cifras(lugares, SENDERO);
  // Visits must rise by exactly one, while views only have a lower bound.
  expect([ahora['Visitas registradas'], ahora.Vistas >= antes.Vistas + 1]).toEqual([antes['Visitas registradas'] + 1, true]);
  const total = (etiqueta: string) => panel.main.getByRole('list', { name: 'Totales del periodo' }).getByRole('listitem').filter({ hasText: etiqueta });
  await expect(total('Me gusta')).not.toContainText(/^0/);
  await expect(panel.main.getByRole('heading', { name: 'Lugares con más visitas registradas' }).locator('..')).toContainText(SENDERO);

  await page.screenshot({ path: test.info().outputPath('estadisticas.png'), fullPage: true });
  // The table's CSV as the server wrote it: UTF-8 with its byte-order mark, Spanish headers, the same figures.
  const descarga = page.waitForEvent('download');
  // The wait for the download starts before this click, so the event cannot slip by unheard.
  await panel.main.getByRole('button', { name: 'Descargar CSV de Lugares' }).click();
  const archivo = await descarga;
  expect(archivo.suggestedFilename()).toMatch(/^estadisticas-lugares-7-dias-\d{4}-\d{2}-\d{2}\.csv$/);
  // Decoding as UTF-8 leaves the byte-order mark as the first character, which is checked and then
  // cut off before the header is compared.
  const csv = readFileSync(await archivo.path(), 'utf8');
  expect(csv.charCodeAt(0)).toBe(0xfeff);
  const lineas = csv.slice(1).split('\r\n');
  expect(lineas[0]).toBe('"ID","Lugar","Vistas","Me gusta","Reseñas","Visitas registradas"');
  expect(lineas).toContainEqual(`${sendero.id},"${SENDERO}",${ahora.Vistas},${ahora['Me gusta']},${ahora.Reseñas},${ahora['Visitas registradas']}`);
});
