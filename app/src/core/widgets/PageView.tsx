import { useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import styles from './PageView.module.css';

export interface PageViewHandle {
  animateToPage(index: number, durationMs?: number): void;
  jumpToPage(index: number): void;
}

interface Props {
  count: number;
  initialPage?: number;
  renderPage: (index: number) => ReactNode;
  /** Called whenever the nearest whole page changes, by swipe or by animation. */
  onPageChanged?: (index: number) => void;
  ref?: Ref<PageViewHandle>;
  className?: string;
  label?: string;
}

/** Marks an element that handles horizontal drags itself (a carousel); a page view leaves them alone. */
const HORIZONTAL_DRAG_ATTRIBUTE = 'data-horizontal-drag';

/**
 * A drag that starts in an inner carousel or horizontally scrolling row belongs to it, as nested
 * scrollables behave on a phone; otherwise swiping a row of cards would also change the page.
 */
function startsInHorizontalScroller(target: EventTarget, root: Element): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== root; el = el.parentElement) {
    if (el.hasAttribute(HORIZONTAL_DRAG_ATTRIBUTE)) return true;
    if (el.scrollWidth > el.clientWidth + 1) {
      const { overflowX } = getComputedStyle(el);
      if (overflowX === 'auto' || overflowX === 'scroll') return true;
    }
  }
  return false;
}

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * Horizontal pages where only the page in view exists (two while moving between pages); a page
 * that leaves the view is discarded and built afresh when it comes back.
 */
export function PageView({ count, initialPage = 0, renderPage, onPageChanged, ref, className, label }: Props): ReactNode {
  const [position, setPosition] = useState(initialPage);
  const positionRef = useRef(initialPage);
  const reported = useRef(initialPage);
  const frame = useRef<number | null>(null);
  const drag = useRef<{ x: number; y: number; start: number; time: number; horizontal: boolean | null } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const onChanged = useRef(onPageChanged);
  onChanged.current = onPageChanged;

  const update = useCallback(
    (pos: number, stepwise = true) => {
      const clamped = Math.max(0, Math.min(count - 1, pos));
      positionRef.current = clamped;
      setPosition(clamped);
      const nearest = Math.round(clamped);
      // A slow frame can move the position past several pages at once; report each page crossed,
      // so a tab bar following the pages still passes through every tab in between.
      if (!stepwise && nearest !== reported.current) reported.current = nearest + (nearest > reported.current ? -1 : 1);
      while (nearest !== reported.current) {
        reported.current += nearest > reported.current ? 1 : -1;
        onChanged.current?.(reported.current);
      }
    },
    [count],
  );

  const animateTo = useCallback(
    (target: number, durationMs = 300) => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      const from = positionRef.current;
      const started = performance.now();
      const step = (now: number) => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (now - started) / durationMs);
        update(from + (target - from) * easeInOut(t));
        frame.current = t < 1 ? requestAnimationFrame(step) : null;
      };
      frame.current = requestAnimationFrame(step);
    },
    [update],
  );

  useImperativeHandle(
    ref,
    () => ({
      animateToPage: (index, durationMs) => animateTo(index, durationMs),
      jumpToPage: (index) => update(index, false),
    }),
    [animateTo, update],
  );

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const width = () => box.current?.clientWidth ?? 1;

  const onPointerDown = (e: React.PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (startsInHorizontalScroller(e.target, e.currentTarget)) return;
    drag.current = { x: e.clientX, y: e.clientY, start: positionRef.current, time: performance.now(), horizontal: null };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === null && Math.abs(dx) + Math.abs(dy) > 8) {
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (d.horizontal) {
        if (frame.current !== null) cancelAnimationFrame(frame.current);
        box.current?.setPointerCapture(e.pointerId);
      }
    }
    if (d.horizontal) update(d.start - dx / width());
  };
  const onPointerUp = (e: React.PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d?.horizontal) return;
    const dx = e.clientX - d.x;
    const velocity = dx / Math.max(1, performance.now() - d.time);
    let target = Math.round(positionRef.current);
    if (Math.abs(velocity) > 0.4 && Math.abs(dx) > 20) target = Math.round(d.start) + (dx < 0 ? 1 : -1);
    animateTo(Math.max(0, Math.min(count - 1, target)), 250);
  };

  const lower = Math.floor(position);
  const upper = Math.ceil(position);
  const visible = lower === upper ? [lower] : [lower, upper];

  return (
    <div
      ref={box}
      className={`${styles.viewport} ${className ?? ''}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      aria-label={label}
      data-horizontal-drag=""
    >
      {visible.map((index) => (
        <div
          key={index}
          className={styles.page}
          style={{ transform: `translateX(${(index - position) * 100}%)` }}
          aria-hidden={index !== Math.round(position) || undefined}
        >
          {renderPage(index)}
        </div>
      ))}
    </div>
  );
}
