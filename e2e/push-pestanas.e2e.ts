/*
 * Playwright tests of how push messages reach several tabs of one browser and survive a backend
 * restart. openWithPush prepares the first tab and gives the uid that sendPush addresses; the
 * tests then watch banners, requests to the stream address and system notifications. The config
 * blocks service workers, so only the two-tab test, which allows them, runs with one.
 */
import type { Page } from '@playwright/test';
import { NotificationBanners } from './pages/NotificationBanner';
import { expect, test } from './support/fixtures';
import { openWithPush, sendPush } from './support/push';
import { TabBar } from './pages/TabBar';

test.use({ permissions: ['notifications'] });

const STREAM = '/api/v1/dev/push/stream';

test('six tabs of one browser share one push stream: a seventh request still answers, and a message reaches every tab', async ({ page, context, backend, openApp }) => {
  // A set of pages counts tabs and not requests, so a tab that reconnects its stream still counts
  // once.
  const streams = new Set<Page>();
  // Listening on the context before the first tab opens also covers the tabs created later.
  context.on('request', (r) => {
    const frame = r.frame();
    if (r.url().includes(STREAM)) streams.add(frame.page());
  });
  const uid = await openWithPush(page, backend, openApp);
  const paginas = [page];
  // Starting at 1 adds five tabs to the first, which makes six.
  for (let i = 1; i < 6; i++) {
    const otra = await context.newPage();
    await otra.goto('/');
    await expect(new TabBar(otra).nav).toBeVisible({ timeout: 20_000 });
    paginas.push(otra);
  }
  // Each tab has had time to open its stream, if it were to open one.
  await page.waitForTimeout(1500);
  expect(streams.size).toBe(1);

  const respuesta = await page.evaluate(async () => {
    const t0 = performance.now();
    // Browsers open at most six HTTP/1.1 connections to one host, so a stream per tab would use
    // them all and leave this request waiting. no-store keeps the cache from answering in its
    // place.
    const res = await fetch('/api/v1/lugares/categorias', { cache: 'no-store' });
    await res.text();
    return { status: res.status, ms: Math.round(performance.now() - t0) };
  });
  console.log(`seventh request with six tabs open: ${respuesta.status} in ${respuesta.ms} ms`);
  expect(respuesta.status).toBe(200);

  await sendPush(backend, { tipo: 'lugar', id: '1', titulo: 'Para todas', cuerpo: 'Seis pestañas', uid });
  for (const p of paginas) await new NotificationBanners(p).expectShown('Para todas', 'Seis pestañas');
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('with two tabs, one in front: one banner there, none in the hidden one, and no system notification', async ({ page, context, backend, openApp }) => {
    const uid = await openWithPush(page, backend, openApp);
    // An active worker is not enough: it must control this page before the message is sent.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true);
    const oculta = await context.newPage();
    // This tab behaves as one in the background (the headless browser shows every tab).
    await oculta.addInitScript(() => {
      // Init scripts run before the page's own code, so the app sees a hidden document from its
      // first read.
      Object.defineProperty(document, 'visibilityState', { get: () => 'hidden', configurable: true });
      Object.defineProperty(document, 'hidden', { get: () => true, configurable: true });
    });
    await oculta.goto('/');
    await expect(new TabBar(oculta).nav).toBeAttached({ timeout: 20_000 });
    await oculta.waitForTimeout(1500);

    await sendPush(backend, { tipo: 'lugar', id: '1', titulo: 'Solo una', cuerpo: 'En la pestaña de delante', uid });
    const delante = new NotificationBanners(page);
    await delante.expectShown('Solo una', 'En la pestaña de delante');
    await expect(delante.withTitle('Solo una')).toHaveCount(1);
    await expect(new NotificationBanners(oculta).withTitle('Solo una')).toHaveCount(0);
    // Give a worker time to show a notification, were it to show one.
    await page.waitForTimeout(1500);
    // getNotifications() lists the notifications of this worker's registration that are still
    // open.
    const sistema = await page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => n.title));
    console.log(`system notifications: ${JSON.stringify(sistema)}`);
    expect(sistema).toEqual([]);
  });
});

test('after a backend restart, a message sent while the stream was down arrives once it reconnects', async ({ page, backend, openApp }) => {
  const uid = await openWithPush(page, backend, openApp);
  const banners = new NotificationBanners(page);
  await sendPush(backend, { tipo: 'lugar', id: '1', titulo: 'Antes', cuerpo: 'del reinicio', uid });
  await banners.expectShown('Antes', 'del reinicio');

  // The backend restarts, and the stream cannot reconnect until a message has been sent: the
  // restarted backend numbers it from the start again, and must still replay it.
  const pedidos: string[] = [];
  page.on('request', (r) => {
    // Kept for the log line only. The token is masked, and Last-Event-ID shows the position from
    // which a reconnect asks to resume.
    if (r.url().includes(STREAM)) void r.allHeaders().then((h) => pedidos.push(`${new URL(r.url()).search.replace(/token=[^&]+/, 'token=…')} Last-Event-ID=${h['last-event-id'] ?? '-'}`));
  });
  // Blocks only the page's stream. The block is set before the stop and lifted after the send, so
  // the message cannot arrive over a live connection.
  await page.route(`**${STREAM}**`, (route) => route.abort('connectionrefused'));
  await backend.stop();
  await backend.start();
  await sendPush(backend, { tipo: 'lugar', id: '1', titulo: 'Durante', cuerpo: 'sin stream', uid });
  await page.unroute(`**${STREAM}**`);
  await banners.expectShown('Durante', 'sin stream');
  console.log(`stream requests while it was down and after: ${pedidos.join(' | ')}`);
});
