/*
 * Drives touch gestures through Chrome DevTools Protocol input events, which need a Chromium
 * browser. Both helpers measure the element, open a session on its page, send a start, a series of
 * small moves and an end, then detach.
 */
import type { Locator } from '@playwright/test';

/** A real finger drag down from the top of an element, past the pull-to-refresh threshold. */
export async function pullDown(target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('pull-to-refresh target is not on screen');
  const page = target.page();
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten moves of 25 pixels take the finger 250 pixels down, from 20 to 270 below the element's
  // top.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A real finger swipe across the middle of an element: negative dx goes left. */
export async function swipeAcross(target: Locator, dx: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('swipe target is not on screen');
  const page = target.page();
  const y = box.y + box.height / 2;
  // Starting half of dx before the centre keeps the swipe centred: with the centre at 200 and dx
  // -100, it runs from 250 to 150.
  const x = box.x + box.width / 2 - dx / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 8, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
