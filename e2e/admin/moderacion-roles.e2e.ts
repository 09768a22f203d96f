/*
 * Checks what each panel role may do in moderation. Two roles are written straight into the
 * backend's database before their owners first sign in, matched by email address; then the
 * moderator works the queue until it is empty, and the editor, in a separate browser context,
 * finds no links and gets an explanation at both addresses.
 */
import Database from 'better-sqlite3';
import type { Backend } from '../support/backend';
import { uniqueEmail } from '../support/emulator';
import { expect, PanelPage, test } from './panel-soporte';

/**
 * Gives a role without going through the panel. It is a plain insert, so each address should be
 * given a role once; the finally block releases the database file even when the insert fails.
 */
function darRol(backend: Backend, correo: string, rol: 'editor' | 'moderador'): void {
  const db = new Database(backend.dbFile);
  const ahora = new Date().toISOString();
  try {
    db.prepare('insert into panel_roles (correo, rol, creado_el, actualizado_el, asignado_por) values (?, ?, ?, ?, null)').run(correo, rol, ahora, ahora);
  } finally {
    db.close();
  }
}

test.describe('moderation by role', () => {
  test('a moderator has both screens in the rail and works the queue; an editor has neither, and their addresses say why', async ({ page, browser, backend }) => {
    const moderador = { nombre: 'Pablo Moderador', correo: uniqueEmail('moderador') };
    const editora = { nombre: 'Elena Editora', correo: uniqueEmail('editora') };
    darRol(backend, moderador.correo, 'moderador');
    darRol(backend, editora.correo, 'editor');

    const panel = new PanelPage(page);
    await panel.abrir('moderacion');
    await panel.entrar(moderador, { nueva: true });
    await expect(panel.rail.getByRole('link', { name: 'Check-ins sospechosos' })).toBeVisible();
    await expect(panel.rail.getByRole('link', { name: 'Moderación' })).toHaveAttribute('aria-current', 'page');
    // The demo town's one review hidden before the queue existed, with no words to show.
    const vieja = panel.main.getByRole('article').filter({ hasText: 'Sin palabras registradas' });
    // Relies on the demo data holding exactly one such review; with it decided, the queue must be
    // empty.
    await expect(vieja).toHaveCount(1);
    await vieja.getByRole('button', { name: 'Mantener oculta' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'La reseña seguirá oculta.' })).toBeVisible();
    await expect(panel.main.getByText('No hay reseñas que moderar.')).toBeVisible();
    // The pressed button disappeared with its card, so focus has to land somewhere useful: the
    // page's heading.
    await expect(panel.main.getByRole('heading', { level: 1, name: 'Moderación de reseñas' })).toBeFocused();

    // A context of its own keeps the editor's session apart from the moderator's, which stays
    // signed in on the first page.
    const contexto = await browser.newContext({ baseURL: backend.baseURL, viewport: { width: 1280, height: 800 }, locale: 'es-EC', serviceWorkers: 'block' });
    const otra = new PanelPage(await contexto.newPage());
    await otra.abrir('moderacion');
    await otra.entrar(editora, { nueva: true });
    await expect(otra.rail).toContainText('Editor');
    await expect(otra.rail.getByRole('link', { name: 'Moderación' })).toHaveCount(0);
    await expect(otra.rail.getByRole('link', { name: 'Check-ins sospechosos' })).toHaveCount(0);
    await expect(otra.main).toContainText('Solo un moderador o un administrador puede moderar.');
    // The missing link is not the only barrier: opening the address directly must also end in the
    // explanation.
    await otra.abrir('checkins');
    await expect(otra.main).toContainText('Solo un moderador o un administrador puede revisar los check-ins.', { timeout: 20_000 });
    await contexto.close();
  });
});
