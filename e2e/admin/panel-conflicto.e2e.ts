/*
 * Plays an edit conflict between two browser contexts that open the same place before either
 * saves. The first save goes through, the second is refused with a table of what changed in
 * between, and overwriting then stores the second form whole. Both contexts sign in with the
 * office's account, so the conflict comes from the stale form and not from who is signed in.
 */
import { expect, PanelPage, registroDeCambios, test } from './panel-soporte';

const LUGAR = 'Cafetería La Molienda';

test('two people edit one place: the second save shows what the first changed, field by field, and "Sobrescribir" keeps the second', async ({ browser, backend, request }) => {
  const abrir = async () => {
    const contexto = await browser.newContext({ baseURL: backend.baseURL, viewport: { width: 1280, height: 800 }, locale: 'es-EC', timezoneId: 'America/Guayaquil', serviceWorkers: 'block' });
    const panel = new PanelPage(await contexto.newPage());
    await panel.abrirYEntrar('lugares');
    await panel.abrirRegistro(LUGAR);
    return panel;
  };
  const ana = await abrir();
  const luis = await abrir();
  // Read before the first save, as it is the value the second form still holds and later puts
  // back.
  const descripcionOriginal = await luis.campo('Descripción').inputValue();

  await ana.campo('Descripción').fill('Café de altura tostado en el local.');
  await ana.guardar();
  await ana.esperarGuardado();

  await luis.campo('Persona a cargo').fill('Luis Andrade');
  await luis.guardar();
  const conflicto = luis.page.getByRole('alert').filter({ has: luis.page.getByRole('heading', { name: 'Otra persona cambió este registro' }) });
  await expect(conflicto).toBeVisible();
  const filas = conflicto.locator('tbody tr');
  // One row: the second person's own edit to "Persona a cargo" is not listed, since the first
  // never touched that field. The cells are field, stored value, value in this form.
  await expect(filas).toHaveCount(1);
  await expect(filas.first().locator('th, td')).toHaveText(['Descripción', 'Café de altura tostado en el local.', descripcionOriginal]);
  await expect(conflicto.getByRole('button', { name: 'Recargar' })).toBeVisible();

  await conflicto.getByRole('button', { name: 'Sobrescribir' }).click();
  await luis.esperarGuardado();
  await expect(conflicto).toHaveCount(0);

  const id = Number(/\/(\d+)$/.exec(luis.page.url())?.[1]);
  const guardado = (await (await request.get(`/api/v1/lugares/${id}`)).json()) as { data: { descripcion: string; persona_cargo: string } };
  // Overwriting sends the second person's whole form: their description, their name.
  expect(guardado.data).toMatchObject({ descripcion: descripcionOriginal, persona_cargo: 'Luis Andrade' });
  // The refused save leaves no entry, so three attempts give two log rows.
  expect(registroDeCambios(backend).filter((r) => r.registro_id === id && r.tipo === 'lugares').map((r) => r.accion)).toEqual(['editar', 'editar']);
});
