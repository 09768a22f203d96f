import type { Page } from '@playwright/test';
import { uniqueEmail } from './support/emulator';
import { expect, openTab, test } from './support/fixtures';
import { elementAtCentre, receivesTapAtCentre, settled } from './support/layout';
import { withTextScale } from './support/textScale';
import { LugarPage, lugarJson } from './pages/LugarPage';
import { AuthPage } from './pages/AuthPage';
import { TabBar } from './pages/TabBar';
import { InicioPage } from './pages/InicioPage';
import { LugaresPage } from './pages/LugaresPage';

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
    // A range over the button's contents measures the label itself, leaving out the padding. A
    // label ending at x 300 needs the chevron to start at 304 or later.
    const hueco = await boton(page).evaluate((b, c) => {
      const range = document.createRange();
      range.selectNodeContents(b);
      return c.getBoundingClientRect().left - range.getBoundingClientRect().right;
    }, await chevron.elementHandle());
    expect(hueco, 'room between the label and the chevron').toBeGreaterThanOrEqual(4);
    const lado = await Promise.all([boton(page).boundingBox(), chevron.boundingBox()]);
    expect(lado[0]!.x + lado[0]!.width, 'the label button ends before the chevron').toBeLessThanOrEqual(lado[1]!.x);

    // Scrolled to the end, the last cards' names stay above the button.
    const grid = new LugaresPage(page).categorias;
    await grid.evaluate((el) => {
      // Climbs to the nearest ancestor that really scrolls: content taller than its box by more
      // than 1 px, which absorbs rounding, and an overflow that isn't visible.
      let s: HTMLElement | null = el.parentElement;
      while (s && !(s.scrollHeight > s.clientHeight + 1 && getComputedStyle(s).overflowY !== 'visible')) s = s.parentElement;
      s?.scrollTo({ top: s.scrollHeight });
    });
    await page.waitForTimeout(400);
    const fab = await page.locator('[data-reserva-inferior]').first().boundingBox();
    // Measures the bottom of each name rather than of the card, since only the text has to clear
    // the button; a card without that span is measured whole.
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
  await new AuthPage(page).signInWithGoogle('Lucía Andrade', uniqueEmail('barra'), new TabBar(page).nav);
  const { id } = await lugarJson(request, SENDERO);
  const lugar = new LugarPage(page);
  await lugar.open(SENDERO);
  await lugar.openResenas();
  await expect(lugar.input).toBeVisible();
  await lugar.input.focus();
  // Added once the place is open, so the earlier loading gets real answers and the failure meets
  // the like below. Its message is the text by which the bar is then found.
  await page.route(`**/api/v1/lugares/${id}/reacciones`, (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'Servicio en mantenimiento' }) }),
  );
  await lugar.like.click();
  const bar = page.getByRole('status').filter({ hasText: 'Servicio en mantenimiento' });
  await expect(bar).toBeVisible();
  await settled(page);
  const [barra, entrada] = await Promise.all([bar.boundingBox(), page.getByTestId('floating-review-input').boundingBox()]);
  // The 4 px leave room for the ring: with the input at y 704, the bar may end at 700 at the
  // latest.
  expect(barra!.y + barra!.height, 'bar bottom above the input bar (and the ring around the field)').toBeLessThanOrEqual(entrada!.y - 4);
});

/**
 * What a tap at the centre of each card title on view reaches, when it reaches something other
 * than the title: a title's centre clipped away by its scroller (out of view) is not asked about.
 */
function titulosTapados(page: Page): Promise<{ tapados: string[]; vistos: number }> {
  // Everything is measured in a single synchronous call inside the page, so all the boxes belong
  // to the same layout.
  return page.evaluate(() => {
    // Several routes can be in the document at once; the last one not hidden is searched, or the
    // whole body if there is none.
    const routes = Array.from(document.querySelectorAll('[data-route]')).filter((el) => !el.hasAttribute('hidden'));
    const scope = routes[routes.length - 1] ?? document.body;
    const tapados: string[] = [];
    let vistos = 0;
    // Status boxes are sought in the whole document, not just in the route, because they may be
    // drawn outside it.
    const estados = Array.from(document.querySelectorAll('[role="status"]'))
      .filter((el) => el.checkVisibility())
      .map((el) => {
        const r = el.getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, texto: (el.textContent ?? '').trim() };
      });
    for (const boton of Array.from(scope.querySelectorAll('button.tarjeta-boton'))) {
      const titulo = boton.firstElementChild ?? boton;
      const r = titulo.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      let enVista = r.width > 0 && x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight;
      // Each ancestor that clips must contain the point, edges taken as left and top in, right and
      // bottom out. One that excludes it ends the loop, since the title is then out of view.
      for (let e = boton.parentElement; e && enVista; e = e.parentElement) {
        if (getComputedStyle(e).overflow === 'visible') continue;
        const c = e.getBoundingClientRect();
        enVista = x >= c.left && x < c.right && y >= c.top && y < c.bottom;
      }
      if (!enVista) continue;
      // Counted before the verdict, so vistos includes the covered titles too.
      vistos++;
      // The chip lets taps through (pointer-events: none): what is drawn over the point counts too.
      const encima = estados.find((r) => x >= r.left && x < r.right && y >= r.top && y < r.bottom);
      if (encima) {
        tapados.push(`"${titulo.textContent?.trim()}" under "${encima.texto}"`);
        continue;
      }
      // Reaching any descendant of the button counts as reaching the card, because a click there
      // bubbles up to it.
      const hit = document.elementFromPoint(x, y);
      if (!hit || !boton.contains(hit)) tapados.push(`"${titulo.textContent?.trim()}" under ${hit ? `${hit.tagName.toLowerCase()} "${(hit.textContent ?? '').trim().slice(0, 40)}"` : 'nothing'}`);
    }
    return { tapados, vistos };
  });
}

test.describe('without signal', () => {
  test.use({ serviceWorkers: 'allow' });

  for (const percent of [100, 150]) {
    test(`at ${percent} % text the offline chip covers no card title and no "Ver todos" (it takes its own room)`, async ({ page, openApp, context }) => {
      if (percent !== 100) await withTextScale(page, percent);
      await openApp();
      // The registration that ready resolves to is a live browser object, so it is swapped for
      // undefined before the result crosses back to the test.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // The worker controls the pages loaded after it; the second visit is the one it keeps.
      await page.reload();
      await expect(new TabBar(page).nav).toBeVisible();
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      // Opened while there is still signal, because the test returns to this tab offline and
      // expects its button there.
      await openTab(page, 'Lugares');
      await expect(boton(page)).toBeVisible();
      await openTab(page, 'Inicio');

      await context.setOffline(true);
      // Without network this reload can only be served from what the worker kept, hence the wait
      // for a controller above.
      await page.reload();
      await expect(new TabBar(page).nav).toBeVisible();
      const chip = page.getByRole('status').filter({ hasText: /^Sin conexión · datos de las/ });
      await expect(chip).toBeVisible();
      const eventos = new InicioPage(page).agenda.locator('button.tarjeta-boton');
      await expect(eventos.first()).toBeVisible();
      await settled(page);
      await page.screenshot({ path: test.info().outputPath('inicio.png') });
      const inicial = await titulosTapados(page);
      expect(inicial.tapados, 'card titles on view, as the home opens').toEqual([]);
      let vistos = inicial.vistos;

      // The first event card at the foot of the screen: its title is the card's.
      const primero = eventos.first().locator('span').first();
      await primero.evaluate((el) => el.scrollIntoView({ block: 'end' }));
      await page.waitForTimeout(300);
      await page.screenshot({ path: test.info().outputPath('primer-evento.png') });
      // Returns a description instead of a boolean, so a failure names the element found over the
      // title.
      const encima = await primero.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit && el.closest('button')!.contains(hit) ? 'its card' : `${hit?.tagName.toLowerCase()} "${(hit?.textContent ?? '').trim().slice(0, 40)}"`;
      });
      expect(encima, "what the first event card's title centre reaches").toBe('its card');

      // Down the home 20 px at a time, so every title passes every height of the screen.
      const inicio = page.getByRole('region', { name: 'Inicio', exact: true });
      // Marks the scrolling element with an attribute so that later steps can locate it. Unlike
      // the search in the grid test, this one starts at the element itself.
      await inicio.evaluate((el) => {
        let s: Element | null = el;
        while (s && !(s.scrollHeight > s.clientHeight + 1 && getComputedStyle(s).overflowY !== 'visible')) s = s.parentElement;
        s?.setAttribute('data-prueba-scroller', '');
      });
      const scroller = page.locator('[data-prueba-scroller]');
      const alto = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight);
      // The extra 20 px make sure the very end is reached. With alto at 310, the steps go 300,
      // then 320, which the browser clamps to 310; stopping at alto would leave the last 10 px
      // unseen.
      for (let top = 0; top <= alto + 20; top += 20) {
        // An instant jump keeps smooth scrolling from leaving the titles in mid-movement when they
        // are measured.
        await scroller.evaluate((el, y) => el.scrollTo({ top: y, behavior: 'instant' }), top);
        const enPaso = await titulosTapados(page);
        expect(enPaso.tapados, `card titles on view, scrolled ${top} px`).toEqual([]);
        vistos += enPaso.vistos;
      }
      // The same title counts again at each step where it is on view. The minimum keeps the empty
      // lists above from passing merely because no title was found.
      expect(vistos, 'card titles checked down the home').toBeGreaterThan(10);

      await openTab(page, 'Lugares');
      await expect(boton(page)).toBeVisible();
      await settled(page);
      await page.screenshot({ path: test.info().outputPath('lugares.png') });
      expect(await receivesTapAtCentre(boton(page)), `"Ver todos" under ${await elementAtCentre(boton(page))}`).toBe(true);
      // The tap check can't notice a chip that lets taps through, so the boxes are compared as
      // well: the button's centre must fall outside the chip's.
      const [chipCaja, verTodos] = await Promise.all([chip.boundingBox(), boton(page).boundingBox()]);
      const centro = { x: verTodos!.x + verTodos!.width / 2, y: verTodos!.y + verTodos!.height / 2 };
      const cubre = centro.x >= chipCaja!.x && centro.x < chipCaja!.x + chipCaja!.width && centro.y >= chipCaja!.y && centro.y < chipCaja!.y + chipCaja!.height;
      expect(cubre, 'the chip drawn over the centre of "Ver todos"').toBe(false);
      await context.setOffline(false);
    });
  }
});
