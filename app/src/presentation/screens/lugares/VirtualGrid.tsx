import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import styles from './VirtualGrid.module.css';

interface Props<T> {
  items: readonly T[];
  /** The element that scrolls; the grid may sit anywhere inside it. */
  scrollerRef: RefObject<HTMLElement | null>;
  columns: number;
  gapX: number;
  gapY: number;
  /** Cell width / height; ignored when `rowHeight` is given. */
  aspect?: number;
  rowHeight?: number;
  getKey: (item: T) => string | number;
  renderItem: (item: T) => ReactNode;
  className?: string;
  style?: CSSProperties;
  label?: string;
  /** Rows kept built above and below the visible ones. */
  overscan?: number;
  /**
   * Rows built at once ahead of the scroll when it nears the last built row: a steady scroll then
   * changes the DOM every second or two, not with every row that comes into view, and a list of a
   * few dozen places is whole after its first bunch (a fling over it then builds nothing).
   */
  reach?: number;
  /**
   * Called once for the items of the rows the next build will bring, in the direction of the
   * scroll, so their cells can fetch what they show (pictures) before they are built.
   */
  prepare?: (item: T) => void;
}

interface Window {
  first: number;
  last: number;
}

interface Reposo {
  timeRemaining: () => number;
}
type Turno = { idle: number } | { timer: ReturnType<typeof setTimeout> };

// Idle time where the browser reports it; elsewhere (Safari) a short task every frame or so.
function enReposo(trabajo: (reposo: Reposo) => void): Turno {
  if (typeof requestIdleCallback === 'function') return { idle: requestIdleCallback(trabajo, { timeout: 1000 }) };
  return {
    timer: setTimeout(() => {
      const fin = performance.now() + 4;
      trabajo({ timeRemaining: () => Math.max(0, fin - performance.now()) });
    }, 16),
  };
}

function cancelarReposo(turno: Turno): void {
  if ('idle' in turno) cancelIdleCallback(turno.idle);
  else clearTimeout(turno.timer);
}

// Before layout is known (first paint, or a test DOM without layout) assume a phone screen.
const FALLBACK_WIDTH = 358;
const FALLBACK_VIEWPORT = 800;
// Quiet time after a fling before its placeholder rows build their cards.
const SETTLE_MS = 120;
// Rows the visible part keeps from either end of the built ones before more are built: a bunch
// takes a few hundred ms on a slow phone while the compositor goes on scrolling, so it starts
// while there are still rows to show in the meantime.
const MARGIN_ROWS = 3;
// Rest after the last scroll before the next bunch is built in idle time, ahead in the direction
// the scroll last went: the first move of the next scroll then finds its rows built.
const QUIET_MS = 250;

/**
 * A grid (or, with one column, a list) of equal cells that only builds the rows near the
 * visible part of its scroller, so thousands of places scroll as lightly as a dozen.
 */
export function VirtualGrid<T>({
  items, scrollerRef, columns, gapX, gapY, aspect = 1, rowHeight, getKey, renderItem, className, style, label, overscan = 3, reach = 16, prepare,
}: Props<T>): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [range, setRange] = useState<Window>({ first: 0, last: 0 });
  // The rows built (or about to be), read by the scroll handler without waiting for a render.
  const built = useRef<Window>({ first: 0, last: 0 });
  // The stretch of rows last handed to `prepare`.
  const preparado = useRef('');
  // During a fling (a frame that moved more than a screen) new rows show light placeholders and
  // build their cards once the scroll has slowed: a frame never builds a screen of cards at once.
  const [rapido, setRapido] = useState(false);
  const ultimo = useRef<{ top: number; scrollTop: number; bajando: boolean; calma: ReturnType<typeof setTimeout> | undefined }>({
    top: 0,
    scrollTop: 0,
    bajando: true,
    calma: undefined,
  });
  // The items of the stretch handed to `prepare` and not yet prepared. They go in idle time, a
  // few at a time: a bunch's worth of picture requests in the frame that asks for them would make
  // that frame late.
  const cola = useRef<{ items: readonly T[]; siguiente: number; turno: Turno | undefined }>({ items: [], siguiente: 0, turno: undefined });
  const prepararEnReposo = useCallback(
    (reposo: Reposo) => {
      const estado = cola.current;
      estado.turno = undefined;
      if (!prepare) return;
      // At least one item per turn, however little time the turn has.
      do {
        if (estado.siguiente >= estado.items.length) return;
        prepare(estado.items[estado.siguiente++] as T);
      } while (reposo.timeRemaining() > 2);
      if (estado.siguiente < estado.items.length) estado.turno = enReposo(prepararEnReposo);
    },
    [prepare],
  );

  const usedWidth = width > 0 ? width : FALLBACK_WIDTH;
  const cellWidth = (usedWidth - gapX * (columns - 1)) / columns;
  const cellHeight = rowHeight ?? cellWidth / aspect;
  const pitch = cellHeight + gapY;
  const rows = Math.ceil(items.length / columns);
  const totalHeight = rows > 0 ? rows * cellHeight + (rows - 1) * gapY : 0;

  // `enCalma`: called in idle time once the scroll has rested, to build the next bunch ahead.
  const measure = useCallback((enCalma = false) => {
    const grid = box.current;
    const scroller = scrollerRef.current;
    if (!grid || !scroller) return;
    const viewport = scroller.clientHeight > 0 ? scroller.clientHeight : FALLBACK_VIEWPORT;
    // Where the view is over the grid, read at each call: what sits above the grid in the scroller
    // (a panel opened, or loaded after the grid) moves it without changing its size. Like the
    // scroll position, the two boxes need layout, which is already up to date on a mere scroll.
    const top = scroller.getBoundingClientRect().top - grid.getBoundingClientRect().top;
    const previo = ultimo.current.top;
    // Only a scroll is a move, with a direction and a speed: a grid moved under a view that stayed
    // put (a panel above it loaded or opened) is none, and the bunch built at rest keeps going the
    // way the scroll went, below the first rows on opening, instead of turning up where nothing is.
    const scrollTop = scroller.scrollTop;
    const paso = scrollTop === ultimo.current.scrollTop ? 0 : Math.abs(top - previo);
    ultimo.current.top = top;
    ultimo.current.scrollTop = scrollTop;
    if (paso > viewport) {
      setRapido(true);
      clearTimeout(ultimo.current.calma);
      ultimo.current.calma = setTimeout(() => setRapido(false), SETTLE_MS);
    }
    const visibleFirst = Math.floor(top / pitch);
    const visibleLast = Math.ceil((top + viewport) / pitch);
    const old = built.current;
    // Standing still keeps the direction of the last move, and so does a first build: its "move"
    // is from wherever the last list was left (the grid may start below the scroller's top).
    const bajando = paso === 0 || old.last <= old.first ? ultimo.current.bajando : top > previo;
    ultimo.current.bajando = bajando;
    const cubierto =
      old.last > old.first && old.first <= Math.max(0, visibleFirst - MARGIN_ROWS) && old.last >= Math.min(rows, visibleLast + MARGIN_ROWS);
    // At rest, a bunch is due unless nearly all of it is built already.
    const corto =
      enCalma &&
      old.last > old.first &&
      (bajando ? old.last < Math.min(rows, visibleLast + reach - MARGIN_ROWS) : old.first > Math.max(0, visibleFirst - reach + MARGIN_ROWS));
    if (!cubierto || corto) {
      // A steady scroll (under a row per frame) builds `reach` rows ahead in one go, and so does
      // a rest. The first build and anything faster take the overscan only: at a flick's speed
      // the bunch would be crossed before it had been built.
      const ahead = (old.last > old.first && paso < pitch) || corto ? Math.max(reach, overscan) : overscan;
      const next = {
        first: Math.max(0, visibleFirst - (bajando ? overscan : ahead)),
        last: Math.min(rows, visibleLast + (bajando ? ahead : overscan)),
      };
      built.current = next;
      const update = () => setRange((actual) => (actual.first === next.first && actual.last === next.last ? actual : next));
      // Built at rest, the bunch gives way to a tap or a scroll that comes while it renders.
      if (corto && cubierto) startTransition(update);
      else update();
    }
    const { first, last } = built.current;
    if (prepare && paso <= viewport) {
      // The rows the next build will bring, so their pictures are ready when they are built; not
      // during a fling, whose rows are placeholders. Once per stretch: most frames of a steady
      // scroll then do no more than read the scroll position.
      const desde = bajando ? last : Math.max(0, first - reach);
      const hasta = bajando ? Math.min(rows, last + reach) : first;
      const tramo = `${desde}:${hasta}`;
      if (preparado.current !== tramo) {
        preparado.current = tramo;
        cola.current.items = items.slice(desde * columns, Math.min(items.length, hasta * columns));
        cola.current.siguiente = 0;
        if (cola.current.turno === undefined) cola.current.turno = enReposo(prepararEnReposo);
      }
    }
  }, [scrollerRef, pitch, rows, overscan, reach, prepare, columns, items, prepararEnReposo]);

  useLayoutEffect(() => {
    const grid = box.current;
    if (!grid) return;
    setWidth(grid.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(grid.clientWidth));
    observer.observe(grid);
    return () => observer.disconnect();
  }, []);

  // A passive effect, not a layout one: the scroller's ref (a callback ref above us) is only
  // re-attached after the layout effects of its children have run.
  useEffect(() => {
    // New items (a filter typed or cleared) or a new size start from the rows in view: a bunch
    // built for the old list is not rebuilt whole for the new one.
    built.current = { first: 0, last: 0 };
    preparado.current = '';
    measure();
    const scroller = scrollerRef.current;
    if (!scroller) return;
    // The rest is told by the time of the last scroll, read when one timer fires: a timer reset by
    // every scroll event would cost each frame of a scroll two timer calls.
    let ultimoScroll = performance.now();
    let quieto: ReturnType<typeof setTimeout> | undefined;
    let adelante: Turno | undefined;
    const esperarCalma = (ms: number) => {
      quieto = setTimeout(() => {
        const falta = ultimoScroll + QUIET_MS - performance.now();
        if (falta > 1) {
          esperarCalma(falta);
          return;
        }
        quieto = undefined;
        adelante = enReposo(() => {
          adelante = undefined;
          measure(true);
        });
      }, ms);
    };
    esperarCalma(QUIET_MS);
    // At most one window update per frame, however many scroll events the frame brought.
    let frame = 0;
    const onScroll = () => {
      ultimoScroll = performance.now();
      if (adelante !== undefined) {
        cancelarReposo(adelante);
        adelante = undefined;
      }
      if (quieto === undefined) esperarCalma(QUIET_MS);
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        measure();
      });
    };
    const onResize = () => measure();
    scroller.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onResize);
    const estado = ultimo.current;
    const pendientes = cola.current;
    return () => {
      clearTimeout(estado.calma);
      clearTimeout(quieto);
      if (adelante !== undefined) cancelarReposo(adelante);
      if (pendientes.turno !== undefined) cancelarReposo(pendientes.turno);
      pendientes.turno = undefined;
      cancelAnimationFrame(frame);
      scroller.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onResize);
    };
  }, [measure, scrollerRef]);

  const rowNodes: ReactNode[] = [];
  for (let row = range.first; row < Math.min(range.last, rows); row++) {
    rowNodes.push(
      <GridRow
        key={row}
        items={items}
        row={row}
        top={row * pitch}
        columns={columns}
        gapX={gapX}
        cellHeight={cellHeight}
        getKey={getKey}
        renderItem={renderItem}
        rapido={rapido}
      />,
    );
  }

  return (
    <div ref={box} role="list" aria-label={label} className={className} style={{ position: 'relative', height: totalHeight, ...style }}>
      {rowNodes}
    </div>
  );
}

interface RowProps<T> {
  items: readonly T[];
  row: number;
  top: number;
  columns: number;
  gapX: number;
  cellHeight: number;
  getKey: (item: T) => string | number;
  renderItem: (item: T) => ReactNode;
  rapido: boolean;
}

function GridRowImpl<T>({ items, row, top, columns, gapX, cellHeight, getKey, renderItem, rapido }: RowProps<T>): ReactNode {
  const cells = items.slice(row * columns, row * columns + columns);
  // A row built during a fling stays a placeholder until the fling ends; a built row stays built.
  const [construida, setConstruida] = useState(!rapido);
  if (!construida && !rapido) setConstruida(true);
  return (
    <div
      role="presentation"
      className={styles.row}
      style={{ transform: `translateY(${top}px)`, height: cellHeight, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, columnGap: gapX }}
    >
      {cells.map((item) => (
        <div key={getKey(item)} role="listitem" className={styles.cell} style={{ height: cellHeight }} aria-busy={construida ? undefined : true}>
          {construida ? renderItem(item) : <div className={styles.placeholder} />}
        </div>
      ))}
    </div>
  );
}

// Memoised: the grid re-renders on every scroll that changes its window, and rows already built
// keep the same props (the parent's callbacks only change when the parent itself re-renders).
const GridRow = memo(GridRowImpl) as typeof GridRowImpl;
