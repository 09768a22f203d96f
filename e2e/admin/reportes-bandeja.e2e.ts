import Database from 'better-sqlite3';
import { openTab } from '../support/fixtures';
import { PerfilPage } from '../pages/PerfilPage';
import { appDelVisitante, expect, PanelPage, registroDeCambios, test } from './panel-soporte';

// The panel's desktop viewport for this file's tests (a test.use in a shared module reaches only the first file that loads it).
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

// A subject in Arabic script with markup around it: it must read as typed, in its own direction.
const ASUNTO = 'الخريطة <b>no carga</b>';
const DESCRIPCION = 'El mapa se queda en blanco.\n<img src=x onerror="window.__roto=1">\nDesde ayer.';

test('a report sent from the app ("Perfil" → "Reportar Error") reaches "Reportes" with its badge, reads as plain text, and is marked attended with a note', async ({ page, browser, backend }) => {
  const visitante = await appDelVisitante(browser, backend.baseURL);
  await openTab(visitante, 'Perfil');
  await new PerfilPage(visitante).sendReport(ASUNTO, DESCRIPCION);
  await expect(visitante.getByRole('status').filter({ hasText: '¡Reporte enviado exitosamente!' })).toBeVisible({ timeout: 20_000 });

  const panel = new PanelPage(page);
  await panel.abrirYEntrar('lugares');
  // The rail counts the new report before the inbox is opened.
  const insignia = panel.rail.getByTestId('insignia-reportes');
  await expect(insignia).toHaveText('1 reporte nuevo');
  await panel.seccion('Reportes');
  const fila = panel.filas().filter({ hasText: 'Invitado' });
  await expect(fila).toHaveCount(1);
  await expect(fila).toContainText('Nuevo');
  await fila.getByRole('link').click();
  await expect(page).toHaveURL(/\/admin\/reportes\/\d+$/);

  const titulo = page.getByRole('heading', { level: 1 });
  await expect(titulo).toHaveText(ASUNTO);
  await expect(titulo.locator('bdi')).toHaveCount(1);
  // Shown as the visitor typed it: the markup is text, nothing of it became an element or ran.
  const descripcion = page.getByTestId('descripcion-reporte');
  await expect(descripcion).toHaveText(DESCRIPCION);
  expect(await panel.main.locator('b, img').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __roto?: number }).__roto)).toBeUndefined();

  await page.screenshot({ path: test.info().outputPath('reporte.png') });
  await panel.campo('Nota (opcional)').fill('Se revisó el mapa: era la caché del teléfono.');
  const boton = panel.main.getByRole('button', { name: 'Marcar como atendido' });
  await boton.click();
  // Escape closes the confirmation without acting, and gives the focus back.
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(boton).toBeFocused();
  await page.keyboard.press('Enter');
  await panel.confirmar('Marcar como atendido');
  await expect(page.getByRole('status').filter({ hasText: 'Reporte marcado como atendido.' })).toBeVisible();
  await expect(panel.main).toContainText('Atendido el');
  await expect(panel.main).toContainText('Se revisó el mapa: era la caché del teléfono.');
  await expect(insignia).toHaveCount(0);

  await panel.main.getByRole('link', { name: 'Volver a Reportes' }).click();
  await expect(panel.main.getByText('No hay reportes nuevos.')).toBeVisible();
  await panel.main.getByRole('combobox', { name: 'Estado' }).selectOption({ label: 'Atendidos' });
  await expect(panel.filas().filter({ hasText: 'Atendido' })).toHaveCount(1);

  const db = new Database(backend.dbFile, { readonly: true, fileMustExist: true });
  try {
    expect(db.prepare('select asunto, atendido_por, nota_atencion from reportes_error').all()).toEqual([
      { asunto: ASUNTO, atendido_por: 'turismo@orvanel.demo', nota_atencion: 'Se revisó el mapa: era la caché del teléfono.' },
    ]);
  } finally {
    db.close();
  }
  expect(registroDeCambios(backend).filter((r) => r.accion === 'atender')).toEqual([expect.objectContaining({ autor: 'turismo@orvanel.demo', tipo: 'reportes' })]);
  await visitante.context().close();
});
