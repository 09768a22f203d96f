/*
 * Turns a downward touch drag at the top of a scroller into a call to `onRefresh`. Touch start
 * decides whether the gesture may pull, moves set the indicator's height, and the release either
 * starts the refresh or folds the indicator away. While the refresh runs, its own state fixes the
 * height, whatever the pull says.
 */
import { useRef, useState, type ReactNode, type Ref, type UIEventHandler } from 'react';
import styles from './RefreshableScroll.module.css';
import { Spinner } from './Spinner';

interface Props {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
  ref?: Ref<HTMLDivElement>;
  onScroll?: UIEventHandler<HTMLDivElement>;
  label?: string;
}

/**
 * Compared with the damped pull, not the finger's travel: at 0.6, 116 px gives 69.6 and does
 * nothing, 117 px gives 70.2 and refreshes.
 */
const THRESHOLD = 70;

/**
 * A vertical scroller with pull-to-refresh on touch: pulling down from the top past the
 * threshold runs `onRefresh` and shows the ring until it settles.
 */
export function RefreshableScroll({ onRefresh, children, className, ref, onScroll, label }: Props): ReactNode {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<{ y: number; x: number } | null>(null);
  const box = useRef<HTMLDivElement | null>(null);

  // The node serves two owners: the scroll position is read from it here, and the caller's ref may
  // be a function or an object.
  const setRefs = (node: HTMLDivElement | null) => {
    box.current = node;
    if (typeof ref === 'function') ref(node);
    else if (ref) ref.current = node;
  };

  const run = () => {
    setRefreshing(true);
    // A rejected refresh ends like a successful one; showing the failure is left to the caller.
    onRefresh()
      .catch(() => undefined)
      .finally(() => {
        setRefreshing(false);
        setPull(0);
      });
  };

  return (
    <div
      ref={setRefs}
      className={`${styles.scroll} ${className ?? ''}`}
      aria-label={label}
      // Keyboard users scroll it too, in every browser (Chromium alone focuses scrollers itself).
      tabIndex={0}
      role={label ? 'region' : undefined}
      aria-busy={refreshing || undefined}
      onScroll={onScroll}
      onTouchStart={(e) => {
        const touch = e.touches[0];
        // Null makes the moves that follow do nothing, so a drag begun further down never becomes
        // a pull, even if it reaches the top.
        start.current = touch && (box.current?.scrollTop ?? 0) <= 0 && !refreshing ? { y: touch.clientY, x: touch.clientX } : null;
      }}
      onTouchMove={(e) => {
        const touch = e.touches[0];
        if (!start.current || !touch) return;
        const dy = touch.clientY - start.current.y;
        const dx = Math.abs(touch.clientX - start.current.x);
        // Mostly sideways or upward, such as 40 across and 30 down, shows no pull; the start is
        // kept, so turning downward resumes it.
        if (dy <= 0 || dx > dy) {
          setPull(0);
          return;
        }
        setPull(Math.min(120, dy * 0.6));
      }}
      onTouchEnd={() => {
        if (start.current && pull >= THRESHOLD) run();
        else setPull(0);
        start.current = null;
      }}
    >
      <div
        className={styles.indicator}
        style={{ height: refreshing ? 56 : pull, opacity: refreshing ? 1 : Math.min(1, pull / 50) }}
        aria-hidden={!refreshing}
        data-testid="refresh-indicator"
      >
        <Spinner className={styles.ring} quieto={!refreshing} style={{ transform: `rotate(${pull * 4}deg)` }} />
      </div>
      {children}
    </div>
  );
}
