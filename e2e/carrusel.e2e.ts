/*
 * Checks that the picture carousels stop, start and time their slides on request, on the home and
 * on one place, event and history detail. Each test enters through abrir, which sets up a fake
 * clock, picks a record with enough pictures and signs in as a guest. The tests then advance time
 * by hand, so long spells of autoplay cost no real waiting. Movement is judged by comparing the
 * track's transform before and after, or by which dot carries aria-current.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signInAsGuest, test } from './support/fixtures';

/** The first record of a kind with two pictures or more, read from its detail. */
async function conVariasFotos(page: Page, baseURL: string, ruta: 'lugares' | 'eventos' | 'historia'): Promise<number> {
  // Ids are tried in ascending order and those that don't answer with success are skipped, so gaps
  // in the numbering are harmless.
  for (let id = 1; id <= 40; id++) {
    const res = await page.request.get(`${baseURL}/api/v1/${ruta}/${id}`);
    if (!res.ok()) continue;
    // The record may come wrapped in data or bare; with pictures in neither place the list is
    // empty and the search goes on.
    const body = (await res.json()) as { data?: { imagenes?: unknown[] } } & { imagenes?: unknown[] };
    const imagenes = body.data?.imagenes ?? body.imagenes ?? [];
    if (imagenes.length >= 2) return id;
  }
  throw new Error(`the demo town needs a ${ruta} record with two pictures`);
}

const CARRUSELES = [
  { nombre: 'the home', etiqueta: 'Imágenes de Orvanel', ruta: null },
  { nombre: 'a place', etiqueta: 'Fotos del lugar', ruta: 'lugares' },
  { nombre: 'an event', etiqueta: 'Imágenes del evento', ruta: 'eventos' },
  { nombre: 'a history entry', etiqueta: 'Galería de imágenes', ruta: 'historia' },
] as const;
/**
 * The API paths and the page paths differ: a record read from lugares/3 is shown at /lugar/3.
 */
const ENLACE = { lugares: 'lugar', eventos: 'evento', historia: 'historia' } as const;

async function abrir(page: Page, baseURL: string, ruta: (typeof CARRUSELES)[number]['ruta']): Promise<void> {
  // Installed before navigation so that the timers the page sets are already the fake ones that
  // runFor drives.
  await page.clock.install();
  // An init script runs before the page's own scripts, so the flag is in place when the app first
  // reads storage.
  await page.addInitScript(() => window.localStorage.setItem('flutter.onboarding_completed', 'true'));
  const destino = ruta ? `/${ENLACE[ruta]}/${await conVariasFotos(page, baseURL, ruta)}` : '/';
  await page.goto(destino);
  await page.getByRole('button', { name: 'Continuar como invitado' }).waitFor();
  await signInAsGuest(page);
}

/** Where the carousel's track stands: Embla moves it with a transform. */
const posicion = (carrusel: Locator) => carrusel.locator(':scope > div > div').first().evaluate((track) => getComputedStyle(track).transform);

for (const { nombre, etiqueta, ruta } of CARRUSELES) {
  test(`under reduced motion the carousel of ${nombre} stays still for 10 s, and its control starts it`, async ({ page, backend }) => {
    // Set before the page loads, so the carousel starts out under the preference rather than
    // meeting it midway.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await abrir(page, backend.baseURL, ruta);
    const carrusel = page.getByRole('region', { name: etiqueta, exact: true });
    await expect(carrusel.getByRole('button', { name: 'Reanudar carrusel' })).toBeVisible();
    const antes = await posicion(carrusel);
    await page.clock.runFor(10_000);
    expect(await posicion(carrusel)).toBe(antes);

    await carrusel.getByRole('button', { name: 'Reanudar carrusel' }).click();
    await page.clock.runFor(10_000);
    // Polled because the new transform may reach the track a little after the timers have fired.
    await expect.poll(() => posicion(carrusel)).not.toBe(antes);
  });

  test(`the carousel of ${nombre} pauses and resumes with its control`, async ({ page, backend }) => {
    await abrir(page, backend.baseURL, ruta);
    const carrusel = page.getByRole('region', { name: etiqueta, exact: true });
    await carrusel.getByRole('button', { name: 'Pausar carrusel' }).click();
    const antes = await posicion(carrusel);
    await page.clock.runFor(20_000);
    expect(await posicion(carrusel)).toBe(antes);

    await carrusel.getByRole('button', { name: 'Reanudar carrusel' }).click();
    await page.clock.runFor(10_000);
    await expect.poll(() => posicion(carrusel)).not.toBe(antes);
  });
}

for (const { nombre, etiqueta, ruta, punto } of [
  { nombre: 'a place', etiqueta: 'Fotos del lugar', ruta: 'lugares', punto: 'Ver foto 2' },
  { nombre: 'a history entry', etiqueta: 'Galería de imágenes', ruta: 'historia', punto: 'Ver imagen 2' },
] as const) {
  test(`a picture of ${nombre} chosen by its dot keeps its whole 7 s before the carousel moves on`, async ({ page, backend }) => {
    await abrir(page, backend.baseURL, ruta);
    await expect(page.getByRole('region', { name: etiqueta, exact: true }).getByRole('button', { name: 'Pausar carrusel' })).toBeVisible();
    const elegido = page.getByRole('button', { name: punto, exact: true });
    // With a 7 s wait, the tap falls at 5 s. At 10 s the first wait would have run out, yet the
    // picture has had only 5 s of its own; at 13 s it has had 8 s and must have given way.
    await page.clock.runFor(5_000);
    await elegido.click();
    await expect(elegido).toHaveAttribute('aria-current', 'true');
    // Past the moment the wait begun before the tap would have ended.
    await page.clock.runFor(5_000);
    await expect(elegido).toHaveAttribute('aria-current', 'true');
    await page.clock.runFor(3_000);
    await expect(elegido).not.toHaveAttribute('aria-current', 'true');
  });
}
