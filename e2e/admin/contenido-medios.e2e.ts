// The media library ("Medios"): several pictures uploaded at once (file input and drag-and-drop)
// with their own alternative texts and answers, search by alternative text, an edited text, a
// deletion refused while the picture is used, and one that goes through.
import { expect, PanelPage, test } from './panel-soporte';
import { fotoPng } from '../support/png';

test('Medios: uploads with per-file answers, search, a new alternative text and deletions', async ({ page, axe }) => {
  const panel = new PanelPage(page);
  await panel.abrirYEntrar('medios');
  await expect(page.getByRole('heading', { level: 1, name: 'Medios' })).toBeVisible();
  const sufijo = String(Date.now());

  // Two files through the input, one dropped on the zone; one of the three is no picture at all.
  await page.getByLabel('Elegir imágenes para subir').setInputFiles([
    { name: 'atardecer.png', mimeType: 'image/png', buffer: fotoPng(400, 300, 10) },
    { name: 'roto.png', mimeType: 'image/png', buffer: Buffer.from('esto no es una imagen') },
  ]);
  const base64 = fotoPng(300, 300, 200).toString('base64');
  const transferencia = await page.evaluateHandle((datos) => {
    const bytes = Uint8Array.from(atob(datos), (c) => c.charCodeAt(0));
    const dt = new DataTransfer();
    dt.items.add(new File([bytes], 'laguna.png', { type: 'image/png' }));
    return dt;
  }, base64);
  await page.getByTestId('zona-subida').dispatchEvent('drop', { dataTransfer: transferencia });

  const cola = page.getByRole('list', { name: 'Imágenes por subir' });
  await expect(cola.getByRole('listitem')).toHaveCount(3);
  const fila = (nombre: string) => cola.getByRole('listitem', { name: nombre });
  await fila('atardecer.png').getByLabel('Texto alternativo (obligatorio)').fill(`Atardecer sobre la plaza ${sufijo}`);
  await fila('roto.png').getByLabel('Texto alternativo (obligatorio)').fill('Archivo dañado');
  await fila('laguna.png').getByLabel('Texto alternativo (obligatorio)').fill(`Laguna al amanecer ${sufijo}`);
  await page.getByRole('button', { name: 'Subir 3 imágenes' }).click();

  await expect(fila('atardecer.png')).toHaveAttribute('data-estado', 'hecha');
  await expect(fila('laguna.png')).toHaveAttribute('data-estado', 'hecha');
  await expect(fila('roto.png')).toHaveAttribute('data-estado', 'rechazada');
  // The server's own Spanish refusal, on that file only.
  const rechazo = fila('roto.png').getByRole('alert');
  await expect(rechazo).toHaveText(/imagen/i);
  await expect(fila('atardecer.png').getByRole('alert')).toHaveCount(0);

  const imagenes = page.getByRole('list', { name: 'Imágenes', exact: true });
  await expect(imagenes.getByRole('listitem', { name: `Atardecer sobre la plaza ${sufijo}` })).toBeVisible();
  await axe('Medios con subidas');

  // Search by alternative text.
  await page.getByLabel('Buscar por texto alternativo').fill(`amanecer ${sufijo}`);
  await expect(imagenes.getByRole('listitem')).toHaveCount(1);
  const laguna = imagenes.getByRole('listitem', { name: `Laguna al amanecer ${sufijo}` });
  await expect(laguna.getByText('Sin usar')).toBeVisible();

  // A new alternative text, kept after a reload.
  await laguna.getByRole('textbox', { name: 'Texto alternativo', exact: true }).fill(`Laguna de Lagunillas al amanecer ${sufijo}`);
  await laguna.getByRole('button', { name: /^Guardar el texto alternativo/ }).click();
  await expect(imagenes.getByRole('listitem', { name: `Laguna de Lagunillas al amanecer ${sufijo}` })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: 'Medios' })).toBeVisible({ timeout: 20_000 });
  await page.getByLabel('Buscar por texto alternativo').fill(`Lagunillas al amanecer ${sufijo}`);
  const renombrada = imagenes.getByRole('listitem', { name: `Laguna de Lagunillas al amanecer ${sufijo}` });
  await expect(renombrada).toBeVisible();

  // An unused picture goes, after the confirmation.
  await renombrada.getByRole('button', { name: /^Eliminar/ }).click();
  await panel.confirmar('Eliminar');
  await expect(renombrada).toHaveCount(0);

  // The sunset goes into a place's gallery through the picker, searched by its text.
  await page.goto('/admin/lugares/1');
  const galeria = page.getByRole('group', { name: /Imágenes/ });
  const publico = (await (await page.request.get('/api/v1/lugares/1')).json()) as { data: { nombre_lugar: string; imagenes: unknown[] } };
  const antes = publico.data.imagenes.length;
  await expect(galeria.locator('li[data-url]')).toHaveCount(antes);
  await galeria.getByRole('button', { name: 'Elegir de Medios' }).click();
  const selector = page.getByRole('dialog', { name: 'Elegir de Medios' });
  await expect(selector.getByLabel('Buscar por texto alternativo')).toBeFocused();
  await selector.getByLabel('Buscar por texto alternativo').fill(`plaza ${sufijo}`);
  await expect(selector.getByRole('list', { name: 'Imágenes de Medios' }).getByRole('listitem')).toHaveCount(1);
  await selector.getByRole('button', { name: `Atardecer sobre la plaza ${sufijo}` }).click();
  await selector.getByRole('button', { name: 'Añadir 1 imagen' }).click();
  await expect(selector).toHaveCount(0);
  await expect(galeria.getByRole('button', { name: 'Elegir de Medios' })).toBeFocused();
  await expect(galeria.locator('li[data-url]')).toHaveCount(antes + 1);
  const lugar = publico.data.nombre_lugar;
  await panel.guardar();
  await panel.esperarGuardado();

  // Used now: the library says where, and refuses to delete it.
  await panel.seccion('Medios');
  await page.getByLabel('Buscar por texto alternativo').fill(`plaza ${sufijo}`);
  const usada = imagenes.getByRole('listitem', { name: `Atardecer sobre la plaza ${sufijo}` });
  await expect(usada.getByRole('link', { name: `Lugar «${lugar}» (galería)` })).toBeVisible();
  await usada.getByRole('button', { name: /^Eliminar/ }).click();
  await expect(usada.getByRole('alert')).toHaveText(`No se puede eliminar: se usa en Lugar «${lugar}» (galería).`);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(usada).toBeVisible();
});
