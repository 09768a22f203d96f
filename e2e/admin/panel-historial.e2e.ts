/*
 * Follows one place through two edits, the restoring of an older version, deletion and recovery
 * from the Papelera. The panel does the acting; the API is read with the request fixture, which
 * does not share the panel's session, so it shows what a visitor would get. The stages build on
 * each other, and the closing log check depends on the saves, restores and deletion before it
 * having happened in exactly this order.
 */
import { expect, PanelPage, registroDeCambios, test } from './panel-soporte';

// The tablet the office also uses, upright.
test.use({ viewport: { width: 820, height: 1180 } });

const LUGAR = 'Heladería Los Nevados';

test('an older version is restored, the place goes to the Papelera and comes back, and the log has each step', async ({ page, backend, request, axe }) => {
  const panel = new PanelPage(page);
  await panel.abrirYEntrar('lugares');
  await panel.abrirRegistro(LUGAR);
  const id = Number(/\/(\d+)$/.exec(page.url())?.[1]);
  // Two saves: the first one's version is the older one to go back to.
  await panel.campo('Persona a cargo').fill('Rosa Pilataxi');
  await panel.guardar();
  await panel.esperarGuardado();
  await panel.campo('Persona a cargo').fill('Carmen Yupanqui');
  await panel.guardar();
  // esperarGuardado would also accept a message left by the first save, so the version number is
  // awaited instead: 1 at the start, 2 and 3 after the saves.
  await expect(panel.main.getByText(/^Versión \d+$/)).toHaveText(/Versión 3/);

  await panel.main.getByRole('link', { name: 'Historial' }).click();
  await expect(page).toHaveURL(new RegExp(`/admin/lugares/${id}/historial$`));
  const versiones = panel.main.getByRole('list', { name: 'Versiones' }).getByRole('button');
  await expect(versiones.first()).toContainText('(actual)');
  // The current version heads the list, so the first entry that is not current is version 2, where
  // the person is Rosa Pilataxi.
  await versiones.filter({ hasNotText: '(actual)' }).first().click();
  const diferencia = panel.main.getByRole('table').locator('tbody tr').filter({ hasText: 'Persona a cargo' });
  // The cells are field, value in the chosen version, value now.
  await expect(diferencia.locator('th, td')).toHaveText(['Persona a cargo', 'Rosa Pilataxi', 'Carmen Yupanqui']);
  await axe('Panel: historial');
  await panel.main.getByRole('button', { name: 'Restaurar esta versión' }).click();
  await panel.confirmar('Restaurar');
  await expect(page.getByRole('status').filter({ hasText: 'Versión restaurada.' })).toBeVisible();
  await expect(versiones.first()).toContainText('(actual)');
  // The version chosen is now what the place holds.
  await expect(panel.main.getByText('Esta versión tiene los mismos valores que la actual.')).toBeVisible();
  const restaurado = (await (await request.get(`/api/v1/lugares/${id}`)).json()) as { data: { persona_cargo: string | null } };
  expect(restaurado.data.persona_cargo).toBe('Rosa Pilataxi');

  // Delete asks first; Escape says no and gives the focus back to "Eliminar".
  await panel.main.getByRole('link', { name: '← Volver al registro' }).click();
  const eliminar = panel.main.getByRole('button', { name: 'Eliminar' });
  await eliminar.click();
  await expect(page.getByRole('alertdialog', { name: '¿Mover a la papelera?' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(eliminar).toBeFocused();
  await eliminar.click();
  await panel.confirmar('Mover a la papelera');
  await expect(page).toHaveURL(/\/admin\/lugares$/);
  await expect(page.getByRole('status').getByRole('button', { name: 'Deshacer' })).toBeVisible();
  // A deleted place answers 404 at its public address, though the record is kept and can be
  // recovered below.
  expect((await request.get(`/api/v1/lugares/${id}`)).status()).toBe(404);

  await panel.seccion('Papelera');
  const enPapelera = panel.main.getByRole('table').locator('tbody tr').filter({ hasText: LUGAR });
  await expect(enPapelera).toHaveCount(1);
  await axe('Panel: papelera');
  await enPapelera.getByRole('button', { name: `Restaurar ${LUGAR}` }).click();
  await expect(enPapelera).toHaveCount(0);
  expect((await request.get(`/api/v1/lugares/${id}`)).status()).toBe(200);
  await panel.seccion('Lugares');
  await panel.busqueda.fill('nevados');
  await expect(panel.fila(LUGAR)).toHaveCount(1);

  await panel.seccion('Registro de cambios');
  // Editar and Restaurar each have two entries for this place, and a visibility check on several
  // elements is an error, hence first().
  for (const accion of ['Editar', 'Restaurar', 'Eliminar']) await expect(panel.main.locator('tbody tr').filter({ hasText: accion }).filter({ hasText: String(id) }).first()).toBeVisible();
  // The id is compared as a number here, not as text within a row. Restoring a version and
  // recovering from the Papelera are logged under the same action, which is why restaurar appears
  // twice.
  expect(registroDeCambios(backend).filter((r) => r.registro_id === id).map((r) => r.accion)).toEqual(['editar', 'editar', 'restaurar', 'eliminar', 'restaurar']);
});
