/*
 * Drives the app from the keyboard and checks three things: where focus lands, that Escape closes
 * what is open, and that the focus ring can be seen. A table of openers yields one Escape test per
 * modal, and the other tests walk through screens by focus and key presses. One helper reads the
 * focused element inside the page as a short string, and another computes colour contrast in the
 * test process from CSS strings sent back by the page. Each test starts from its own openApp call,
 * so none depends on another having run.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openTab, test } from './support/fixtures';

/** The element with focus, as its role and name would be read, or its tag. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // The browser falls back to body when the focused element goes away, so lost focus shows up as
    // 'body' and not as an empty name.
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    // The aria-label wins over the text, runs of whitespace become one space, and the name stops
    // at 60 characters. An expected value for a longer name has to be cut the same way.
    return `${el.tagName.toLowerCase()}: ${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 60)}`;
  });

/**
 * The rows are built while tests are being collected, before a page exists, so both entries are
 * functions that receive it later. Each nombre completes a test title and must stay unique,
 * because Playwright rejects duplicate titles in a file.
 */
const MODALES: { nombre: string; abrir: (page: Page) => Promise<void>; modal: (page: Page) => Locator }[] = [
  {
    nombre: 'the "¿Cómo llegar?" dialog',
    abrir: (page) => page.getByRole('button', { name: 'Cómo llegar' }).click(),
    modal: (page) => page.getByRole('dialog', { name: '¿Cómo llegar?' }),
  },
  {
    nombre: 'the about dialog',
    abrir: async (page) => {
      await openTab(page, 'Perfil');
      await page.getByRole('button', { name: /^Acerca de la App/ }).click();
    },
    // With no name given, this matches whatever dialog is open: the visibility check needs exactly
    // one, and the final count of zero means that no dialog is left at all.
    modal: (page) => page.getByRole('dialog'),
  },
  {
    nombre: 'the error report dialog',
    abrir: async (page) => {
      await openTab(page, 'Perfil');
      await page.getByRole('button', { name: /^Reportar Error/ }).click();
    },
    modal: (page) => page.getByRole('dialog', { name: 'Reportar Error' }),
  },
  {
    nombre: 'the sign-in sheet',
    abrir: async (page) => {
      await openTab(page, 'Perfil');
      await page.getByRole('button', { name: /^Continuar con Google/ }).click();
    },
    modal: (page) => page.getByRole('dialog', { name: 'Inicia sesión para continuar' }),
  },
  {
    nombre: 'the account chooser',
    abrir: async (page) => {
      await openTab(page, 'Perfil');
      await page.getByRole('button', { name: /^Continuar con Google/ }).click();
      // The profile screen and the sheet both have a button starting with "Continuar con Google",
      // so the second click is scoped to the sheet.
      const sheet = page.getByRole('dialog', { name: 'Inicia sesión para continuar' });
      await sheet.getByRole('checkbox').check();
      await sheet.getByRole('button', { name: 'Continuar con Google' }).click();
    },
    modal: (page) => page.getByRole('heading', { name: 'Elige una cuenta' }),
  },
];

for (const { nombre, abrir, modal } of MODALES) {
  test(`Escape closes ${nombre}`, async ({ page, openApp }) => {
    await openApp();
    await abrir(page);
    // Seeing the modal first gives the later count its meaning: zero would also hold if the modal
    // had not opened yet.
    await expect(modal(page)).toBeVisible();
    await page.keyboard.press('Escape');
    // The count is retried until it holds, which leaves time for a closing animation.
    await expect(modal(page)).toHaveCount(0);
  });
}

test('a pushed screen takes focus on its heading and names the page; closing it gives focus back to its opener', async ({ page, openApp }) => {
  await openApp();
  await expect(page).toHaveTitle('Darodora Orvanel');
  // Locators are looked up again on each use, so abrir still finds its button after the screen has
  // been opened and closed.
  const pantallas: { abrir: Locator; titulo: string }[] = [
    { abrir: page.getByRole('button', { name: /^Ranking/ }), titulo: 'Ranking de Turistas' },
    { abrir: page.getByRole('button', { name: 'Bosque Protector Yanahurco', exact: true }), titulo: 'Bosque Protector Yanahurco' },
  ];
  for (const { abrir, titulo } of pantallas) {
    // Focusing the opener and pressing Enter makes it the active element beforehand, which gives
    // the app something definite to return focus to.
    await abrir.focus();
    await page.keyboard.press('Enter');
    // Focus may move some time after the key press, so it is polled; a single read could still see
    // the opener.
    await expect.poll(() => focused(page)).toBe(`h1: ${titulo}`);
    await expect(page).toHaveTitle(`${titulo} – Darodora Orvanel`);
    await page.goBack();
    await expect(page.getByRole('heading', { level: 1, name: titulo })).toHaveCount(0);
    // The expected string repeats the clean-up and the 60-character cut of focused, so long card
    // labels compare equal.
    await expect.poll(() => focused(page)).toBe(`button: ${((await abrir.getAttribute('aria-label')) ?? (await abrir.textContent()) ?? '').trim().replace(/\s+/g, ' ').slice(0, 60)}`);
    await expect(page).toHaveTitle('Darodora Orvanel');
  }

  // From a card of the events tab, and back with the screen's own back button.
  await openTab(page, 'Eventos');
  const tarjeta = page.getByRole('button', { name: 'Fiestas de Fundación de Orvanel', exact: true });
  await tarjeta.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => focused(page)).toMatch(/^(h1|div): Fiestas de Fundación de Orvanel/);
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect.poll(() => focused(page)).toBe('button: Fiestas de Fundación de Orvanel');
});

for (const modo of ['tap', 'keyboard'] as const) {
  test(`a screen opened by ${modo} draws no ring around its focused title`, async ({ page, openApp }) => {
    await openApp();
    const tarjeta = page.getByRole('button', { name: 'Bosque Protector Yanahurco', exact: true });
    if (modo === 'tap') {
      await tarjeta.click();
    } else {
      // After a key press the browser shows the focus of what script focuses next.
      await tarjeta.focus();
      await page.keyboard.press('Enter');
    }
    const titulo = page.getByRole('heading', { level: 1, name: 'Bosque Protector Yanahurco' });
    await expect.poll(() => focused(page)).toBe('h1: Bosque Protector Yanahurco');
    // Both properties are read because a ring can be drawn as an outline or as a box shadow. The
    // poll above has already confirmed focus; an unfocused title would pass without proving
    // anything.
    const anillo = await titulo.evaluate((el) => ({ outline: getComputedStyle(el).outlineStyle, sombra: getComputedStyle(el).boxShadow }));
    expect(anillo).toEqual({ outline: 'none', sombra: 'none' });
  });
}

/** WCAG relative luminance contrast of two CSS rgb() colours. */
function contraste(a: string, b: string): number {
  // Takes the first three numbers of the colour as 0–255 channels and ignores an alpha value.
  // White gives 1 and black 0, so their contrast is 1.05 / 0.05 = 21.
  const lum = (c: string) => {
    const [r = 0, g = 0, bl = 0] = (c.match(/[\d.]+/g) ?? []).map(Number).map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour on top, so the ratio is at least 1 whichever way round the
  // arguments come.
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p) as [number, number];
  return (x + 0.05) / (y + 0.05);
}

test('the keyboard focus ring stands out 3:1 from what surrounds it, on every surface the first controls lie on', async ({ page, openApp }) => {
  await openApp();
  await page.getByRole('button', { name: /^Ranking/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Ranking de Turistas' })).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();
  // The opener has focus again; from there on, the keyboard walks the home.
  const medidas: { que: string; anillo: string; interior: string; fondo: string }[] = [];
  // Each control is measured right after its Tab press, since focus styles apply only while it
  // holds focus.
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    medidas.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        const style = getComputedStyle(el);
        // What the ring is drawn on: the nearest ancestor with a solid background.
        let node: HTMLElement | null = el.parentElement;
        // White stands for the page when no ancestor paints a background.
        let fondo = 'rgb(255, 255, 255)';
        while (node) {
          const bg = getComputedStyle(node).backgroundColor;
          if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') {
            fondo = bg;
            break;
          }
          node = node.parentElement;
        }
        // A card's button draws its ring on its stretched box.
        const ring = el.classList.contains('tarjeta-boton') ? getComputedStyle(el, '::after') : style;
        // The outline gives one tone of the ring and the first rgb() colour in the shadow gives
        // the other; interior stays empty when there is no such shadow.
        return {
          que: (el.getAttribute('aria-label') ?? el.textContent ?? '').slice(0, 40),
          anillo: ring.outlineColor,
          interior: /rgb\([^)]*\)/.exec(ring.boxShadow)?.[0] ?? '',
          fondo,
        };
      }),
    );
  }
  for (const m of medidas) {
    expect(m.interior, m.que).not.toBe('');
    // Two tones far apart: one of them always reaches 3:1 against the surface.
    expect(contraste(m.anillo, m.interior), m.que).toBeGreaterThanOrEqual(9);
    // For a surface whose luminance lies between the two tones, the two contrasts multiply to the
    // contrast of the tones. At 9:1 the worst case is therefore 3 against each, and a surface
    // outside that span is even further from one of them.
    expect(Math.max(contraste(m.anillo, m.fondo), contraste(m.interior, m.fondo)), `${m.que} on ${m.fondo}`).toBeGreaterThanOrEqual(3);
  }
  // Guards the coverage of the walk: ten stops on a single background would say nothing about the
  // others.
  expect(new Set(medidas.map((m) => m.fondo)).size, 'rings on more than one surface').toBeGreaterThan(1);
});

test('the tourist type is one stop of the tab order, chosen with the arrows', async ({ page, openApp }) => {
  await openApp({ signIn: false });
  await page.getByRole('checkbox', { name: /He leído y acepto/ }).check();
  await page.getByRole('button', { name: 'Continuar como invitado' }).click();
  const grupo = page.getByRole('radiogroup', { name: '¿Eres turista nacional o extranjero?' });
  const opciones = grupo.getByRole('radio');
  await expect(opciones).toHaveCount(2);
  await opciones.first().focus();
  await page.keyboard.press('ArrowDown');
  await expect(opciones.nth(1)).toBeChecked();
  await expect(opciones.nth(1)).toBeFocused();
  // From the last option the arrow wraps round to the first, moving the check and the focus
  // together.
  await page.keyboard.press('ArrowDown');
  await expect(opciones.first()).toBeChecked();
  await expect(opciones.first()).toBeFocused();
  // Tab leaves the group for the next control, whichever option has the focus.
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Continuar', exact: true })).toBeFocused();
  // Going backwards lands on the checked first option. If each radio were its own tab stop, the
  // second one would be reached first.
  await page.keyboard.press('Shift+Tab');
  await expect(opciones.first()).toBeFocused();
});
