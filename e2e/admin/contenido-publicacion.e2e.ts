// The town office's content journeys through the panel's special editors: a place with uploaded
// pictures, split shifts and a pin, from draft to the visitor's lists; an event scheduled on the
// backend's test clock; an activity rescheduled until the visitor's app and calendar file say so.
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { Backend, freshDatabase } from '../support/backend';
import { signInAsGuest } from '../support/fixtures';
import { teselasLocales } from '../support/ganchos';
import { expect, PanelPage, test as base } from './panel-soporte';
import { TabBar } from '../pages/TabBar';
import { fotoPng } from '../support/png';

/**
 * The address is what ties the role row inserted below to the person entrarAlPanel signs in as, so
 * both must use this constant.
 */
const EDITORA = { nombre: 'Elena Editora', correo: 'elena.editora@orvanel.test' };

const test = base.extend({
  // The backend with its test clock (and an editor in the panel's roles).
  backend: async ({}, use) => {
    const db = freshDatabase();
    const backend = new Backend(db.file, { TEST_CLOCK: '1' });
    await backend.start();
    // After the start: the backend's own migrations have made the roles table by then.
    const conexion = new Database(db.file, { timeout: 5000 });
    const ahora = new Date().toISOString();
    // The running backend has the same database file open, hence the five-second timeout on this
    // connection, which waits for a lock instead of failing at once.
    conexion
      .prepare('insert into panel_roles (correo, rol, creado_el, actualizado_el, asignado_por) values (?, ?, ?, ?, null)')
      .run(EDITORA.correo, 'editor', ahora, ahora);
    conexion.close();
    await use(backend);
    // The backend stops before its database is disposed of, so the file is not removed under a
    // running process.
    await backend.stop();
    db.dispose();
  },
});

/** The instant a town (UTC−5) wall-clock minute names. */
function instante(minutoLocal: string): Date {
  // Adds the seconds and the fixed offset: '2030-03-04T09:00' becomes 14:00 UTC on that day.
  return new Date(`${minutoLocal}:00-05:00`);
}

/** A town wall-clock minute `dias` days and `horas` hours after now, as a datetime-local value. */
function minutoLocal(dias: number, hora: string): string {
  // Moves the instant back five hours so that the UTC date printed by toISOString is the town's
  // date. At 02:00 UTC on the 10th the town is still on the 9th, so two days ahead is the 11th;
  // without the shift it would be the 12th. The time of day is taken from the argument as given.
  const t = new Date(Date.now() - 5 * 3_600_000 + dias * 86_400_000);
  return `${t.toISOString().slice(0, 10)}T${hora}`;
}

/**
 * Sets the backend's clock, not the browser's. The response text serves as the assertion message,
 * so a refused request shows its reason.
 */
async function ponerReloj(page: Page, ahora: Date): Promise<void> {
  const r = await page.request.put('/api/v1/test/reloj', { data: { ahora: ahora.toISOString() } });
  expect(r.ok(), await r.text()).toBe(true);
}

async function entrarAlPanel(page: Page, ruta: string): Promise<void> {
  // Called before the panel is opened, so it is already in effect when a form with a map loads.
  await teselasLocales(page);
  const panel = new PanelPage(page);
  await panel.abrir(ruta);
  await panel.entrar(EDITORA, { nueva: true });
  await expect(panel.rail).toBeVisible({ timeout: 20_000 });
}

/**
 * Holds just the fields these tests read from the public API. Either coordinate may be null.
 */
interface LugarPublico {
  id: number;
  nombre_lugar: string;
  latitud: number | null;
  longitud: number | null;
  horario_atencion: unknown;
  imagenes: { imagen_url: string }[];
}

/**
 * Reads the list as a visitor would. With no search text, or an empty one, the parameter is left
 * out altogether.
 */
async function lugaresPublicos(page: Page, busqueda?: string): Promise<LugarPublico[]> {
  const r = await page.request.get('/api/v1/lugares', { params: busqueda ? { busqueda } : {} });
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { data: LugarPublico[] }).data;
}

test('a place with two uploaded pictures, split shifts and a pin goes from draft to the visitor lists', async ({ page, axe }) => {
  const nombre = `Mirador de prueba ${Date.now()}`;
  await entrarAlPanel(page, 'lugares/nuevo');

  await page.getByLabel('Nombre', { exact: true }).fill(nombre);
  const categoria = page.getByLabel('Categoría', { exact: true });
  // The second option must exist before it can be chosen by index, so the test waits for it to be
  // attached.
  await expect(categoria.locator('option').nth(1)).toBeAttached();
  await categoria.selectOption({ index: 1 });

  // Two pictures uploaded right in the field, each with its alternative text.
  const imagenes = page.getByRole('group', { name: /Imágenes/ });
  await imagenes.getByLabel('Elegir imágenes para subir').setInputFiles([
    { name: 'mirador-1.png', mimeType: 'image/png', buffer: fotoPng(320, 240, 20) },
    { name: 'mirador-2.png', mimeType: 'image/png', buffer: fotoPng(320, 240, 140) },
  ]);
  const cola = imagenes.getByRole('list', { name: 'Imágenes por subir' });
  // Only the first picture gets its text at this point, so pressing the button for two uploads one
  // and leaves the other queued. The button's label then counts the one that remains.
  await cola.getByRole('listitem', { name: 'mirador-1.png' }).getByLabel('Texto alternativo (obligatorio)').fill('Vista del valle desde el mirador');
  await imagenes.getByRole('button', { name: 'Subir 2 imágenes' }).click();
  // A file without its alternative text waits; the other goes.
  await expect(cola.getByRole('listitem', { name: 'mirador-2.png' }).getByText('Escribe el texto alternativo de esta imagen.')).toBeVisible();
  await cola.getByRole('listitem', { name: 'mirador-2.png' }).getByLabel('Texto alternativo (obligatorio)').fill('Banco de piedra junto a la baranda');
  await imagenes.getByRole('button', { name: 'Subir 1 imagen' }).click();
  await expect(cola.locator('[data-estado="hecha"]')).toHaveCount(2);
  await expect(imagenes.getByRole('button', { name: /^Imagen \d de 2/ })).toHaveCount(2);
  // This reads the list once, with no retry, so it must follow the checks that both pictures have
  // arrived. If it holds [A, B], Alt+ArrowUp gives [B, A], the drag restores [A, B] and Alt+Home
  // ends at [B, A].
  const orden = await imagenes.locator('li[data-url]').evaluateAll((lis) => lis.map((li) => li.getAttribute('data-url')));
  // The keyboard puts the second picture first.
  await imagenes.getByRole('button', { name: /^Imagen 2 de 2/ }).focus();
  await page.keyboard.press('Alt+ArrowUp');
  // Focus follows the moved picture: the button that was number 2 is now number 1, and still
  // focused.
  await expect(imagenes.getByRole('button', { name: 'Imagen 1 de 2 (portada)' })).toBeFocused();
  // Dragging puts it back, and the keyboard once more makes it the cover.
  await imagenes.locator(`li[data-url="${orden[1]}"]`).dragTo(imagenes.locator(`li[data-url="${orden[0]}"]`));
  await expect(imagenes.locator('li[data-url]').first()).toHaveAttribute('data-url', orden[0]!);
  await imagenes.getByRole('button', { name: /^Imagen 2 de 2/ }).focus();
  await page.keyboard.press('Alt+Home');
  await expect(imagenes.locator('li[data-url]').first()).toHaveAttribute('data-url', orden[1]!);
  const portada = orden[1]!;

  // Split shifts on Monday, copied to every day; the preview reads as the app would.
  const horario = page.getByRole('group', { name: /Horario de atención/ });
  await horario.getByLabel('Tipo de horario').selectOption('fijo');
  await horario.getByLabel('Horario del lunes').selectOption('turnos');
  await horario.getByLabel('Apertura del lunes').fill('08:00');
  await horario.getByLabel('Cierre del lunes').fill('12:00');
  await horario.getByRole('button', { name: 'Añadir turno el lunes' }).click();
  // The test types no hours for the second shift. 14:00 to 18:00 is what the editor proposes, and
  // those are the hours expected from the API later.
  await expect(horario.getByLabel('Apertura del lunes (turno 2)')).toHaveValue('14:00');
  await expect(horario.getByLabel('Cierre del lunes (turno 2)')).toHaveValue('18:00');
  // Copying comes after both Monday shifts are complete, since the seven days are later expected
  // to be identical.
  await horario.getByRole('button', { name: 'Copiar a todos los días, desde el lunes' }).click();
  const vista = horario.getByTestId('horario-vista-previa-texto');
  // 4 March 2030 is a Monday. 13:00 falls in the gap between the shifts, 15:30 inside the second
  // one, and 19:00 after both, so the last answer has to come from Tuesday's copied hours.
  await horario.getByLabel('Momento (hora de Orvanel)').fill('2030-03-04T13:00');
  await expect(vista).toHaveText('Cerrado · Abre hoy a las 14:00');
  await horario.getByLabel('Momento (hora de Orvanel)').fill('2030-03-04T15:30');
  await expect(vista).toHaveText('Abierto ahora · Cierra a las 18:00');
  await horario.getByLabel('Momento (hora de Orvanel)').fill('2030-03-04T19:00');
  await expect(vista).toHaveText('Cerrado · Abre mañana (martes) a las 08:00');

  // A pin dropped on the map fills the coordinates.
  const mapa = page.getByTestId('mapa-coordenadas');
  await mapa.scrollIntoViewIfNeeded();
  // A tile in the page shows that the map has been set up; a click before that could place no pin.
  await expect(mapa.locator('.leaflet-tile').first()).toBeAttached();
  await mapa.click({ position: { x: 180, y: 120 } });
  await expect(page.getByTestId('pin-coordenadas')).toBeVisible();
  const latitud = Number(await page.getByLabel('Latitud', { exact: true }).inputValue());
  const longitud = Number(await page.getByLabel('Longitud', { exact: true }).inputValue());
  // The click is given in pixels, so the exact point depends on the map's size and view. The
  // bounds only require a place in the expected area, and the exact values read from the fields
  // are compared with the API later.
  expect(latitud).toBeGreaterThan(-3.1);
  expect(latitud).toBeLessThan(-2.7);
  expect(longitud).toBeGreaterThan(-79.2);
  expect(longitud).toBeLessThan(-78.7);
  await axe('Formulario de lugar con sus editores');

  await page.getByRole('button', { name: 'Crear borrador' }).click();
  await expect(page).toHaveURL(/\/admin\/lugares\/\d+$/);
  const id = Number(/\/lugares\/(\d+)$/.exec(page.url())![1]);

  // A draft: nowhere for visitors.
  expect((await page.request.get(`/api/v1/lugares/${id}`)).status()).toBe(404);
  // The draft must be absent from search results as well as from its own address.
  expect((await lugaresPublicos(page, nombre)).map((l) => l.id)).not.toContain(id);

  await page.getByRole('button', { name: 'Publicar', exact: true }).click();
  await expect.poll(async () => (await page.request.get(`/api/v1/lugares/${id}`)).status()).toBe(200);

  const detalle = ((await (await page.request.get(`/api/v1/lugares/${id}`)).json()) as { data: LugarPublico }).data;
  const turnos = [
    { inicio: '08:00', fin: '12:00' },
    { inicio: '14:00', fin: '18:00' },
  ];
  // Compares the whole schedule exactly, so a day missing from the copy or an extra shift would
  // fail.
  expect(detalle.horario_atencion).toEqual({
    tipo: 'fijo',
    horarios: { lunes: turnos, martes: turnos, miercoles: turnos, jueves: turnos, viernes: turnos, sabado: turnos, domingo: turnos },
  });
  // The public order must match the one left by the last keyboard move, with the cover first.
  expect(detalle.imagenes.map((i) => i.imagen_url)).toEqual([portada, orden[0]]);
  expect(detalle).toMatchObject({ latitud, longitud });
  for (const i of detalle.imagenes) expect((await page.request.get(i.imagen_url)).headers()['content-type']).toMatch(/^image\//);

  // In the lists, the search and the map's data, and its share link names it.
  expect((await lugaresPublicos(page)).map((l) => l.id)).toContain(id);
  // The first 18 characters are 'Mirador de prueba ', without the timestamp, so this checks that
  // part of a name finds the place.
  expect((await lugaresPublicos(page, nombre.slice(0, 18))).map((l) => l.id)).toContain(id);
  expect((await lugaresPublicos(page)).find((l) => l.id === id)).toMatchObject({ latitud, longitud });
  const compartir = await page.request.get(`/lugar/${id}`);
  expect(compartir.status()).toBe(200);
  // The request runs no scripts, so the name has to be in the HTML that the server sends.
  expect(await compartir.text()).toContain(nombre);
});

/**
 * The activities are optional here, so code that needs them asks for the event's detail and allows
 * for their absence.
 */
interface EventoPublico {
  id: number;
  actividades?: { id: number; nombre_actividad: string; fecha_hora: string; estado_actividad: string }[];
}

/**
 * The list comes as an object of groups, such as 'proximos'. Flattening them lets a test ask
 * whether an event is listed without knowing its group.
 */
async function idsDeEventos(page: Page): Promise<number[]> {
  const r = await page.request.get('/api/v1/eventos');
  expect(r.ok()).toBe(true);
  const data = ((await r.json()) as { data: Record<string, EventoPublico[]> }).data;
  return Object.values(data).flat().map((e) => e.id);
}

test('an event scheduled in the panel appears and leaves at its minutes on the test clock', async ({ page, axe }) => {
  const titulo = `Feria de prueba ${Date.now()}`;
  await entrarAlPanel(page, 'eventos/nuevo');
  await page.getByLabel('Título', { exact: true }).fill(titulo);
  const actividades = page.getByRole('group', { name: /Actividades/ });
  await actividades.getByRole('button', { name: 'Añadir actividad' }).click();
  // Its name follows what is typed, so the row is found by place.
  const actividad = actividades.getByRole('listitem').first();
  await actividad.getByLabel('Nombre').fill('Desfile de apertura');
  await actividad.getByLabel('Lugar o ubicación').fill('Plaza central');
  // The activity lies ten days ahead, later than both the publishing and the withdrawal minutes
  // chosen below, so it is still to come at every clock setting tested.
  await actividad.getByLabel('Inicio').fill(minutoLocal(10, '10:00'));
  await actividad.getByLabel('Fin (opcional)').fill(minutoLocal(10, '12:00'));
  // The price is typed with a decimal comma, and 2,5 must read as $2.50.
  await actividad.getByLabel(/^Precio/).fill('2,5');
  await expect(actividad.getByText('En la app: $2.50')).toBeVisible();
  await actividad.getByRole('button', { name: 'Ubicar en el mapa' }).click();
  await actividad.getByTestId('mapa-coordenadas').click({ position: { x: 150, y: 100 } });
  await expect(actividad.getByText(/^Punto: -2\.\d+, -78\.\d+$/)).toBeVisible();
  await axe('Formulario de evento con sus actividades');
  await page.getByRole('button', { name: 'Crear borrador' }).click();
  await expect(page).toHaveURL(/\/admin\/eventos\/\d+$/);
  const id = Number(/\/eventos\/(\d+)$/.exec(page.url())![1]);

  const publicar = minutoLocal(2, '09:00');
  const retirar = minutoLocal(3, '18:30');
  await page.getByLabel('Publicar el').fill(publicar);
  await page.getByLabel('Retirar el').fill(retirar);
  await page.getByRole('button', { name: 'Programar', exact: true }).click();
  await expect(page.getByText('Programado').first()).toBeVisible();

  try {
    // Steps back 30 seconds to test both sides of each limit. With publishing at 09:00 and
    // withdrawal at 18:30, the event is hidden at 08:59:30, listed at 09:00:00, still listed at
    // 18:29:30 and gone at 18:30:00: the first minute is included, the last is not.
    const antes = (minuto: string) => new Date(instante(minuto).getTime() - 30_000);
    await ponerReloj(page, antes(publicar));
    expect(await idsDeEventos(page)).not.toContain(id);
    await ponerReloj(page, instante(publicar));
    expect(await idsDeEventos(page)).toContain(id);
    expect((await page.request.get(`/api/v1/eventos/${id}`)).status()).toBe(200);
    await ponerReloj(page, antes(retirar));
    expect(await idsDeEventos(page)).toContain(id);
    await ponerReloj(page, instante(retirar));
    expect(await idsDeEventos(page)).not.toContain(id);
    expect((await page.request.get(`/api/v1/eventos/${id}`)).status()).toBe(404);
  } finally {
    // Back to the real time (sent as an instant: the route reads a JSON null as an empty text).
    await ponerReloj(page, new Date());
  }
});

/** SEQUENCE of the calendar entry of one activity (its UID names the activity id). */
function secuencia(ics: string, actividadId: number): number {
  // Calendar files fold long lines by breaking them and starting the next with a space or tab.
  // Joining them first keeps a UID whole for the search below. The slice drops the calendar's
  // header, which precedes the first event.
  const eventos = ics.replace(/\r\n[ \t]/g, '').split('BEGIN:VEVENT').slice(1);
  // The closing @ keeps the id exact: without it, activity 1 would also match activity 12.
  const propio = eventos.find((e) => e.includes(`-actividad-${actividadId}@`));
  const m = propio ? /^SEQUENCE:(\d+)/m.exec(propio) : null;
  // An entry without SEQUENCE counts as 0, the iCalendar default. An activity missing from the
  // file also gives 0.
  return m ? Number(m[1]) : 0;
}

test('a rescheduled activity reads "Reprogramado" in the visitor app and its calendar SEQUENCE rises', async ({ page, browser, baseURL }) => {
  // A seeded upcoming event with an activity that follows its clock.
  const grupos = ((await (await page.request.get('/api/v1/eventos')).json()) as { data: { proximos: EventoPublico[] } }).data;
  let evento: EventoPublico | undefined;
  let actividad: NonNullable<EventoPublico['actividades']>[number] | undefined;
  // The list supplies the ids and each detail the activities. The search stops at the first
  // activity still marked 'a_realizarse', and evento keeps the detail it came from.
  for (const e of grupos.proximos) {
    const d = ((await (await page.request.get(`/api/v1/eventos/${e.id}`)).json()) as { data: EventoPublico }).data;
    actividad = d.actividades?.find((a) => a.estado_actividad === 'a_realizarse');
    if (actividad) {
      evento = d;
      break;
    }
  }
  // Fails here if no seeded event qualifies, which also justifies the non-null assertions further
  // down.
  expect(actividad).toBeDefined();
  const calendario = `/api/v1/eventos/${evento!.id}/calendario.ics`;
  // Taken before the panel changes anything, because the last calendar check compares against it.
  const antes = secuencia(await (await page.request.get(calendario)).text(), actividad!.id);

  await entrarAlPanel(page, `eventos/${evento!.id}`);
  const fila = page.getByRole('group', { name: /Actividades/ }).getByRole('listitem', { name: actividad!.nombre_actividad });
  await fila.getByRole('button', { name: `Reprogramar ${actividad!.nombre_actividad}` }).click();
  const nuevo = minutoLocal(20, '16:45');
  await fila.getByLabel('Nuevo inicio').fill(nuevo);
  // The new end is left empty, so the activity is rescheduled with a start alone.
  await fila.getByLabel('Nuevo fin (opcional)').fill('');
  await fila.getByRole('button', { name: 'Confirmar: reprogramar' }).click();
  await expect(page.getByRole('group', { name: /Actividades/ }).getByRole('listitem', { name: actividad!.nombre_actividad }).getByTestId('estado-actividad')).toHaveText('Reprogramado');

  const publico = ((await (await page.request.get(`/api/v1/eventos/${evento!.id}`)).json()) as { data: EventoPublico }).data;
  // The public API gives the town's wall-clock time with seconds and no offset, so the typed
  // minute only gains ':00'.
  expect(publico.actividades?.find((a) => a.id === actividad!.id)).toMatchObject({ estado_actividad: 'reprogramado', fecha_hora: `${nuevo}:00` });
  expect(secuencia(await (await page.request.get(calendario)).text(), actividad!.id)).toBeGreaterThan(antes);

  // The visitor's app, on a phone, shows the new status.
  const visitante = await browser.newPage({ baseURL: baseURL!, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  // An init script runs before the page's own scripts, so the app already finds onboarding marked
  // as completed on its first load.
  await visitante.addInitScript(() => window.localStorage.setItem('flutter.onboarding_completed', 'true'));
  await visitante.goto('/');
  const tabs = new TabBar(visitante).nav;
  const invitado = visitante.getByRole('button', { name: 'Continuar como invitado' });
  // The app may open on its tabs or on the sign-in screen. isVisible answers at once without
  // waiting, so one of the two must be on screen before it is asked.
  await expect(tabs.or(invitado)).toBeVisible({ timeout: 20_000 });
  if (await invitado.isVisible()) await signInAsGuest(visitante);
  await expect(tabs).toBeVisible({ timeout: 20_000 });
  await visitante.goto(`/evento/${evento!.id}`);
  // The detail screen lies over the events tab, whose cards carry badges too: only what shows counts.
  const tarjeta = visitante.getByRole('article').or(visitante.getByRole('listitem')).filter({ hasText: actividad!.nombre_actividad }).filter({ visible: true });
  await expect(tarjeta.getByText('Reprogramado', { exact: true }).filter({ visible: true }).first()).toBeVisible({ timeout: 20_000 });
  await visitante.close();
});
