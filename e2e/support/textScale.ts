import type { Locator, Page } from '@playwright/test';

/** Sets the root font size before the app starts, as the browser's text-size setting does. */
export async function withTextScale(page: Page, percent: number): Promise<void> {
  await page.addInitScript((p) => {
    const apply = () => document.documentElement.style.setProperty('font-size', `${p}%`);
    if (document.documentElement) apply();
    document.addEventListener('DOMContentLoaded', apply);
  }, percent);
}

export interface LayoutAudit {
  /** Words drawn on more than one line: "word (line 1 | line 2)". */
  brokenWords: string[];
  /** Texts cut with an ellipsis (one line or a line clamp). */
  truncated: string[];
  /** Texts that run past the box that clips them, sideways. */
  clipped: string[];
  /** Neighbouring texts of a row drawn against each other ("Miércoles12:00"). */
  runTogether: string[];
  /** Sibling controls whose boxes overlap. */
  overlapping: string[];
  /** Controls whose measured hit area is under 24 × 24. */
  small: string[];
  /** The smallest hit area measured, with its control. */
  smallest: { w: number; h: number; what: string } | null;
  /** How many controls were measured. */
  measured: number;
}

/**
 * Measures the screen as drawn: every text node's words against the lines they lie on (a word's
 * characters on two lines is a word broken inside), texts cut by an ellipsis, overlapping boxes of
 * neighbouring controls, and each control's hit area found by asking the page which element a
 * point reaches (so padding drawn by a pseudo-element counts, and a covered part does not).
 */
export function auditLayout(page: Page): Promise<LayoutAudit> {
  return page.evaluate(() => {
    // The screen on top: the last route of the stack (a dialog or sheet when one is open).
    const routes = Array.from(document.querySelectorAll('[data-route]')).filter((el) => !el.hasAttribute('hidden'));
    const scope = routes[routes.length - 1] ?? document.body;
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const visible = (el: Element) => {
      if (el.closest('[inert]') || !el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    };
    const describe = (el: Element) => {
      const label = el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().replace(/\s+/g, ' ');
      return `${el.tagName.toLowerCase()} "${label.slice(0, 50)}"`;
    };

    // Words broken inside: the characters of one word on two lines.
    const brokenWords: string[] = [];
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const parent = node.parentElement;
      if (!parent || text.trim() === '' || !visible(parent)) continue;
      const parentStyle = getComputedStyle(parent);
      // A line cut with an ellipsis or clipped on purpose is measured as truncation instead.
      if (parentStyle.whiteSpace === 'pre' || parentStyle.whiteSpace === 'nowrap') continue;
      // Words split at spaces, and at hyphens and slashes, where a line may end.
      for (const match of text.matchAll(/[^\s/\-–]+/g)) {
        if (match[0].length < 2) continue;
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0);
        const lines: number[] = [];
        for (const r of rects) if (!lines.some((top) => Math.abs(top - r.top) < r.height / 2)) lines.push(r.top);
        if (lines.length > 1) brokenWords.push(`${match[0]} in ${describe(parent)}`);
      }
    }

    // Texts past the side of the box that clips them (a horizontal scroller shows them instead).
    const clipped: string[] = [];
    const clipper = (el: Element): Element | null => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const st = getComputedStyle(e);
        if (st.overflowX === 'auto' || st.overflowX === 'scroll') return null;
        if (st.overflowX !== 'visible') return e;
      }
      return null;
    };
    const walker2 = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker2.nextNode(); node; node = walker2.nextNode()) {
      const parent = node.parentElement;
      if (!parent || (node.textContent ?? '').trim() === '' || !visible(parent)) continue;
      if (getComputedStyle(parent).textOverflow === 'ellipsis') continue;
      const box = clipper(parent);
      // A visually hidden text (for screen readers) sits in a 1 px box on purpose.
      if (!box || box.getBoundingClientRect().width <= 1) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      const b = box.getBoundingClientRect();
      // A text wholly outside its box is a page of a pager out of view, not a cut text.
      if (r.left >= b.right || r.right <= b.left) continue;
      if (r.right > b.right + 1 || r.left < b.left - 1) clipped.push(describe(parent));
    }

    // Neighbouring texts of a row with no room between their letters: the texts as drawn, each on
    // one line, of the in-flow children of a flex row.
    const runTogether: string[] = [];
    // The letters as drawn: each text's box, cut by the box that clips it inside the element.
    const inkOf = (el: Element): { left: number; right: number; top: number; bottom: number; height: number } | null => {
      let ink: { left: number; right: number; top: number; bottom: number } | null = null;
      let firstTop: number | null = null;
      let lineHeight = 0;
      const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let t = texts.nextNode(); t; t = texts.nextNode()) {
        if ((t.textContent ?? '').trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(t);
        for (const r of Array.from(range.getClientRects())) {
          if (r.width <= 0.5 || r.height <= 0) continue;
          if (firstTop === null) {
            firstTop = r.top;
            lineHeight = r.height;
          } else if (Math.abs(r.top - firstTop) > lineHeight / 2) return null;
          let left = r.left;
          let right = r.right;
          for (let e: Element | null = t.parentElement; e && el.contains(e); e = e.parentElement) {
            if (getComputedStyle(e).overflowX === 'visible') continue;
            const b = e.getBoundingClientRect();
            left = Math.max(left, b.left);
            right = Math.min(right, b.right);
          }
          if (right <= left) continue;
          ink = ink ? { left: Math.min(ink.left, left), right: Math.max(ink.right, right), top: Math.min(ink.top, r.top), bottom: Math.max(ink.bottom, r.bottom) } : { left, right, top: r.top, bottom: r.bottom };
        }
      }
      return ink && { ...ink, height: ink.bottom - ink.top };
    };
    for (const el of Array.from(scope.querySelectorAll('*'))) {
      if (!visible(el)) continue;
      const st = getComputedStyle(el);
      if (!st.display.includes('flex') || st.flexDirection !== 'row') continue;
      const kids = Array.from(el.children).filter((k) => {
        const position = getComputedStyle(k).position;
        return visible(k) && position !== 'absolute' && position !== 'fixed' && (k.textContent ?? '').trim() !== '';
      });
      for (let i = 0; i + 1 < kids.length; i++) {
        const a = inkOf(kids[i]!);
        const b = inkOf(kids[i + 1]!);
        if (!a || !b) continue;
        const vertical = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (vertical < Math.min(a.height, b.height) / 2) continue;
        if (b.left - a.right < 3) runTogether.push(`${describe(kids[i]!)} | ${describe(kids[i + 1]!)}`);
      }
    }

    // Texts cut with an ellipsis.
    const truncated: string[] = [];
    for (const el of Array.from(scope.querySelectorAll('*'))) {
      if (!(el instanceof HTMLElement) || !visible(el)) continue;
      const style = getComputedStyle(el);
      const clamp = style.getPropertyValue('-webkit-line-clamp');
      const cutSideways = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
      const cutBelow = clamp !== '' && clamp !== 'none' && el.scrollHeight > el.clientHeight + 1;
      if (cutSideways || cutBelow) truncated.push(describe(el));
    }

    const controls = Array.from(
      scope.querySelectorAll('button, a[href], input:not([type="hidden"]), select, textarea, [role="tab"], [role="button"], [role="checkbox"], [role="switch"], [role="link"]'),
    ).filter((el) => visible(el) && !el.closest('[aria-hidden="true"]'));

    // The part of an element's box its clipping ancestors let through.
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      let { left, right, top, bottom } = r;
      for (let e = el.parentElement; e; e = e.parentElement) {
        const st = getComputedStyle(e);
        if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
        const c = e.getBoundingClientRect();
        left = Math.max(left, c.left);
        right = Math.min(right, c.right);
        top = Math.max(top, c.top);
        bottom = Math.min(bottom, c.bottom);
      }
      return { left, right, top, bottom };
    };
    // Overlapping neighbours: controls whose nearest common ancestor is close to both.
    const overlapping: string[] = [];
    const depthTo = (el: Element, ancestor: Element) => {
      let d = 0;
      for (let e: Element | null = el; e && e !== ancestor; e = e.parentElement) d++;
      return d;
    };
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const a = controls[i]!;
        const b = controls[j]!;
        if (a.contains(b) || b.contains(a)) continue;
        let common: Element | null = a.parentElement;
        while (common && !common.contains(b)) common = common.parentElement;
        if (!common || depthTo(a, common) > 3 || depthTo(b, common) > 3) continue;
        // What is drawn of each: a control scrolled under a bar lies outside its scroller's box.
        const ra = shown(a);
        const rb = shown(b);
        const w = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
        const h = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
        if (w > 1 && h > 1) overlapping.push(`${describe(a)} × ${describe(b)}`);
      }
    }

    // Hit areas: how far from the centre a point still reaches the control, on screen.
    const reaches = (el: Element, x: number, y: number) => {
      if (x < 0 || y < 0 || x >= vw || y >= vh) return false;
      const hit = document.elementFromPoint(x, y);
      if (!hit) return false;
      if (hit === el || el.contains(hit)) return true;
      // A label forwards its taps to its control, except those on a button or link inside it.
      const label = hit.closest('label');
      return label !== null && label.control === el && !hit.closest('button, a');
    };
    const small: string[] = [];
    let smallest: { w: number; h: number; what: string } | null = null;
    let measured = 0;
    for (const el of controls) {
      const r = el.getBoundingClientRect();
      if (r.left < 0 || r.top < 0 || r.right > vw || r.bottom > vh) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (!reaches(el, cx, cy)) continue;
      const extent = (dx: number, dy: number) => {
        let d = 0;
        while (d < 40 && reaches(el, cx + dx * (d + 1), cy + dy * (d + 1))) d++;
        return d;
      };
      const w = extent(-1, 0) + extent(1, 0) + 1;
      const h = extent(0, -1) + extent(0, 1) + 1;
      measured++;
      const what = describe(el);
      if (w < 24 || h < 24) small.push(`${what} ${w}×${h}`);
      if (!smallest || Math.min(w, h) < Math.min(smallest.w, smallest.h)) smallest = { w, h, what };
    }
    return { brokenWords, truncated, clipped, runTogether, overlapping, small, smallest, measured };
  });
}

/**
 * The hit area of one control as a finger finds it: how far from its centre a point still reaches
 * it (or a label that forwards to it), in whole pixels across and down.
 */
export function hitArea(target: Locator): Promise<{ w: number; h: number }> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const reaches = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      if (!hit) return false;
      if (hit === el || el.contains(hit)) return true;
      const label = hit.closest('label');
      return label !== null && label.control === el && !hit.closest('button, a');
    };
    const extent = (dx: number, dy: number) => {
      let d = 0;
      while (d < 60 && reaches(cx + dx * (d + 1), cy + dy * (d + 1))) d++;
      return d;
    };
    if (!reaches(cx, cy)) return { w: 0, h: 0 };
    return { w: extent(-1, 0) + extent(1, 0) + 1, h: extent(0, -1) + extent(0, 1) + 1 };
  });
}
