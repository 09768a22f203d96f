/*
 * Drives the places section in a browser: category cards, the lists behind them, the all-places
 * grid, the searches, the icon bitmaps, the pictures and the recovery after a backend failure. The
 * journeys start from the `openApp` fixture and find cards and rows mainly through `LugaresPage`.
 * Those that intercept or record traffic set up their routes and listeners before `openApp`, so
 * that requests made while the app loads are caught too. Expected values come from the demo town's
 * fixed data, from the backend's own answer, or from places the test serves itself.
 */
import type { Page } from '@playwright/test';
import { expect, openTab, test } from './support/fixtures';
import { settled } from './support/layout';
import { pullDown } from './support/touch';
import { LugaresPage } from './pages/LugaresPage';

// The demo town's "Gastronomía" holds six places, three of them in the Centro Histórico.
const GASTRONOMIA = 'Gastronomía';
const EN_EL_CENTRO = ['Restaurante El Fogón de la Abuela', 'Cafetería La Molienda', 'Heladería Los Nevados'];


/** A category icon's bitmap as the backend draws it, in a style attribute. */
const BITMAP = /url\("([^"]+\.svg\?px=\d+&tinte=[0-9a-f]+)"\)/;

/** Waits until each of the demo's nine category cards shows its icon as a bitmap. */
async function expectNineCategoryBitmaps(page: Page): Promise<void> {
  // The path goes by position: the card's last span holds the icon's box first and the category's
  // name second. A change in that markup makes the count of nine fail here, before the styles are
  // looked at.
  const iconos = new LugaresPage(page).categorias.getByRole('listitem').locator('button > span:last-child > span:first-child > span');
  await expect(iconos).toHaveCount(9);
  // `evaluateAll` reads once without waiting, so the poll repeats it until the styles are set. The
  // callback runs in the browser, where `BITMAP` is out of scope: its source text is passed in and
  // the pattern rebuilt there. A span without a style is tested as empty text and is not counted.
  await expect.poll(() => iconos.evaluateAll((spans, fuente) => spans.filter((s) => new RegExp(fuente).test(s.getAttribute('style') ?? '')).length, BITMAP.source)).toBe(9);
}

/**
 * Takes the names from the cards built at this moment, without waiting, so callers poll it or call
 * it once things are still. Long grids build a part of their cells, which makes this fit for short
 * results. The names are sorted, and the list they are compared with must be sorted the same way.
 */
async function cardNames(page: Page): Promise<string[]> {
  return (await new LugaresPage(page).todos.locator('button > span:nth-child(2) > span:first-child').allTextContents()).sort();
}

test('a category leads to its places, a sector filter narrows them and a place opens', async ({ page, openApp }) => {
  const lugares = new LugaresPage(page);
  await openApp();
  await lugares.open();
  await expect(lugares.categorias.getByRole('listitem')).toHaveCount(9);

  // The card's accessible name joins the category and its count. Anchored at both ends, the
  // pattern finds no button if the count is anything but 6.
  await page.getByRole('button', { name: /^Gastronomía 6 lugares$/ }).click();
  // Picked by its level 1 heading, so that the count is read from this category's header and not
  // from another one in the page.
  const header = page.locator('header').filter({ has: page.getByRole('heading', { name: GASTRONOMIA, level: 1 }) });
  await expect(header.getByText('6 lugares', { exact: true })).toBeVisible();
  await expect(lugares.filasDe(GASTRONOMIA)).toHaveCount(6);

  // The filter is trimmed and ignores case; the sector counts as well as the name.
  await page.getByRole('searchbox', { name: 'Buscar por nombre, sector o categoría...' }).fill('  CENTRO ');
  await expect(lugares.filasDe(GASTRONOMIA)).toHaveCount(3);
  // None of these names contains "centro", so they can match by their sector alone. Checking the
  // names as well as the count shows that the right three are left.
  for (const nombre of EN_EL_CENTRO) await expect(lugares.filasDe(GASTRONOMIA).filter({ hasText: nombre })).toHaveCount(1);

  await page.getByRole('searchbox', { name: 'Buscar por nombre, sector o categoría...' }).fill('volcán');
  await expect(page.getByText('No se encontraron resultados')).toBeVisible();
  await page.getByRole('button', { name: 'Limpiar búsqueda' }).click();
  await expect(lugares.filasDe(GASTRONOMIA)).toHaveCount(6);

  await page.getByRole('searchbox', { name: 'Buscar por nombre, sector o categoría...' }).fill('centro');
  await lugares.filasDe(GASTRONOMIA).filter({ hasText: 'Cafetería La Molienda' }).getByRole('button').click();
  // No rows left is the sign that the place's screen has taken over from the list. Back again
  // there are three rows and not six, which shows that the list kept its filter text.
  await expect(lugares.filasDe(GASTRONOMIA)).toHaveCount(0);
  await page.getByRole('button', { name: 'Atrás' }).first().click();
  await expect(lugares.filasDe(GASTRONOMIA)).toHaveCount(3);

  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByRole('heading', { name: 'Explora Orvanel' })).toBeVisible();
});

test('the category search is not trimmed and tells accents apart', async ({ page, openApp }) => {
  const lugares = new LugaresPage(page);
  await openApp();
  await openTab(page, 'Lugares');
  const field = page.getByRole('searchbox', { name: '¿Qué te gustaría explorar en Orvanel?' });
  await field.fill('gastro');
  await expect(lugares.categorias.getByRole('listitem')).toHaveCount(1);
  // Without its accent the word finds nothing, whereas "gastro" above needed just a part of the
  // name to find its one card.
  await field.fill('artesanias');
  await expect(page.getByText('No se encontraron resultados')).toBeVisible();
  // Spaces are a query of their own here. Trimmed, they would be an empty search, which shows the
  // cards and not this message.
  await field.fill('   ');
  await expect(page.getByText('No se encontraron resultados')).toBeVisible();
  await field.fill('');
  await page.getByRole('button', { name: 'Opciones de búsqueda' }).click();
  await expect(page.getByText('Puedes buscar por:')).toBeVisible();
  await expect(page.getByText('Nombre de la categoría')).toBeVisible();
  // One letter in the field is enough to close the help panel.
  await field.fill('a');
  await expect(page.getByText('Puedes buscar por:')).toHaveCount(0);
});

test('typing fast in the all-places search leaves the last query’s results standing', async ({ page, openApp, backend }) => {
  const lugares = new LugaresPage(page);
  const FINAL = 'cascada';
  // Counts the earlier queries whose answers have reached the page in full. The last comparison of
  // the test means something once they have all arrived.
  let lateAnswers = 0;
  // Every earlier query is answered after the final one, the shortest (widest) of them last.
  await page.route(/\/api\/v1\/lugares\?busqueda=/, async (route) => {
    const busqueda = new URL(route.request().url()).searchParams.get('busqueda') ?? '';
    // Let through at once, so that the final answer overtakes those still held back.
    if (busqueda === FINAL) return route.continue();
    // The shorter the query, the longer the wait: "cascad" (6 of 7 letters) is held 1000 + 250 =
    // 1250 ms, and "c" 1000 + 6 × 250 = 2500 ms.
    await new Promise((resolve) => setTimeout(resolve, 1000 + 250 * (FINAL.length - busqueda.length)));
    // The request may be gone by the time the wait ends, and `continue` can then reject.
    // Swallowing that keeps it from failing the journey for a reason it does not test.
    await route.continue().catch(() => undefined);
  });
  // `requestfinished` comes once the whole answer is in, and not for a request that failed or was
  // cancelled. Requests without a `busqueda` parameter give null and are left out.
  page.on('requestfinished', (request) => {
    const busqueda = new URL(request.url()).searchParams.get('busqueda');
    if (busqueda !== null && busqueda !== FINAL) lateAnswers++;
  });
  // `page.request` does not pass through the page's routes, so this answer is not delayed, and it
  // is not counted by the listener above.
  const expected = await (await page.request.get(`${backend.baseURL}/api/v1/lugares?busqueda=${FINAL}`)).json() as { data: { nombre_lugar: string }[] };
  const finalNames = expected.data.map((l) => l.nombre_lugar).sort();
  // With no matches expected, an empty grid would satisfy the comparisons below without proving
  // anything.
  expect(finalNames.length).toBeGreaterThan(0);

  await openApp();
  await openTab(page, 'Lugares');
  await page.getByRole('button', { name: 'Ver todos los lugares turísticos' }).click();
  await expect(page.getByRole('heading', { name: 'Lugares Turísticos' })).toBeVisible();
  await expect(lugares.todos.first()).toBeVisible();

  // Types one key at a time, so that each letter can start its own query. `fill` would set the
  // whole word in one go and leave no earlier queries to come late.
  await page.getByRole('searchbox', { name: 'Buscar por nombre, sector o categoría...' }).pressSequentially(FINAL);
  await expect.poll(() => cardNames(page)).toEqual(finalNames);
  // "cascada" has six shorter beginnings, from "c" to "cascad", so six late answers are due. The
  // longest is held for 2.5 s, well within the 15 s allowed.
  await expect.poll(() => lateAnswers, { timeout: 15_000 }).toBe(FINAL.length - 1);
  // Give the last late answer a moment to be handled before looking again.
  await page.waitForTimeout(300);
  // Read once and not polled: a late answer that had replaced the results has to show up here as a
  // failure.
  expect(await cardNames(page)).toEqual(finalNames);
});

test('the cards draw their icons as bitmaps of the screen\'s size, in the icons\' colours', async ({ page, openApp }) => {
  const lugares = new LugaresPage(page);
  await openApp();
  await openTab(page, 'Lugares');
  await page.getByRole('button', { name: 'Ver todos los lugares turísticos' }).click();
  await expect(lugares.todos.first()).toBeVisible();
  // In a place's card the second span holds the name first, and below it the line that starts with
  // the category's icon.
  const categoria = lugares.todos.first().locator('button > span:nth-child(2) > span:nth-child(2) > span:first-child');
  await expect(categoria).toHaveAttribute('style', BITMAP);
  // The app's own icons come drawn at build time, one bitmap per screen density.
  const corazonUrl = await page.evaluate(() => {
    const valor = getComputedStyle(document.documentElement).getPropertyValue('--lugar-card-me-gusta');
    // The ratio is rounded up and capped at 3: a ratio of 1.5 looks for the "2x" bitmap, and 3.5
    // for the "3x" one.
    const densidad = `${Math.min(3, Math.ceil(devicePixelRatio))}x`;
    // Pairs each embedded PNG with the density written after it, giving the address in group 1 and
    // the density in group 2. If the value is no `image-set`, or has no entry for this density,
    // the result is undefined and the check below fails with its message.
    const fuentes = [...valor.matchAll(/url\("(data:image\/png;base64,[^"]+)"\)\s*(\dx)/g)];
    return valor.trim().startsWith('image-set(') ? fuentes.find((m) => m[2] === densidad)?.[1] : undefined;
  });
  expect(corazonUrl, 'the likes\' heart as a bitmap of this screen\'s density').toBeTruthy();

  // The `!` marks lean on the two checks above: the heart's address was found, and the icon's
  // style matches `BITMAP`.
  const urls = {
    corazon: corazonUrl!,
    categoria: BITMAP.exec((await categoria.getAttribute('style'))!)![1]!,
  };
  // The bitmap's mostly opaque pixels, averaged: the shape must be there and in one colour (thin
  // strokes at 12 px leave few pixels fully opaque).
  const dibujo = (url: string) =>
    page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      // The canvas has the bitmap's own size, so the pixels are read as they were drawn, without
      // scaling.
      const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const { data } = ctx.getImageData(0, 0, img.naturalWidth, img.naturalHeight);
      let n = 0;
      const sum = [0, 0, 0];
      for (let i = 0; i < data.length; i += 4) {
        // Four bytes make a pixel: red, green, blue, alpha. An alpha under 160 of 255, about 63 %,
        // marks a faint edge, which would blur the average.
        if (data[i + 3]! < 160) continue;
        n++;
        for (let c = 0; c < 3; c++) sum[c]! += data[i + c]!;
      }
      // `Math.max(1, n)` avoids dividing by zero. An empty drawing gives black and `opacos` 0, and
      // the check on `opacos` reports it.
      return { size: [img.naturalWidth, img.naturalHeight], opacos: n, rgb: sum.map((v) => v / Math.max(1, n)) };
    }, url);
  // The canvas keeps colours premultiplied, so the edges' colours drift by a few units.
  const desvio = (rgb: number[], hex: number) => Math.max(...rgb.map((v, i) => Math.abs(v - ((hex >> (16 - 8 * i)) & 0xff))));
  const corazon = await dibujo(urls.corazon);
  expect(corazon.size).toEqual([12, 12]);
  // Of the 144 pixels the filled heart must cover more than 20. The category's thin strokes are
  // asked for a single one further down.
  expect(corazon.opacos).toBeGreaterThan(20);
  expect(desvio(corazon.rgb, 0xff5252), `the likes' red, not ${corazon.rgb.join()}`).toBeLessThanOrEqual(6);
  const icono = await dibujo(urls.categoria);
  expect(icono.size).toEqual([12, 12]);
  expect(icono.opacos).toBeGreaterThan(0);
  expect(desvio(icono.rgb, 0x1565c0), `the theme's primary colour, not ${icono.rgb.join()}`).toBeLessThanOrEqual(6);
});

test('each category\'s icon bitmap matches the browser\'s own drawing of its file, in the theme\'s colour', async ({ page, openApp }) => {
  // Drawn by the backend: the page starts no worker and draws no icon itself.
  const obreros: string[] = [];
  // Listening before the app opens, so that a worker started while it loads is noted too.
  page.on('worker', (worker) => obreros.push(new URL(worker.url()).pathname));
  await openApp();
  await openTab(page, 'Lugares');
  await expectNineCategoryBitmaps(page);
  await settled(page);

  // Runs as one call in the page, because it needs the browser's decoder, canvas and computed
  // styles. It gives one entry per card: the name, the expected size, the bitmap's own width, the
  // share of the shape that differs and the colour's drift.
  const diferencias = await page.evaluate(async (patron) => {
    const respuesta = await fetch('/api/v1/lugares/categorias');
    const { data } = (await respuesta.json()) as { data: Array<{ nombre_categoria: string; icono_url: string }> };
    const primario = getComputedStyle(document.documentElement).getPropertyValue('--color-primary').trim();
    // Draws an image into a square of `px` and gives its bytes, four per pixel. Images of another
    // size are scaled to fit, so a wrong size would go unseen here; `naturalWidth` is read
    // separately for that.
    const pixeles = async (src: string, px: number) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const lienzo = new OffscreenCanvas(px, px);
      const ctx = lienzo.getContext('2d')!;
      ctx.drawImage(img, 0, 0, px, px);
      return ctx.getImageData(0, 0, px, px).data;
    };
    const salida: Array<[string, number, number, number, number]> = [];
    for (const card of Array.from(document.querySelectorAll('[role="list"][aria-label="Categorías"] [role="listitem"] button'))) {
      const nombre = card.querySelector('span:last-child > span:nth-child(2)')!.textContent;
      const span = card.querySelector<HTMLElement>('span:last-child > span:first-child > span')!;
      const bitmap = new RegExp(patron).exec(span.getAttribute('style') ?? '')![1]!;
      // Its CSS size, as the app sizes the bitmap: the box on screen may be fractionally off (once
      // 28.0x px for one card), and ceil() turned that into a pixel more than the bitmap's.
      const px = Math.ceil(Number.parseFloat(getComputedStyle(span).width) * devicePixelRatio);
      // The reference: the file itself decoded by the browser at that size and tinted.
      const svg = await (await fetch(data.find((c) => c.nombre_categoria === nombre)!.icono_url)).text();
      const doc = new DOMParser().parseFromString(svg, 'image/svg+xml');
      // With the size set on the root element, the browser draws the vectors at `px` directly and
      // does not scale a picture of the file's own size.
      doc.documentElement.setAttribute('width', String(px));
      doc.documentElement.setAttribute('height', String(px));
      const fuente = URL.createObjectURL(new Blob([new XMLSerializer().serializeToString(doc)], { type: 'image/svg+xml' }));
      const esperado = await pixeles(fuente, px);
      const dibujado = await pixeles(bitmap, px);
      const propio = new Image();
      propio.src = bitmap;
      await propio.decode();
      // Expects the theme's colour as `#rrggbb`: the pairs at 1, 3 and 5 of `#1565c0` give 21, 101
      // and 192.
      const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(primario.slice(i, i + 2), 16));
      let alfa = 0;
      let cubierto = 0;
      let color = 0;
      for (let i = 0; i < esperado.length; i += 4) {
        // Adds up how far the two alphas lie apart, to be divided by the reference's total alpha:
        // 190 where 200 is expected adds 10 to a cover of 200, a share of 0.05. The reference
        // lends its alpha alone; the colour is measured on the backend's bitmap against the
        // theme's.
        alfa += Math.abs(esperado[i + 3]! - dibujado[i + 3]!);
        cubierto += esperado[i + 3]!;
        if (dibujado[i + 3]! > 200) color = Math.max(color, Math.abs(dibujado[i]! - r!), Math.abs(dibujado[i + 1]! - g!), Math.abs(dibujado[i + 2]! - b!));
      }
      // A file that draws nothing leaves `cubierto` at 0, and the share becomes NaN or Infinity.
      // Both fail the limit of 0.08.
      salida.push([nombre, px, propio.naturalWidth, alfa / cubierto, color]);
    }
    return salida;
  }, BITMAP.source);
  // Workers with "sqlite" in their path are left out; the path of any other would be listed in the
  // failure.
  expect(obreros.filter((url) => !url.includes('sqlite'))).toEqual([]);
  expect(diferencias).toHaveLength(9);
  for (const [nombre, px, ancho, alfa, color] of diferencias) {
    expect(px, nombre).toBeGreaterThanOrEqual(28);
    // Drawn for the box it is shown in: a bitmap of another size would be scaled, and blurred.
    expect(ancho, `${nombre}: the bitmap's size`).toBe(px);
    // Share of the shape's coverage that differs, and the colour's drift on opaque pixels. The
    // backend's rasteriser (librsvg) places edge pixels a little differently from Chromium's:
    // 1–7 % of the coverage on these nine files at 28 px, never the shape itself.
    expect(alfa, `${nombre}: the shape`).toBeLessThan(0.08);
    expect(color, `${nombre}: the colour`).toBeLessThanOrEqual(6);
  }
});

test('where the icons\' bitmaps cannot be fetched (offline with only their files kept), each icon is its file as a mask', async ({ page, openApp }) => {
  const pedidos: string[] = [];
  // Matches addresses with `?px=` alone. The plain `.svg` file still loads, and the mask needs it.
  await page.route(/\/media\/iconos\/[^/?]+\.svg\?px=/, (route) => {
    pedidos.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await openApp();
  await openTab(page, 'Lugares');
  const iconos = new LugaresPage(page).categorias.getByRole('listitem').locator('button > span:last-child > span:first-child > span');
  await expect(iconos).toHaveCount(9);
  await expect.poll(() => iconos.evaluateAll((spans) => spans.filter((s) => /mask: url\("[^"]+\.svg"\)/.test(s.getAttribute('style') ?? '')).length)).toBe(9);
  // Shows that the bitmaps were asked for first and that the masks are what is left after the
  // failures. Repeated tries are accepted, hence no exact number.
  expect(pedidos.length).toBeGreaterThanOrEqual(9);
});

test('the grid\'s pictures come as copies as wide as their boxes, each fetched once', async ({ page, openApp }) => {
  const lugares = new LugaresPage(page);
  const fotos: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/media/fotos/')) fotos.push(request.url());
  });
  await openApp();
  await openTab(page, 'Lugares');
  await page.getByRole('button', { name: 'Ver todos los lugares turísticos' }).click();
  const fotosDelGrid = page.getByRole('list', { name: 'Lugares turísticos' }).locator('img');
  await expect(fotosDelGrid.first()).toBeVisible();
  // The pictures in view; built rows further down keep theirs lazy until they come near.
  await expect
    .poll(() => fotosDelGrid.evaluateAll((imgs: HTMLImageElement[]) => imgs.filter((img) => img.getBoundingClientRect().top < innerHeight).every((img) => img.complete && img.naturalWidth > 0)))
    .toBe(true);
  // The grid fetches its next rows' pictures ahead, and the home its first ones before its code
  // has run: the same copies the views then show, never the full pictures as well.
  await lugares.todos.nth(9).scrollIntoViewIfNeeded();
  // A picture that should not be fetched gives nothing to wait for, so a fixed pause lets the
  // requests caused by the scroll show up in `fotos`.
  await page.waitForTimeout(500);
  expect(fotos.filter((url) => !new URL(url).searchParams.has('ancho'))).toEqual([]);
  // Keeps the second and later appearances: in a, b, a the last one has `indexOf` 0 at index 2. A
  // failure then names the repeated addresses.
  expect(fotos.filter((url, i) => fotos.indexOf(url) !== i)).toEqual([]);

  // naturalWidth is scaled by the copy's density; the file's own width is read from its pixels.
  const mostradas = await fotosDelGrid.evaluateAll((imgs: HTMLImageElement[]) =>
    Promise.all(
      imgs.filter((img) => img.complete && img.currentSrc !== '').map(async (img) => {
        // This fetch asks for the picture again and adds to `fotos`, so it has to come after the
        // check for repeats.
        const pixeles = await createImageBitmap(await (await fetch(img.currentSrc)).blob());
        return { ancho: new URL(img.currentSrc).searchParams.get('ancho'), pixeles: pixeles.width, caja: img.getBoundingClientRect().width * devicePixelRatio };
      }),
    ),
  );
  expect(mostradas.length).toBeGreaterThan(2);
  for (const { ancho, pixeles, caja } of mostradas) {
    // A ~176 px card at this density 1 takes the 200 px copy: not the 800 px original, and not one
    // narrower than its box.
    expect(ancho).toBe('200');
    expect(pixeles).toBe(Number(ancho));
    expect(pixeles).toBeGreaterThanOrEqual(caja);
  }
});

test('with the backend down the categories fail, and "Reintentar" recovers once it is back', async ({ page, openApp, backend }) => {
  const lugares = new LugaresPage(page);
  await openApp();
  // Stopped once the app has loaded but before the tab opens: the app itself is there, and the
  // section's request for its categories is what fails.
  await backend.stop();
  await openTab(page, 'Lugares');
  await expect(page.getByText('Error al cargar categorías')).toBeVisible();
  await expect(page.getByRole('searchbox', { name: '¿Qué te gustaría explorar en Orvanel?' })).toHaveCount(0);

  await backend.start();
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(lugares.categorias.getByRole('listitem')).toHaveCount(9);
  await expect(page.getByText('Error al cargar categorías')).toHaveCount(0);
});


/**
 * Jumps to either end of the element that scrolls a list. That is an ancestor and not the list
 * itself, so the code climbs to the nearest one whose computed `overflow-y` is "auto" and throws
 * if there is none. `scrollHeight` lies beyond the last possible position, and the browser limits
 * it to the end.
 */
const scrollTo = (page: Page, list: string, where: 'end' | 'top') =>
  page.getByRole('list', { name: list }).evaluate((el, to) => {
    let scroller: HTMLElement | null = el.parentElement;
    while (scroller && getComputedStyle(scroller).overflowY !== 'auto') scroller = scroller.parentElement;
    if (!scroller) throw new Error('no scroller');
    scroller.scrollTop = to === 'end' ? scroller.scrollHeight : 0;
  }, where);

test('the floating button expands at the end of the grid and a pull reloads the categories', async ({ page, openApp }) => {
  const lugares = new LugaresPage(page);
  let categoryLoads = 0;
  // `endsWith` counts the bare address of the categories and no longer path or query.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/lugares/categorias')) categoryLoads++;
  });
  await openApp();
  await openTab(page, 'Lugares');
  await expect(lugares.categorias.getByRole('listitem')).toHaveCount(9);

  await page.getByRole('button', { name: 'Contraer' }).click();
  await expect(page.getByRole('button', { name: 'Mostrar botón de todos los lugares' })).toBeVisible();
  await scrollTo(page, 'Categorías', 'end');
  await expect(page.getByRole('button', { name: 'Ver todos los lugares turísticos' })).toBeVisible();
  // At the end the button is open and offers no "Contraer". Scrolling back to the top brings back
  // the folded form chosen before.
  await expect(page.getByRole('button', { name: 'Contraer' })).toHaveCount(0);
  await scrollTo(page, 'Categorías', 'top');
  await expect(page.getByRole('button', { name: 'Mostrar botón de todos los lugares' })).toBeVisible();

  // Checked before the pull: neither folding the button nor scrolling may load the categories
  // again, so the second load can be put down to the pull.
  expect(categoryLoads).toBe(1);
  await pullDown(lugares.categorias);
  await expect.poll(() => categoryLoads).toBe(2);
  await expect(lugares.categorias.getByRole('listitem')).toHaveCount(9);
});

test('five thousand places build only the cells in view, scroll to the end and filter at once', async ({ page, openApp }) => {
  const lugares = new LugaresPage(page);
  // The 50 sectors repeat in turn, with 100 places each, and likes grow with the index. Name and
  // sector can thus be worked out from the index when filtering below.
  const many = Array.from({ length: 5000 }, (_, i) => ({
    id: i + 1,
    nombre_lugar: `Lugar ${i + 1}`,
    sector: { nombre_sector: `Sector ${i % 50}` },
    categoria: { nombre_categoria: GASTRONOMIA },
    total_likes: i,
    creado_el: '2024-01-01T00:00:00Z',
    actualizado_el: '2024-01-01T00:00:00Z',
  }));
  const body = JSON.stringify({ data: many });
  // The pattern ends after `lugares` or its query, so `/lugares/categorias` still goes to the
  // backend.
  await page.route(/\/api\/v1\/lugares(\?[^/]*)?$/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));

  await openApp();
  await openTab(page, 'Lugares');
  await page.getByRole('button', { name: 'Ver todos los lugares turísticos' }).click();
  await expect(lugares.todos.first()).toContainText('Lugar 1');
  expect(await lugares.todos.count()).toBeLessThan(60);
  await scrollTo(page, 'Lugares turísticos', 'end');
  // Place 5000 in view after a single jump shows that the grid's height stands for all its rows,
  // although few of them are built.
  await expect(lugares.todos.filter({ hasText: 'Lugar 5000' })).toBeVisible();
  expect(await lugares.todos.count()).toBeLessThan(60);

  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: /^Gastronomía/ }).click();
  await expect(lugares.filasDe(GASTRONOMIA).first()).toContainText('Lugar 1');
  expect(await lugares.filasDe(GASTRONOMIA).count()).toBeLessThan(40);
  await page.getByRole('searchbox', { name: 'Buscar por nombre, sector o categoría...' }).fill('lugar 4999');
  await expect(lugares.filasDe(GASTRONOMIA)).toHaveCount(1);
  await page.getByRole('searchbox', { name: 'Buscar por nombre, sector o categoría...' }).fill('sector 49');
  // Sector 49 belongs to the indexes whose remainder by 50 is 49. The first is index 49, which is
  // named "Lugar 50".
  await expect(lugares.filasDe(GASTRONOMIA).first()).toContainText('Lugar 50');
});
