import type { Locator, Page } from '@playwright/test';

/** Whether a tap at the centre of the element would reach it (or something inside it). */
export function receivesTapAtCentre(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
}

/** What a tap at the centre of the element would reach instead: a short description. */
export function elementAtCentre(target: Locator): Promise<string> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!hit) return 'nothing';
    return `${hit.tagName.toLowerCase()}${hit.getAttribute('data-testid') ? `[data-testid=${hit.getAttribute('data-testid')}]` : ''} "${(hit.textContent ?? '').trim().slice(0, 40)}"`;
  });
}

/** Number of lines the element's text is laid out on. */
export function textLines(target: Locator): Promise<number> {
  return target.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const tops = new Set<number>();
    for (const rect of Array.from(range.getClientRects())) if (rect.width > 0 && rect.height > 0) tops.add(Math.round(rect.top + rect.height / 2));
    // Icons and text on one line share a middle within a few pixels.
    const sorted = [...tops].sort((a, b) => a - b);
    let lines = 0;
    let last = -Infinity;
    for (const top of sorted) {
      if (top - last > 6) lines++;
      last = top;
    }
    return lines;
  });
}

/** Whether two elements' boxes overlap. */
export async function overlaps(a: Locator, b: Locator): Promise<boolean> {
  const [ra, rb] = [await a.boundingBox(), await b.boundingBox()];
  if (!ra || !rb) return false;
  return ra.x < rb.x + rb.width && rb.x < ra.x + ra.width && ra.y < rb.y + rb.height && rb.y < ra.y + ra.height;
}

/**
 * Waits for the page's finite animations to end (a pushed screen slides and fades in, a dialog
 * pops in), 2 s at most: what is measured then is the screen as it stays, not a frame of its
 * entrance. Endless ones (spinners) are not waited for.
 */
export function settled(page: Page): Promise<void> {
  return page.evaluate(() => {
    const finitas = document
      .getAnimations()
      .filter((a) => a.playState === 'running' && Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? Infinity)));
    // A cancelled animation rejects `finished`: it has ended too.
    const fin = Promise.all(finitas.map((a) => a.finished.catch(() => undefined))).then(() => undefined);
    return Promise.race([fin, new Promise<void>((resolve) => setTimeout(resolve, 2000))]);
  });
}
