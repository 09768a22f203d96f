import type { KeyboardEvent, PointerEvent, TouchEvent } from 'react';

/**
 * Keyboard of the ARIA tabs pattern: arrows move to the neighbouring tab (wrapping), Home and
 * End to the first and last; the new tab is selected and takes the focus (roving tabindex).
 * Bound on each tab, so the list itself stays a plain container outside the tab order.
 */
export function handleTabListKey(event: KeyboardEvent<HTMLElement>, count: number, selected: number, select: (index: number) => void): void {
  let next: number;
  switch (event.key) {
    case 'ArrowRight':
      next = (selected + 1) % count;
      break;
    case 'ArrowLeft':
      next = (selected - 1 + count) % count;
      break;
    case 'Home':
      next = 0;
      break;
    case 'End':
      next = count - 1;
      break;
    default:
      return;
  }
  event.preventDefault();
  select(next);
  const list = event.currentTarget.closest('[role="tablist"]') ?? event.currentTarget;
  const tabs = list.querySelectorAll<HTMLElement>('[role="tab"]');
  tabs[next]?.focus();
}

/** The attributes of one tab under roving focus. */
export function tabProps(index: number, selected: number, panelId: string): {
  role: 'tab';
  'aria-selected': boolean;
  'aria-controls': string;
  tabIndex: number;
} {
  return { role: 'tab', 'aria-selected': index === selected, 'aria-controls': panelId, tabIndex: index === selected ? 0 : -1 };
}

const SWIPE_MIN_PX = 48;

const swipeStart = new WeakMap<Element, { x: number; y: number }>();

function endSwipe(area: Element, x: number, y: number, count: number, selected: number, select: (index: number) => void): void {
  const start = swipeStart.get(area);
  swipeStart.delete(area);
  if (!start) return;
  const dx = x - start.x;
  const dy = y - start.y;
  const across = Math.abs(dx) >= SWIPE_MIN_PX && Math.abs(dx) >= Math.abs(dy) * 1.5;
  if (!across) return;
  const next = dx < 0 ? selected + 1 : selected - 1;
  if (next >= 0 && next < count) select(next);
}

/**
 * Sideways swipes over a tabbed area move between its tabs. The area carries the page views'
 * horizontal-drag mark, so the swipe never reaches the tab shell around it. Fingers are read
 * through touch events (a pointer is cancelled as soon as the browser starts a pan), mice and
 * pens through pointer events.
 */
export function swipeTabsHandlers(count: number, selected: number, select: (index: number) => void): {
  'data-horizontal-drag': '';
  onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  onPointerUp: (e: PointerEvent<HTMLElement>) => void;
  onTouchStart: (e: TouchEvent<HTMLElement>) => void;
  onTouchEnd: (e: TouchEvent<HTMLElement>) => void;
} {
  return {
    'data-horizontal-drag': '',
    onPointerDown: (e) => {
      if (e.pointerType !== 'touch') swipeStart.set(e.currentTarget, { x: e.clientX, y: e.clientY });
    },
    onPointerUp: (e) => {
      if (e.pointerType !== 'touch') endSwipe(e.currentTarget, e.clientX, e.clientY, count, selected, select);
    },
    onTouchStart: (e) => {
      const touch = e.touches[0];
      if (touch && e.touches.length === 1) swipeStart.set(e.currentTarget, { x: touch.clientX, y: touch.clientY });
      else swipeStart.delete(e.currentTarget);
    },
    onTouchEnd: (e) => {
      const touch = e.changedTouches[0];
      if (touch) endSwipe(e.currentTarget, touch.clientX, touch.clientY, count, selected, select);
    },
  };
}

/**
 * Keeps a sideways finger drag over the element from also running the browser's own gestures
 * (Chromium reads a rightward overscroll as "go back", leaving the app); vertical drags scroll.
 */
export function holdSidewaysDrags(element: HTMLElement): () => void {
  let start: { x: number; y: number } | null = null;
  const onStart = (e: globalThis.TouchEvent) => {
    const touch = e.touches[0];
    start = touch && e.touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onMove = (e: globalThis.TouchEvent) => {
    const touch = e.touches[0];
    if (!start || !touch) return;
    if (Math.abs(touch.clientX - start.x) > Math.abs(touch.clientY - start.y) && e.cancelable) e.preventDefault();
  };
  element.addEventListener('touchstart', onStart, { passive: true });
  element.addEventListener('touchmove', onMove, { passive: false });
  return () => {
    element.removeEventListener('touchstart', onStart);
    element.removeEventListener('touchmove', onMove);
  };
}
