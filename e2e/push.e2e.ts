/*
 * Playwright tests of the in-app push banner: its look for each message type, its ways to close,
 * its timer and what a tap opens. Most tests get a registered user from openWithPush, send a
 * message to that uid with sendPush and follow the banner through NotificationBanners. Navigation
 * is checked by counting the elements that carry data-route. One test skips the banner and starts
 * the app from an address that carries the message.
 */
import type { Page } from '@playwright/test';
import { NotificationBanners } from './pages/NotificationBanner';
import { expect, test } from './support/fixtures';
import { openWithPush, recordId, sendPush, setNotificationSwitch } from './support/push';
import { TabBar } from './pages/TabBar';

/**
 * These titles must match stored records: recordId finds the id by them, and the opened detail
 * must show them as its heading.
 */
const FUNDACION = 'Fiestas de Fundación de Orvanel';
const HISTORIA = 'Fundación del asiento de Orvanel';

test.use({ permissions: ['notifications'] });

/**
 * Counts the stacked screens: 1 is the tab shell alone, 2 is the shell with one screen above it.
 */
const routes = (page: Page) => page.locator('[data-route]');

test('an "evento" message on the home tab shows the orange banner; its tap opens the event over the tab shell', async ({ page, backend, openApp }) => {
  const uid = await openWithPush(page, backend, openApp);
  const { id } = await recordId(backend, 'eventos', (r) => r.titulo_evento === FUNDACION);
  const banners = new NotificationBanners(page);
  const out = await sendPush(backend, { tipo: 'evento', id: String(id), titulo: 'Fiesta esta noche', cuerpo: 'En la plaza central desde las 20:00', uid });
  // The command's own output confirms that one device was found and reached, before the banner is
  // looked for.
  expect(out).toContain('Notificación enviada a 1 de 1');
  await banners.expectShown('Fiesta esta noche', 'En la plaza central desde las 20:00');
  // The gradient's first colour identifies the message type: this one for "evento", another for
  // "historia", and grey for types the app does not know.
  expect(await banners.firstColour('Fiesta esta noche')).toBe('rgb(154, 64, 0)');
  await page.screenshot({ path: test.info().outputPath('banner-evento.png') });
  // Nothing opens without a tap.
  await expect(routes(page)).toHaveCount(1);

  await banners.tap('Fiesta esta noche');
  await expect(banners.all).toHaveCount(0);
  await expect(page.getByRole('heading', { name: FUNDACION, level: 1 })).toBeVisible();
  await expect(routes(page)).toHaveCount(2);
  // The last routed element is the screen on top, so the event sits above the shell, which going
  // back reveals again.
  await expect(routes(page).last()).toHaveAttribute('data-route', 'DetalleEventoScreen');
  await page.goBack();
  await expect(new TabBar(page).nav).toBeVisible();
  await expect(routes(page)).toHaveCount(1);
});

test('a "historia" message shows the teal banner and opens the history detail, clearing screens above the shell', async ({ page, backend, openApp }) => {
  const uid = await openWithPush(page, backend, openApp);
  // A screen pushed over the shell is replaced, not stacked on.
  await page.getByRole('button', { name: 'Ver todos' }).first().click();
  // Two screens are open before the message arrives. The count must still be 2 after the tap;
  // stacking the detail on top would make it 3.
  await expect(routes(page)).toHaveCount(2);
  const { id } = await recordId(backend, 'historia', (r) => r.titulo === HISTORIA);
  const banners = new NotificationBanners(page);
  await sendPush(backend, { tipo: 'historia', id: String(id), titulo: 'Hoy hace 242 años', cuerpo: 'La fundación del asiento', uid });
  await banners.expectShown('Hoy hace 242 años', 'La fundación del asiento');
  expect(await banners.firstColour('Hoy hace 242 años')).toBe('rgb(0, 99, 90)');
  await banners.tap('Hoy hace 242 años');
  const detalle = page.getByLabel('Detalle de historia', { exact: true });
  await expect(detalle.getByRole('heading', { level: 2, name: HISTORIA })).toBeVisible();
  await expect(routes(page)).toHaveCount(2);
  await page.goBack();
  await expect(new TabBar(page).nav).toBeVisible();
});

test('the close button and an upward swipe remove a banner and open nothing', async ({ page, backend, openApp }) => {
  const uid = await openWithPush(page, backend, openApp);
  const banners = new NotificationBanners(page);
  await sendPush(backend, { tipo: 'lugar', id: '1', titulo: 'Cerrar este', cuerpo: 'con la X', uid });
  await banners.expectShown('Cerrar este', 'con la X');
  await banners.close('Cerrar este');
  await expect(banners.all).toHaveCount(0);

  await sendPush(backend, { tipo: 'lugar', id: '1', titulo: 'Deslizar este', cuerpo: 'hacia arriba', uid });
  await banners.expectShown('Deslizar este', 'hacia arriba');
  // Let the elastic entrance settle so the drag starts from the banner's place.
  await page.waitForTimeout(700);
  // The drag rises in 8 moves of 12 px, 96 px in all, starting from the centre of the banner.
  await banners.swipeUp('Deslizar este');
  await expect(banners.all).toHaveCount(0);
  // Only the shell is left, so neither the close button nor the swipe counted as a tap on the
  // message.
  await expect(routes(page)).toHaveCount(1);
  await expect(new TabBar(page).nav).toBeVisible();
});

test('two messages 2 s apart stack newest on top, and each leaves on its own 10 s timer', async ({ page, backend, openApp }) => {
  // Raises the config's 60 s limit, as this test waits for two sending commands and two full
  // banner lifetimes.
  test.setTimeout(90_000);
  const uid = await openWithPush(page, backend, openApp);
  const banners = new NotificationBanners(page);
  // When each banner came and went, as the page saw it (the commands' own start-up time varies).
  await page.evaluate(() => {
    // Lifetimes are kept on window under the alert's text, so a later evaluate can read them.
    const w = window as unknown as { vida: Record<string, { desde: number; hasta?: number }> };
    w.vida = {};
    new MutationObserver((cambios) => {
      for (const c of cambios) {
        for (const n of Array.from(c.addedNodes)) {
          // querySelector searches descendants only, so this recognises the banner inside an added
          // wrapper element.
          const b = n instanceof Element ? n.querySelector('[data-testid="notification-banner"]') : null;
          if (b) w.vida[b.querySelector('[role="alert"]')?.textContent ?? ''] = { desde: performance.now() };
        }
        for (const n of Array.from(c.removedNodes)) {
          const b = n instanceof Element ? n.querySelector('[data-testid="notification-banner"]') : null;
          // A removed node keeps its subtree, so its text still gives the key. Without a recorded
          // arrival the removal is ignored.
          const v = b ? w.vida[b.querySelector('[role="alert"]')?.textContent ?? ''] : undefined;
          if (v) v.hasta = performance.now();
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Not awaited, so the 2 s run from the start of this command and not from its end. Promise.all
  // below collects both results and any failure.
  const primero = sendPush(backend, { tipo: 'evento', id: '1', titulo: 'Primero', cuerpo: 'uno', uid });
  await page.waitForTimeout(2000);
  const segundo = sendPush(backend, { tipo: 'otro', id: '1', titulo: 'Segundo', cuerpo: 'dos', uid });
  await Promise.all([primero, segundo]);
  await expect(banners.all).toHaveCount(2);
  // The newest is drawn over the earlier one, in the grey of an unknown type.
  await expect(banners.all.last()).toContainText('Segundo');
  expect(await banners.firstColour('Segundo')).toBe('rgb(87, 87, 87)');
  const centro = await banners.withTitle('Segundo').getByRole('alert').boundingBox();
  // The banners overlap, so the page is asked which element is drawn at a point 60 px inside the
  // card's left edge at half height. closest() then climbs from that element to its banner.
  const encima = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="notification-banner"]')?.textContent ?? '', { x: centro!.x + 60, y: centro!.y + centro!.height / 2 });
  expect(encima).toContain('Segundo');

  await expect(banners.all).toHaveCount(0, { timeout: 20_000 });
  const vida = await page.evaluate(() => (window as unknown as { vida: Record<string, { desde: number; hasta: number }> }).vida);
  // Title and body are joined without a space in the alert's text: "Primero" and "uno" give
  // "Primerouno".
  const uno = vida['Primerouno'];
  const dos = vida['Segundodos'];
  expect(uno && dos).toBeTruthy();
  expect(dos!.desde).toBeGreaterThan(uno!.desde);
  // Each stayed its own 10 s (the first left while the second was still shown).
  for (const v of [uno!, dos!]) expect(v.hasta - v.desde).toBeGreaterThan(9_800);
  // With the lower bound this allows 9.8 to 11 s. For arrivals about 2 s apart, one shared timer
  // would fail: restarted by the second message it would hold the first for about 12 s, and not
  // restarted it would cut the second to about 8 s.
  for (const v of [uno!, dos!]) expect(v.hasta - v.desde).toBeLessThan(11_000);
  expect(uno!.hasta).toBeLessThan(dos!.hasta);
});

test('a message for a user whose notification switch is off never arrives', async ({ page, backend, openApp }) => {
  const uid = await openWithPush(page, backend, openApp);
  const banners = new NotificationBanners(page);
  // The switch goes off after the device has registered, so a token exists and only the setting
  // can hold the message back.
  setNotificationSwitch(backend, uid, false);
  const out = await sendPush(backend, { tipo: 'lugar', id: '1', titulo: 'No debe llegar', cuerpo: 'apagado' });
  // "0 de 0" means that no device was selected at all, as opposed to one that was selected and not
  // reached.
  expect(out).toContain('Notificación enviada a 0 de 0 dispositivos');
  // An absence check passes at once, so a late banner first gets 2.5 s to appear.
  await page.waitForTimeout(2500);
  await expect(banners.all).toHaveCount(0);
  // Switched on again, the same device hears the next one (the channel itself works).
  setNotificationSwitch(backend, uid, true);
  await sendPush(backend, { tipo: 'lugar', id: '1', titulo: 'Ahora sí', cuerpo: 'encendido', uid });
  await banners.expectShown('Ahora sí', 'encendido');
  // The message sent while the switch was off must not be delivered late once it is on again.
  await expect(banners.withTitle('No debe llegar')).toHaveCount(0);
});

test('started from a tapped notification, the app opens its record after the wait and clears the address', async ({ page, backend, openApp }) => {
  const { id } = await recordId(backend, 'eventos', (r) => r.titulo_evento === FUNDACION);
  // The record's id travels as a string, as it does in the messages sent with sendPush.
  const mensaje = { messageId: 'local-1', notification: { title: 'Fiesta', body: 'Hoy' }, data: { tipo: 'evento', id: String(id) } };
  // A visitor who signed in earlier and closed the app taps a notification: the service worker
  // opens the app at an address carrying the message.
  await openApp();
  // The message is JSON inside a query parameter, so it is encoded to keep its quotes and braces
  // intact in the address.
  await page.goto(`/?notificacion=${encodeURIComponent(JSON.stringify(mensaje))}`);
  await expect(page.getByRole('heading', { name: FUNDACION, level: 1 })).toBeVisible({ timeout: 20_000 });
  // The parameter must be gone from the address, since a reload would otherwise find the message
  // again.
  expect(new URL(page.url()).search).toBe('');
  await expect(routes(page)).toHaveCount(2);
  await page.goBack();
  await expect(new TabBar(page).nav).toBeVisible();
  // Read once: a reload opens the shell only.
  await page.reload();
  await expect(new TabBar(page).nav).toBeVisible({ timeout: 20_000 });
  // The record opens only after a delay, so the count is taken once that delay has had time to
  // pass.
  await page.waitForTimeout(2000);
  await expect(routes(page)).toHaveCount(1);
});

test('a message for a place nobody can open (id "abc") is refused; one of an unknown type ("Lugar") shows its banner and its tap opens nothing', async ({ page, backend, openApp }) => {
  const uid = await openWithPush(page, backend, openApp);
  const banners = new NotificationBanners(page);
  // The sending itself rejects here, so no banner for "Id malo" can follow, which the last check
  // of the test confirms.
  await expect(sendPush(backend, { tipo: 'lugar', id: 'abc', titulo: 'Id malo', cuerpo: 'abc', uid })).rejects.toThrow(/no existe o no está publicado/);
  // Types are case-sensitive: "Lugar" is not "lugar", so it gets the grey of an unknown type and
  // its tap has no destination.
  await sendPush(backend, { tipo: 'Lugar', id: '1', titulo: 'Tipo malo', cuerpo: 'Lugar', uid });
  await banners.expectShown('Tipo malo', 'Lugar');
  expect(await banners.firstColour('Tipo malo')).toBe('rgb(87, 87, 87)');
  await banners.tap('Tipo malo');
  // Gives a wrongly opened screen time to appear before the count.
  await page.waitForTimeout(1000);
  await expect(routes(page)).toHaveCount(1);
  await expect(new TabBar(page).nav).toBeVisible();
  await expect(banners.withTitle('Id malo')).toHaveCount(0);
});

test('with reduced motion the banner only fades in: no slide, pulse or shimmer', async ({ page, backend, openApp }) => {
  // Set before the app opens, so the preference already holds when the banner is first drawn.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const uid = await openWithPush(page, backend, openApp);
  const banners = new NotificationBanners(page);
  await sendPush(backend, { tipo: 'historia', id: '1', titulo: 'Sin movimiento', cuerpo: 'solo aparece', uid });
  await banners.expectShown('Sin movimiento', 'solo aparece');
  // Collects the properties animated anywhere in the banner. A keyframe also carries bookkeeping
  // keys such as offset and easing, which are filtered out so that only CSS properties remain.
  const movimiento = await banners.withTitle('Sin movimiento').evaluate((slot) => ({
    animated: slot.getAnimations({ subtree: true }).map((a) => Object.keys((a.effect as KeyframeEffect).getKeyframes()[0] ?? {}).filter((k) => !['offset', 'easing', 'composite', 'computedOffset'].includes(k))).flat(),
    shimmer: Array.from(slot.querySelectorAll('[aria-hidden="true"]')).some((el) => getComputedStyle(el).display !== 'none' && el.getAnimations().length > 0),
  }));
  // A slide or a pulse would add a property other than opacity to the list.
  expect(movimiento.animated.every((prop) => prop === 'opacity')).toBe(true);
  expect(movimiento.shimmer).toBe(false);
});

test('every type\'s banner draws its white title and body at 4.5:1 or better, shimmer included, and the body runs to three lines', async ({ page, backend, openApp }) => {
  const uid = await openWithPush(page, backend, openApp);
  const banners = new NotificationBanners(page);
  // Long enough to overflow three lines, which the line count and the cut-off check at the end
  // depend on.
  const cuerpo = 'Hoy en la plaza central: música en vivo, comida típica, danzas de la sierra y juegos para los niños hasta muy tarde en la noche, con fuegos al final.';
  const medidas: { tipo: string; minimo: number; lineas: number; cortado: boolean }[] = [];
  for (const tipo of ['lugar', 'evento', 'historia', 'otro']) {
    const titulo = `Aviso ${tipo}`;
    await sendPush(backend, { tipo, id: '1', titulo, cuerpo, uid });
    await banners.expectShown(titulo, cuerpo.slice(0, 20));
    const medida = await banners.withTitle(titulo).getByRole('alert').evaluate((card) => {
      // Turns each rgb() or rgba() in a CSS value into a list of numbers, so a gradient gives one
      // list per colour stop. A fourth number, the alpha, is ignored by lum.
      const rgb = (texto: string) => Array.from(texto.matchAll(/rgba?\(([^)]*)\)/g), (m) => (m[1] ?? '').split(',').map((n) => Number.parseFloat(n)));
      // Relative luminance as WCAG defines it: each channel is made linear, then weighted, giving
      // 0 for black and 1 for white.
      const lum = ([r = 0, g = 0, b = 0]: number[]) => {
        const f = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
        return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
      };
      // The lighter colour always goes on top, so the order of arguments does not matter. White on
      // black gives 1.05 / 0.05 = 21.
      const contraste = (a: number[], b: number[]) => (Math.max(lum(a), lum(b)) + 0.05) / (Math.min(lum(a), lum(b)) + 0.05);
      // The shimmer's band: white at 15 % over the gradient at its brightest.
      const brillo = (c: number[]) => c.slice(0, 3).map((v) => v * 0.85 + 255 * 0.15);
      // Each stop is measured plain and under the shimmer, so two stops give four backgrounds. A
      // grey channel of 87 becomes 87 * 0.85 + 38.25 = 112.2, which is lighter and so lowers the
      // contrast with white text.
      const fondos = rgb(getComputedStyle(card).backgroundImage).flatMap((c) => [c, brillo(c)]);
      // The title over the body, beside the icon.
      const lineas = Array.from(card.querySelectorAll<HTMLElement>('button:first-of-type > span:last-child > span'));
      const textos = lineas.map((el) => rgb(getComputedStyle(el).color)[0] ?? []);
      // Index 0 is the title and index 1 the body, in the order they have in the card.
      const body = lineas[1]!;
      // One line's height, from a copy of the body holding one letter.
      const sonda = body.cloneNode() as HTMLElement;
      sonda.textContent = 'x';
      // Placed beside the body, the copy takes the same inherited styles and width, so its height
      // is that of one real line.
      body.after(sonda);
      const alto = sonda.clientHeight;
      // Removed before the body's own heights are read below, so that it cannot affect them.
      sonda.remove();
      return {
        minimo: Math.min(...fondos.flatMap((f) => textos.map((t) => contraste(f, t)))),
        lineas: Math.round(body.clientHeight / alto),
        cortado: body.scrollHeight > body.clientHeight + 1,
        fondos: fondos.length,
        textos: textos.length,
      };
    });
    // Four backgrounds and two texts prove that the selectors found something. With an empty list
    // Math.min would return Infinity, and the contrast check would pass without measuring
    // anything.
    expect([medida.fondos, medida.textos]).toEqual([4, 2]);
    medidas.push({ tipo, minimo: Math.round(medida.minimo * 100) / 100, lineas: medida.lineas, cortado: medida.cortado });
    // Each banner is closed before the next message, so one type at a time is on screen.
    await banners.close(titulo);
    await expect(banners.withTitle(titulo)).toHaveCount(0);
  }
  console.log(`contraste mínimo por tipo: ${medidas.map((m) => `${m.tipo} ${m.minimo}`).join(', ')}`);
  for (const m of medidas) {
    expect(m.minimo, m.tipo).toBeGreaterThanOrEqual(4.5);
    // The type appears on both sides so that a failure names it. The body must fill exactly three
    // lines and still have text cut off, which shows that the limit is at work.
    expect([m.tipo, m.lineas, m.cortado]).toEqual([m.tipo, 3, true]);
  }
});
