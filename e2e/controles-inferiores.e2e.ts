import type { Page } from '@playwright/test';
import { uniqueEmail } from './support/emulator';
import { expect, openTab, test } from './support/fixtures';
import { settled } from './support/layout';
import { LugarPage, lugarJson, signInWithGoogle } from './pages/LugarPage';

const SENDERO = 'Sendero Las Orquídeas';
const boton = (page: Page) => page.getByRole('button', { name: 'Ver todos los lugares turísticos' });

for (const width of [390, 360]) {
  test(`at ${width} px the floating "Ver todos" keeps its label clear of the chevron and the grid's last names above it`, async ({ page, openApp }) => {
    await page.setViewportSize({ width, height: 844 });
    await openApp();
    await openTab(page, 'Lugares');
    await expect(boton(page)).toBeVisible();
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('lugares.png') });
    const chevron = page.getByRole('button', { name: 'Contraer' });
    const hueco = await boton(page).evaluate((b, c) => {
      const range = document.createRange();
      range.selectNodeContents(b);
      return c.getBoundingClientRect().left - range.getBoundingClientRect().right;
    }, await chevron.elementHandle());
    expect(hueco, 'room between the label and the chevron').toBeGreaterThanOrEqual(4);
    const lado = await Promise.all([boton(page).boundingBox(), chevron.boundingBox()]);
    expect(lado[0]!.x + lado[0]!.width, 'the label button ends before the chevron').toBeLessThanOrEqual(lado[1]!.x);

    // Scrolled to the end, the last cards' names stay above the button.
    const grid = page.getByRole('list', { name: 'Categorías' });
    await grid.evaluate((el) => {
      let s: HTMLElement | null = el.parentElement;
      while (s && !(s.scrollHeight > s.clientHeight + 1 && getComputedStyle(s).overflowY !== 'visible')) s = s.parentElement;
      s?.scrollTo({ top: s.scrollHeight });
    });
    await page.waitForTimeout(400);
    const fab = await page.locator('[data-reserva-inferior]').first().boundingBox();
    const nombres = await grid.getByRole('listitem').evaluateAll((items) =>
      items.map((li) => {
        const texto = li.querySelector('button span span:not([aria-hidden])') ?? li;
        return texto.getBoundingClientRect().bottom;
      }),
    );
    expect(Math.max(...nombres), 'lowest card name').toBeLessThanOrEqual(fab!.y);
  });
}

test('a bar shown while the review input is on screen lies above it and its focus ring', async ({ page, openApp, request }) => {
  await openApp({ signIn: false });
  await signInWithGoogle(page, 'Lucía Andrade', uniqueEmail('barra'), page.getByRole('navigation', { name: 'Secciones' }));
  const { id } = await lugarJson(request, SENDERO);
  const lugar = new LugarPage(page);
  await lugar.open(SENDERO);
  await lugar.openResenas();
  await expect(lugar.input).toBeVisible();
  await lugar.input.focus();
  await page.route(`**/api/v1/lugares/${id}/reacciones`, (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'Servicio en mantenimiento' }) }),
  );
  await lugar.like.click();
  const bar = page.getByRole('status').filter({ hasText: 'Servicio en mantenimiento' });
  await expect(bar).toBeVisible();
  await settled(page);
  const [barra, entrada] = await Promise.all([bar.boundingBox(), page.getByTestId('floating-review-input').boundingBox()]);
  expect(barra!.y + barra!.height, 'bar bottom above the input bar (and the ring around the field)').toBeLessThanOrEqual(entrada!.y - 4);
});

test.describe('without signal', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the offline chip lies above the floating "Ver todos", and the home scrolls its last lines clear of it', async ({ page, openApp, context }) => {
    await openApp();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The worker controls the pages loaded after it; the second visit is the one it keeps.
    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await openTab(page, 'Lugares');
    await expect(boton(page)).toBeVisible();
    await openTab(page, 'Inicio');

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Secciones' })).toBeVisible();
    const chip = page.getByRole('status').filter({ hasText: /^Sin conexión · datos de las/ });
    await expect(chip).toBeVisible();

    // Scrolled to its end, the home's last text ends above the chip.
    const inicio = page.getByRole('region', { name: 'Inicio', exact: true });
    await inicio.evaluate((el) => {
      let s: Element | null = el;
      while (s && !(s.scrollHeight > s.clientHeight + 1 && getComputedStyle(s).overflowY !== 'visible')) s = s.parentElement;
      s?.scrollTo({ top: s.scrollHeight });
    });
    await page.waitForTimeout(300);
    const ultimo = await page.evaluate(() => {
      const secciones = Array.from(document.querySelectorAll('section[aria-label]')).filter((s) => s.checkVisibility());
      return secciones[secciones.length - 1]?.getBoundingClientRect().bottom ?? 0;
    });
    expect(ultimo, 'the last section ends above the chip').toBeLessThanOrEqual((await chip.boundingBox())!.y);

    await openTab(page, 'Lugares');
    await expect(boton(page)).toBeVisible();
    await settled(page);
    const [arriba, fab] = await Promise.all([chip.boundingBox(), page.locator('[data-reserva-inferior]').first().boundingBox()]);
    expect(arriba!.y + arriba!.height, 'chip bottom above the floating button').toBeLessThanOrEqual(fab!.y);
    await context.setOffline(false);
  });
});
