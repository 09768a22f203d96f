// A history entry's date through its editor: each kind written as the visitor's app writes it,
// what the app leaves out said before saving, and the stored columns read back by the public API.
import { expect, PanelPage, test } from './panel-soporte';

test('a history entry gets each kind of date, previewed as the app writes it', async ({ page, axe }) => {
  const panel = new PanelPage(page);
  await panel.abrirYEntrar('historia/nuevo');
  const titulo = `Llegada del ferrocarril ${Date.now()}`;
  await panel.campo('Título').fill(titulo);
  await panel.campo('Descripción').fill('El primer tren llegó a la estación entre aplausos y bandas de pueblo.');

  // Playwright matches names as case-insensitive substrings unless told otherwise. Without exact,
  // 'Inicio' would also match 'Mes de inicio', and 'Fecha' any longer group name containing it.
  const fecha = page.getByRole('group', { name: 'Fecha', exact: true });
  const vista = fecha.getByTestId('fecha-historia-vista-previa');
  const inicio = fecha.getByRole('group', { name: 'Inicio' });
  const final = fecha.getByRole('group', { name: 'Final' });
  await expect(vista).toHaveText('Fecha desconocida');

  await inicio.getByRole('combobox', { name: 'Inicio', exact: true }).selectOption('anio');
  await inicio.getByRole('textbox', { name: 'Año de inicio' }).fill('1908');
  await expect(vista).toHaveText('1908');

  await inicio.getByRole('combobox', { name: 'Inicio', exact: true }).selectOption('dia');
  await inicio.getByRole('combobox', { name: 'Mes de inicio' }).selectOption({ label: 'Febrero' });
  // February 1908 had 29 days, being a leap year, so 30 is refused and the message names 29 as the
  // limit. The valid 25 then replaces it.
  await inicio.getByRole('textbox', { name: 'Día de inicio' }).fill('30');
  await expect(inicio.getByText('El día de inicio debe ir de 1 a 29.')).toBeVisible();
  await inicio.getByRole('textbox', { name: 'Día de inicio' }).fill('25');
  await expect(vista).toHaveText('25 de Febrero de 1908');

  // A range: with a start month the app shows only the start, and the editor says so.
  await final.getByRole('combobox', { name: 'Final', exact: true }).selectOption('anio');
  await final.getByRole('textbox', { name: 'Año de fin' }).fill('1910');
  await expect(fecha.getByText('Con mes de inicio la app no muestra el final: solo enseña la fecha de inicio.')).toBeVisible();
  // Returning to a year alone takes the month and day out of the preview, so the range can show.
  // February and 25 were entered before this, which is why the nulls checked at the end matter.
  await inicio.getByRole('combobox', { name: 'Inicio', exact: true }).selectOption('anio');
  await expect(vista).toHaveText('1908 - 1910');
  // 1901 comes before the start year 1908 and is refused. 1910 is put back before saving, since
  // the stored columns are compared with it.
  await final.getByRole('textbox', { name: 'Año de fin' }).fill('1901');
  await expect(final.getByText('El final no puede ser anterior al inicio.')).toBeVisible();
  await final.getByRole('textbox', { name: 'Año de fin' }).fill('1910');
  await axe('Formulario de historia con su fecha');

  await panel.guardar();
  await expect(page).toHaveURL(/\/admin\/historia\/\d+$/);
  // The URL check above has already waited for 'nuevo' to give way to a number, so the pattern is
  // sure to match here.
  const id = Number(/\/historia\/(\d+)$/.exec(page.url())![1]);
  await page.getByRole('button', { name: 'Publicar', exact: true }).click();
  // The click returns before publishing is finished, so the public address is polled until it
  // answers 200; reading the entry straight away could meet the unpublished state.
  await expect.poll(async () => (await page.request.get(`/api/v1/historia/${id}`)).status()).toBe(200);
  const publica = ((await (await page.request.get(`/api/v1/historia/${id}`)).json()) as { data: Record<string, unknown> }).data;
  // Only the listed columns are compared. The null months and days show that the values typed
  // under the day option were not stored with the year-only range.
  expect(publica).toMatchObject({ titulo, anio_inicio: 1908, mes_inicio: null, dia_inicio: null, anio_finalizo: 1910, mes_finalizo: null, dia_finalizo: null });
});
