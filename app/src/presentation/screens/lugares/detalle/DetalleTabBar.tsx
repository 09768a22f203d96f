/*
 * Draws the tab strip of the place screen and a line that slides under the selected tab. The
 * selection is the parent's: a tap goes out through `onTabTapped` and returns as `selected`, which
 * triggers a new measurement of that tab's box. Until a measurement exists, the line is placed by
 * percentages that assume equal tabs.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?raw';
import scheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import activityIcon from '@material-symbols/svg-400/outlined/local_activity.svg?raw';
import reviewIcon from '@material-symbols/svg-400/outlined/rate_review.svg?raw';
import { Pestana } from '../../../../core/widgets/Pestana';
import tabBar from '../../../../core/widgets/TabBar.module.css';
import styles from './DetalleTabBar.module.css';

/**
 * The order here is the index passed to `onTabTapped` and compared with `selected`.
 */
const DETALLE_TABS = [
  { label: 'Información', icon: infoIcon },
  { label: 'Horarios', icon: scheduleIcon },
  { label: 'Experiencias', icon: activityIcon },
  { label: 'Reseñas', icon: reviewIcon },
] as const;

/**
 * These two must match the positions in `DETALLE_TABS`; reordering the tabs without them would
 * point callers at the wrong page.
 */
export const TAB_INFORMACION = 0;
export const TAB_RESENAS = 3;

/** The four detail tabs; the sliding line marks the selected one. */
export function DetalleTabBar({ selected, onTabTapped }: { selected: number; onTabTapped: (index: number) => void }): ReactNode {
  const bar = useRef<HTMLDivElement>(null);
  // With large text the tabs keep their whole labels and the bar scrolls: the line then follows
  // the selected tab's own box instead of a quarter of the bar.
  const [linea, setLinea] = useState<{ left: number; width: number } | null>(null);
  // A layout effect measures before the browser paints, so the line does not flash at its
  // percentage position first. It reruns on `selected` because `medir` closes over that index.
  useLayoutEffect(() => {
    const el = bar.current;
    if (!el) return;
    const medir = () => {
      const tab = el.querySelectorAll<HTMLElement>('[role="tab"]')[selected];
      if (!tab) return;
      // Returning the previous object when nothing moved lets React skip the render, so repeated
      // resize reports cost little.
      setLinea((antes) => (antes?.left === tab.offsetLeft && antes.width === tab.offsetWidth ? antes : { left: tab.offsetLeft, width: tab.offsetWidth }));
      // Scrolls only when the tabs overflow the bar; 'nearest' leaves an already visible tab where
      // it is.
      if (el.scrollWidth > el.clientWidth) tab.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
    };
    medir();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(medir);
    observer.observe(el);
    return () => observer.disconnect();
  }, [selected]);
  return (
    <div
      ref={bar}
      className={`${tabBar.barra} ${styles.bar}`}
      role="tablist"
      aria-label="Secciones del lugar"
    >
      {DETALLE_TABS.map((tab, index) => (
        <Pestana
          key={tab.label}
          id={`detalle-tab-${index}`}
          index={index}
          selected={selected}
          count={DETALLE_TABS.length}
          panelId="detalle-tab-page"
          onSelect={onTabTapped}
          icon={tab.icon}
          className={`${styles.tab} ${index === selected ? styles.selected : ''}`}
          labelClassName={styles.label}
        >
          {tab.label}
        </Pestana>
      ))}
      <span
        className={styles.line}
        style={
          linea
            ? { width: linea.width, transform: `translateX(${linea.left}px)` }
            : { width: `${100 / DETALLE_TABS.length}%`, transform: `translateX(${selected * 100}%)` }
        }
        aria-hidden="true"
      />
    </div>
  );
}
