/*
 * Follows one check-in from the visitor's phone to the panel and back to the public count. The
 * place's published JSON supplies both the position the phone reports and the starting
 * total_visitas; the total must go up by one with the mark, stay there while the confirmation is
 * dismissed, and return to the start once the mark is voided. The panel signs in after the
 * check-in, so its list already holds the row.
 */
import { lugarJson, LugarPage } from '../pages/LugarPage';
import { AuthPage } from '../pages/AuthPage';
import { uniqueEmail } from '../support/emulator';
import { expect, PanelPage, registroDeCambios, telefonoDelVisitante, test } from './panel-soporte';
import { TabBar } from '../pages/TabBar';

const SENDERO = 'Sendero Las Orquídeas';

test('a mark sent from the place\'s own published position is listed as odd; "Anular" (after asking) voids it: the count drops and it is listed as voided', async ({ page, browser, backend, request }) => {
  const antes = await lugarJson(request, SENDERO);
  const contexto = await telefonoDelVisitante(browser, backend.baseURL, {
    permissions: ['geolocation'],
    // Exactly the coordinates the guide publishes: no phone's fix lands there.
    geolocation: { latitude: Number(antes.latitud), longitude: Number(antes.longitud), accuracy: 5 },
  });
  const visitante = await contexto.newPage();
  await visitante.goto('/');
  await new AuthPage(visitante).signInWithGoogle('Jorge Chiluisa', uniqueEmail('checkin'), new TabBar(visitante).nav);
  const lugar = new LugarPage(visitante);
  await lugar.open(SENDERO);
  await lugar.visita.click();
  await expect(visitante.getByText('¡Lugar marcado como visitado!')).toBeVisible();
  // An odd mark still counts at first: being listed as suspicious does not lower the total, only
  // voiding it does.
  expect((await lugarJson(request, SENDERO)).total_visitas).toBe(antes.total_visitas + 1);

  const panel = new PanelPage(page);
  await panel.abrirYEntrar('checkins');
  await panel.seccion('Check-ins sospechosos');
  const dudosas = panel.main.getByRole('region', { name: 'Marcas que parecen raras' });
  const fila = dudosas.locator('tbody tr').filter({ hasText: 'Jorge Chiluisa' });
  await expect(fila).toContainText('Posición idéntica a la publicada del lugar');
  await expect(fila.getByRole('link', { name: SENDERO })).toHaveAttribute('href', `/admin/lugares/${antes.id}`);

  const anular = fila.getByRole('button', { name: `Anular la visita de Jorge Chiluisa a ${SENDERO}` });
  await anular.click();
  await expect(page.getByRole('alertdialog')).toContainText('dejará de contar');
  await page.keyboard.press('Escape');
  await expect(anular).toBeFocused();
  // Escape closed the question without voiding anything, so the total is still one above the
  // start.
  expect((await lugarJson(request, SENDERO)).total_visitas).toBe(antes.total_visitas + 1);
  await anular.click();
  await panel.confirmar('Anular');
  // The row leaves the suspicious list here and is looked for below in the rejected one, with its
  // original reason kept.
  await expect(fila).toHaveCount(0);
  await expect(page.getByRole('status').filter({ hasText: 'Visita anulada.' })).toBeVisible();
  expect((await lugarJson(request, SENDERO)).total_visitas).toBe(antes.total_visitas);

  const rechazadas = panel.main.getByRole('region', { name: 'Rechazados por el servidor' });
  const anulada = rechazadas.locator('tbody tr').filter({ hasText: 'Jorge Chiluisa' });
  await expect(anulada).toContainText('Anulada');
  await expect(anulada).toContainText('Por turismo@orvanel.demo');
  await expect(anulada).toContainText('Posición idéntica a la publicada del lugar');
  // Exactly one entry: the dismissed dialog must leave no trace in the log, and voiding is
  // recorded as "eliminar".
  expect(registroDeCambios(backend).filter((r) => r.tipo === 'visitas').map((r) => r.accion)).toEqual(['eliminar']);
});
