/*
 * Walks the app as a guest, from the sign-in screen through the home, Eventos and Historia tabs,
 * measuring how large an area of each small control answers to touch. On each screen the test
 * waits for settled, then areas turns locators into "w×h" strings, which atLeast parses back into
 * numbers. Sign-in readings are asserted at once, while later ones are merged into one record and
 * checked at the end. All steps share one page, so each starts from the screen the one before it
 * left.
 */
import type { Locator } from '@playwright/test';
import { AuthPage } from './pages/AuthPage';
import { EventosPage } from './pages/EventosPage';
import { HistoriaPage } from './pages/HistoriaPage';
import { InicioPage } from './pages/InicioPage';
import { expect, openTab, test } from './support/fixtures';
import { settled } from './support/layout';
import { hitArea } from './support/textScale';
import { TabBar } from './pages/TabBar';

const FUNDACION = 'Fundación del asiento de Orvanel';

/** Each control's measured hit area, for one assertion that names every small one. */
async function areas(controls: Record<string, Locator>): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const [name, control] of Object.entries(controls)) {
    // Controls are handled one after another because scrolling one into view can move the others.
    await control.scrollIntoViewIfNeeded();
    const { w, h } = await hitArea(control);
    out[name] = `${w}×${h}`;
  }
  return out;
}

/**
 * Curried so the inner check can go straight to every(), whose extra index argument it ignores.
 */
const atLeast = (min: number) => (area: string | undefined) => {
  // "44×30" gives 44 and 30, which passes for 24 but fails for 44. A missing area becomes 0 by 0,
  // so it fails any positive minimum.
  const [w = 0, h = 0] = (area ?? '').split('×').map(Number);
  return w >= min && h >= min;
};

test('small controls get a hit area of 44 px across their short side, or 24 at least, with the drawing unchanged', async ({ page, openApp }) => {
  await openApp({ signIn: false });
  const casilla = page.getByRole('checkbox', { name: /He leído y acepto/ });
  await expect(casilla).toBeVisible();
  await settled(page);
  const signIn = await areas({
    casilla,
    terminos: page.getByRole('button', { name: 'términos de uso' }),
    privacidad: page.getByRole('button', { name: 'política de privacidad' }),
  });
  // The box is drawn at 22 px; its hit area is the whole sentence.
  expect(await casilla.evaluate((el) => Math.round(el.getBoundingClientRect().height))).toBe(22);
  expect(atLeast(44)(signIn.casilla ?? ''), `casilla ${signIn.casilla}`).toBe(true);
  expect([signIn.terminos, signIn.privacidad].every(atLeast(24)), JSON.stringify(signIn)).toBe(true);

  // A tap on the sentence's words ticks the box; a tap on a link opens it and leaves the box alone.
  await page.getByText('He leído y acepto los').click({ position: { x: 8, y: 8 } });
  await expect(casilla).toBeChecked();
  await page.getByRole('button', { name: 'términos de uso' }).click();
  await expect(page.getByRole('heading', { name: 'Términos de Uso' }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();
  // The box was already ticked, so a link tap that also toggled it would show here as unticked.
  await expect(casilla).toBeChecked();

  const auth = new AuthPage(page);
  await auth.guest.click();
  await auth.chooseType('Turista Nacional');
  await expect(new TabBar(page).nav).toBeVisible();
  await settled(page);

  const home = new InicioPage(page);
  const inicio = await areas({
    verTodosLugares: home.topLugares.getByRole('button', { name: 'Ver todos' }),
    verTodosEventos: home.agenda.getByRole('button', { name: 'Ver todos' }),
  });
  const dialog = await home.openComoLlegar();
  await settled(page);
  const maps = await areas({ googleMaps: dialog.getByRole('button', { name: 'Google Maps' }) });
  await dialog.getByRole('button', { name: 'Cerrar' }).click();

  await openTab(page, 'Eventos');
  const { chips } = new EventosPage(page);
  await expect(chips.first()).toBeVisible();
  await settled(page);
  const eventos = await areas({ chipTodos: chips.first(), chipSegundo: chips.nth(1) });

  await openTab(page, 'Historia');
  await new HistoriaPage(page).openEntry(FUNDACION);
  await expect(page.getByRole('button', { name: 'Ver imagen 2' })).toBeVisible();
  await settled(page);
  const galeria = await areas({ punto1: page.getByRole('button', { name: 'Ver imagen 1' }), punto2: page.getByRole('button', { name: 'Ver imagen 2' }) });
  // The dot is drawn 8 px high, yet its hit area must reach 24 px both ways below.
  expect(await page.getByRole('button', { name: 'Ver imagen 2' }).evaluate((el) => Math.round(el.getBoundingClientRect().height))).toBe(8);

  // Key names differ across the four records, so no reading overwrites another in the spread.
  const todas = { ...inicio, ...maps, ...eventos, ...galeria };
  console.log(`hit areas: ${JSON.stringify({ ...signIn, ...todas })}`);
  const grandes = { verTodosLugares: 44, verTodosEventos: 44, googleMaps: 44, chipTodos: 44, chipSegundo: 44, punto1: 24, punto2: 24 } as const;
  // A name absent from todas falls back to an empty string and fails, rather than being skipped.
  for (const [name, min] of Object.entries(grandes)) expect(atLeast(min)(todas[name as keyof typeof todas] ?? ''), `${name} ${todas[name as keyof typeof todas]}`).toBe(true);
});
