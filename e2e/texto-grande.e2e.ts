/*
 * Opens the app with its root text at 150 % and 200 % and collects layout defects from the screens
 * a visitor passes through. The audits run inside the page at successive scroll positions, and
 * their results are merged into one Findings object per test, which is printed and then checked
 * with soft expectations. The tab bar has its own test at two phone widths. The text scale is set
 * before openApp in each test, because an init script affects only pages loaded after it is added.
 */
import type { Page } from '@playwright/test';
import { EventosPage } from './pages/EventosPage';
import { HistoriaPage } from './pages/HistoriaPage';
import { LugarPage } from './pages/LugarPage';
import { LugaresPage } from './pages/LugaresPage';
import { expect, openTab, test } from './support/fixtures';
import { settled } from './support/layout';
import { auditLayout, withTextScale, type LayoutAudit } from './support/textScale';
import { TabBar } from './pages/TabBar';

/**
 * Sets are used because neighbouring scroll positions overlap and report the same defect twice.
 * The measured count has no such filter, so a control seen at two positions counts twice.
 */
interface Findings {
  brokenWords: Set<string>;
  truncated: Set<string>;
  clipped: Set<string>;
  runTogether: Set<string>;
  overlapping: Set<string>;
  small: Set<string>;
  smallest: LayoutAudit['smallest'];
  measured: number;
}

const nuevo = (): Findings => ({ brokenWords: new Set(), truncated: new Set(), clipped: new Set(), runTogether: new Set(), overlapping: new Set(), small: new Set(), smallest: null, measured: 0 });

/** Audits the screen on top at its start and after each scroll of its main scroller, down to its end. */
async function auditScreen(page: Page, name: string, into: Findings): Promise<void> {
  await settled(page);
  // Runs of characters other than a–z and digits become one hyphen, so "Detalle/Información" is
  // saved as "Detalle-Informaci-n.png" and the slash makes no subfolder.
  await page.screenshot({ path: test.info().outputPath(`${name.replace(/[^a-z0-9]+/gi, '-')}.png`) });
  // Scrolls as well as looks: it moves the main scroller on and returns true, or returns false
  // when nothing scrolls or the end is reached.
  const scrollers = async () =>
    page.evaluate(() => {
      // Picks the top screen the same way as auditLayout, so that what is scrolled is also what is
      // measured.
      const routes = Array.from(document.querySelectorAll('[data-route]')).filter((el) => !el.hasAttribute('hidden'));
      const scope = routes[routes.length - 1] ?? document.body;
      const all = Array.from(scope.querySelectorAll<HTMLElement>('*')).filter((el) => {
        const s = getComputedStyle(el).overflowY;
        return (s === 'auto' || s === 'scroll') && el.scrollHeight > el.clientHeight + 4 && el.checkVisibility();
      });
      // The scroller with the largest visible area counts as the main one; smaller scrolling lists
      // inside the screen are left where they are.
      all.sort((a, b) => b.clientHeight * b.clientWidth - a.clientHeight * a.clientWidth);
      const main = all[0];
      if (!main) return false;
      // The 2 px margin absorbs fractional scroll positions, which could otherwise keep the end
      // from ever being recognised.
      if (main.scrollTop + main.clientHeight >= main.scrollHeight - 2) return false;
      // Moving by 70 % keeps 30 % of the previous view. With a height of 800 px the step is 560
      // px, so a control cut by the edge at one stop, which the hit-area check skips, can be whole
      // at the next.
      main.scrollBy(0, main.clientHeight * 0.7);
      return true;
    });
  // Twelve stops cover the first view plus eleven steps, about 1 + 11 × 0.7 = 8.7 heights of the
  // scroller. The limit also ends the loop on a list that keeps growing.
  for (let step = 0; step < 12; step++) {
    const audit = await auditLayout(page);
    // The screen name keeps equal findings from different screens apart, and VISTAS_PREVIAS
    // matches on this prefix.
    const tag = (s: string) => `${name}: ${s}`;
    audit.brokenWords.forEach((s) => into.brokenWords.add(tag(s)));
    audit.truncated.forEach((s) => into.truncated.add(tag(s)));
    audit.clipped.forEach((s) => into.clipped.add(tag(s)));
    audit.runTogether.forEach((s) => into.runTogether.add(tag(s)));
    audit.overlapping.forEach((s) => into.overlapping.add(tag(s)));
    audit.small.forEach((s) => into.small.add(tag(s)));
    into.measured += audit.measured;
    // Areas are ranked by their shorter side, so 24×60 counts as smaller than 30×30.
    if (audit.smallest && (!into.smallest || Math.min(audit.smallest.w, audit.smallest.h) < Math.min(into.smallest.w, into.smallest.h))) {
      into.smallest = { ...audit.smallest, what: tag(audit.smallest.what) };
    }
    // Scrolling comes after the audit, so the starting position is measured, and so is the end:
    // the step that reaches it returns true and only the next call returns false.
    if (!(await scrollers())) break;
    await page.waitForTimeout(150);
  }
}

function report(percent: number, f: Findings): string {
  const list = (title: string, items: Set<string>) => `${title} (${items.size}):${[...items].map((s) => `\n  ${s}`).join('')}`;
  return [
    `— ${percent} % —`,
    list('words broken inside', f.brokenWords),
    list('texts cut with an ellipsis', f.truncated),
    list('texts past their clipping box', f.clipped),
    list('texts run together', f.runTogether),
    list('overlapping controls', f.overlapping),
    list('hit areas under 24 × 24', f.small),
    `smallest hit area of ${f.measured} measured: ${f.smallest ? `${f.smallest.w}×${f.smallest.h} ${f.smallest.what}` : 'none'}`,
  ].join('\n');
}

/**
 * The description previews, the only texts clamped with an ellipsis at any size: a history entry's
 * description on the timeline and on the home's history card (three lines; the entry shows it whole).
 */
const VISTAS_PREVIAS = [/^Historia: p "/, /^Inicio: p "/];

for (const percent of [150, 200]) {
  for (const width of [390, 360]) {
    test(`at ${percent} % text on a ${width} px phone every label of the bottom tab bar shows whole`, async ({ page, openApp }) => {
      // Width and text scale are both in place before the app opens, so its first layout already
      // uses them.
      await page.setViewportSize({ width, height: 844 });
      await withTextScale(page, percent);
      await openApp();
      const barra = new TabBar(page).nav;
      await expect(barra.getByRole('button')).toHaveCount(5);
      await settled(page);
      await page.screenshot({ path: test.info().outputPath('barra.png') });
      // Each label, whichever tab is selected (a selected label is drawn larger and bolder).
      for (const seleccion of ['Inicio', 'Historia'] as const) {
        await openTab(page, seleccion);
        await settled(page);
        const etiquetas = await barra.getByRole('button').evaluateAll((botones) =>
          botones.map((boton) => {
            // The label is taken to be the last child element of its tab button. A range around
            // its contents measures the letters themselves, which can be wider than the element's
            // box.
            const etiqueta = boton.lastElementChild as HTMLElement;
            const range = document.createRange();
            range.selectNodeContents(etiqueta);
            const letras = range.getBoundingClientRect();
            const caja = boton.getBoundingClientRect();
            return {
              texto: etiqueta.textContent,
              cabe: etiqueta.scrollWidth <= etiqueta.clientWidth,
              elipsis: getComputedStyle(etiqueta).textOverflow === 'ellipsis',
              dentro: letras.left >= caja.left - 0.5 && letras.right <= caja.right + 0.5 && caja.left >= -0.5 && caja.right <= window.innerWidth + 0.5,
            };
          }),
        );
        expect(etiquetas.map((e) => e.texto)).toEqual(['Inicio', 'Lugares', 'Eventos', 'Historia', 'Perfil']);
        // One row, or three tabs over two (never one tab left alone on a row).
        const filas = await barra.getByRole('button').evaluateAll((botones) => {
          // Tabs with the same rounded top share a row. Tops of 700, 700, 700, 760, 760 give [3,
          // 2], in the order the rows first appear.
          const tops = botones.map((b) => Math.round(b.getBoundingClientRect().top));
          return [...new Set(tops)].map((top) => tops.filter((t) => t === top).length);
        });
        // The whole array is compared, so a split of 4 + 1 or 2 + 3 fails, and the message shows
        // the split found.
        expect([[5], [3, 2]], `tabs per row: ${filas.join(' + ')}`).toContainEqual(filas);
        // texto is compared with itself, so only the three flags can fail; it is there to name the
        // label in the diff.
        for (const e of etiquetas) expect(e, `"${e.texto}" with ${seleccion} selected`).toEqual({ texto: e.texto, cabe: true, elipsis: false, dentro: true });
      }
    });
  }
}

for (const percent of [150, 200]) {
  test(`at ${percent} % text the visitor's screens break no word, overlap no control and keep every hit area at 24 × 24 or more`, async ({ page, openApp }) => {
    // The walk visits many screens with up to twelve audits and pauses on each, so it gets two
    // minutes.
    test.setTimeout(120_000);
    await withTextScale(page, percent);
    await openApp();
    const f = nuevo();
    await auditScreen(page, 'Inicio', f);

    await openTab(page, 'Lugares');
    await auditScreen(page, 'Lugares', f);
    await page.getByRole('button', { name: /^Gastronomía/ }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Gastronomía' })).toBeVisible();
    await auditScreen(page, 'Gastronomía', f);
    await page.getByRole('button', { name: 'Atrás' }).first().click();
    await page.getByRole('button', { name: 'Ver todos los lugares turísticos' }).click();
    // auditScreen doesn't check which screen it is on, so the list has to be showing before the
    // audit starts.
    await expect(new LugaresPage(page).todos.first()).toBeVisible();
    await auditScreen(page, 'Todos los lugares', f);
    await page.getByRole('button', { name: 'Atrás' }).first().click();

    const lugar = new LugarPage(page);
    await lugar.open('Cascada La Chorrera', /^Cascadas y Ríos/);
    for (const tab of ['Información', 'Horarios', 'Experiencias', 'Reseñas'] as const) {
      await lugar.tab(tab).click();
      // Waiting for the selected state keeps an audit from being filed under a tab that isn't
      // showing yet.
      await expect(lugar.tab(tab)).toHaveAttribute('aria-selected', 'true');
      await auditScreen(page, `Detalle/${tab}`, f);
    }
    await page.getByRole('button', { name: 'Atrás' }).first().click();
    await page.getByRole('button', { name: 'Atrás' }).first().click();

    await openTab(page, 'Eventos');
    const grupos = new EventosPage(page).tabs;
    for (let i = 0; i < (await grupos.count()); i++) {
      await grupos.nth(i).click();
      // The tab's own text goes into the name, which keeps the findings and screenshots of the
      // event groups apart.
      await auditScreen(page, `Eventos/${(await grupos.nth(i).textContent())?.trim()}`, f);
    }
    await openTab(page, 'Perfil');
    await auditScreen(page, 'Perfil', f);
    await openTab(page, 'Historia');
    await auditScreen(page, 'Historia', f);
    await new HistoriaPage(page).openEntry('Fundación del asiento de Orvanel');
    await expect(page.getByRole('button', { name: 'Ver imagen 1' })).toBeVisible();
    await auditScreen(page, 'Detalle de historia', f);

    // Printed before the expectations, so the full lists and the smallest hit area appear in the
    // log even when the test passes.
    console.log(report(percent, f));
    // Soft expectations let the remaining checks run after a failure, and comparing with an empty
    // array prints the offending texts themselves.
    expect.soft([...f.brokenWords], 'words broken inside').toEqual([]);
    expect.soft([...f.runTogether], 'texts run together').toEqual([]);
    expect.soft([...f.clipped], 'texts past their box').toEqual([]);
    expect.soft([...f.overlapping], 'overlapping controls').toEqual([]);
    expect.soft([...f.small], 'hit areas under 24 × 24').toEqual([]);
    // Names, titles and labels grow onto more lines; only the description previews keep a clamp.
    const cortados = [...f.truncated].filter((t) => !VISTAS_PREVIAS.some((vista) => vista.test(t)));
    // The patterns are anchored at the start and name the p tag: a clamped paragraph on "Historia"
    // is excused, while a heading there or a paragraph on "Detalle de historia" still counts.
    console.log(`texts cut with an ellipsis at ${percent} %: ${f.truncated.size}, of them not a description preview: ${cortados.length}`);
    expect.soft(cortados, 'texts cut with an ellipsis (description previews aside)').toEqual([]);
  });
}

for (const percent of [150, 200]) {
  test(`at ${percent} % text the first run and the sign-in path break no word, cut no text and overlap no control`, async ({ page, openApp }) => {
    await withTextScale(page, percent);
    await openApp({ onboarded: false });
    const f = nuevo();
    const siguiente = page.getByRole('button', { name: 'Siguiente', exact: true });
    const comenzar = page.getByRole('button', { name: 'Comenzar', exact: true });
    await expect(siguiente).toBeVisible({ timeout: 20_000 });
    // isVisible answers at once without waiting, so the pause after each click lets the next page
    // arrive before it is asked again. If "Comenzar" appears on page four, pages one to three are
    // audited in the loop and the fourth after it.
    for (let pagina = 1; pagina <= 6 && !(await comenzar.isVisible()); pagina++) {
      await auditScreen(page, `Introducción ${pagina}`, f);
      await siguiente.click();
      await page.waitForTimeout(500);
    }
    await auditScreen(page, 'Introducción, última', f);
    await comenzar.click();
    const casilla = page.getByRole('checkbox', { name: /He leído y acepto/ });
    await expect(casilla).toBeVisible();
    // The sign-in screen is audited before the box is ticked, so its findings describe the initial
    // state.
    await auditScreen(page, 'Inicio de sesión', f);
    await casilla.check();
    await page.getByRole('button', { name: 'Continuar como invitado' }).click();
    await expect(page.getByRole('radio', { name: /Turista Nacional/ })).toBeVisible();
    await auditScreen(page, 'Tipo de usuario', f);

    console.log(report(percent, f));
    expect.soft([...f.brokenWords], 'words broken inside').toEqual([]);
    expect.soft([...f.runTogether], 'texts run together').toEqual([]);
    expect.soft([...f.clipped], 'texts past their box').toEqual([]);
    // No preview is excused here: a single text cut with an ellipsis on these screens fails the
    // check.
    expect.soft([...f.truncated], 'texts cut with an ellipsis').toEqual([]);
    expect.soft([...f.overlapping], 'overlapping controls').toEqual([]);
    expect.soft([...f.small], 'hit areas under 24 × 24').toEqual([]);
  });
}

