import { useRef, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VirtualGrid } from './VirtualGrid';

const items = Array.from({ length: 100 }, (_, i) => i + 1);

function Lista({ renderItem, prepare, lista = items }: { renderItem: (n: number) => ReactNode; prepare?: (n: number) => void; lista?: readonly number[] }): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} data-testid="scroller">
      <VirtualGrid items={lista} scrollerRef={scroller} columns={1} gapX={0} gapY={0} rowHeight={100} getKey={(n) => n} label="Números" renderItem={renderItem} prepare={prepare} />
    </div>
  );
}

/**
 * Scrolls the test list to `top` in steps of `step` px, one frame each (50 px, half a row, is a
 * steady scroll). jsdom has no layout: the list is moved up by hand as a browser would, and the
 * window follows the scroll at the next frame.
 */
function scrolling(): (top: number, step?: number) => Promise<void> {
  const scroller = screen.getByTestId('scroller');
  let at = 0;
  return async (top, step = 50) => {
    while (at !== top) {
      at += Math.sign(top - at) * Math.min(step, Math.abs(top - at));
      const y = at;
      Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: y });
      screen.getByRole('list').getBoundingClientRect = () => new DOMRect(0, -y, 358, 10_000);
      await act(async () => {
        scroller.dispatchEvent(new Event('scroll'));
        await new Promise((resolve) => requestAnimationFrame(resolve));
      });
    }
  };
}

describe('VirtualGrid', () => {
  it('builds rows ahead in bunches as the scroll nears the last built one, leaving the built ones alone', async () => {
    const built: number[] = [];
    const renderItem = (n: number) => {
      built.push(n);
      return <span>Número {n}</span>;
    };
    render(<Lista renderItem={renderItem} />);
    const shown = () => screen.getAllByRole('listitem').map((row) => row.textContent);
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
    const numbers = (from: number, to: number) => range(from, to).map((n) => `Número ${n}`);
    // An 800 px viewport of 100 px rows, three more below.
    expect(shown()).toEqual(numbers(1, 11));
    expect(new Set(built).size).toBe(built.length);

    const scroll = scrolling();
    const scrollTo = async (top: number) => {
      built.length = 0;
      await scroll(top);
    };
    // The first step down already brings the view within three rows of the last built one:
    // sixteen more rows come at once.
    await scrollTo(50);
    expect(shown()).toEqual(numbers(1, 25));
    expect(built).toEqual(range(12, 25));
    // Within them, nothing is built or dropped.
    for (const top of [300, 800, 1400]) {
      await scrollTo(top);
      expect(built).toEqual([]);
    }
    expect(shown()).toEqual(numbers(1, 25));
    // Three rows from row 25 the rows far above are dropped and the next bunch built.
    await scrollTo(1450);
    expect(shown()).toEqual(numbers(12, 39));
    expect(built).toEqual(range(26, 39));
    // Turning back up: the rows above come the same way.
    await scrollTo(1350);
    expect(shown()).toEqual(numbers(1, 25));
    expect(built).toEqual(range(1, 11));
  });

  it('once the scroll rests, builds the next bunch in idle time, ahead in the direction it last went', async () => {
    render(<Lista renderItem={(n) => <span>Número {n}</span>} />);
    const shown = () => screen.getAllByRole('listitem').map((row) => Number(row.textContent?.split(' ')[1]));
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
    const rest = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(shown()).toEqual(range(1, 11));
    await rest();
    // Sixteen rows below the view: the first steps of a scroll then build nothing.
    expect(shown()).toEqual(range(1, 24));
    const scroll = scrolling();
    await scroll(300);
    expect(shown()).toEqual(range(1, 24));
    await scroll(1200);
    await rest();
    expect(shown()).toEqual(range(10, 36));
    // Turned back up: the rows above.
    await scroll(1150);
    await rest();
    expect(shown()).toEqual(range(1, 23));
    // Nothing more once the bunch is there.
    await rest();
    expect(shown()).toEqual(range(1, 23));
  });

  it('starts again from the rows in view when the items change, without a bunch for the old list', async () => {
    const renderItem = (n: number) => <span>Número {n}</span>;
    const { rerender } = render(<Lista renderItem={renderItem} />);
    await scrolling()(300);
    expect(screen.getAllByRole('listitem')).toHaveLength(25);
    // A filter leaves five items, then is cleared: the rows in view and the overscan, no more.
    act(() => rerender(<Lista renderItem={renderItem} lista={items.slice(0, 5)} />));
    expect(screen.getAllByRole('listitem')).toHaveLength(5);
    act(() => rerender(<Lista renderItem={renderItem} lista={[...items]} />));
    expect(screen.getAllByRole('listitem')).toHaveLength(14);
  });

  it('during a fling builds placeholders, and the cards once the scroll has slowed', async () => {
    const built: number[] = [];
    render(
      <Lista
        renderItem={(n) => {
          built.push(n);
          return <span>Número {n}</span>;
        }}
      />,
    );
    // More than a screen in one frame: rows 31-38 around the new view (with the overscan).
    built.length = 0;
    await scrolling()(3000, 3000);
    expect(built).toEqual([]);
    expect(screen.getAllByRole('listitem').every((row) => row.getAttribute('aria-busy') === 'true')).toBe(true);

    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    // The placeholders' cards first (the bunch of a rest may follow), each built once.
    expect(built.slice(0, 14)).toEqual(Array.from({ length: 14 }, (_, i) => 28 + i));
    expect(new Set(built).size).toBe(built.length);
    expect(screen.getAllByRole('listitem').some((row) => row.hasAttribute('aria-busy'))).toBe(false);
  });

  it('hands the items of the next bunch, in the direction of the scroll, to prepare; none during a fling', async () => {
    const prepared: number[] = [];
    render(<Lista renderItem={(n) => <span>Número {n}</span>} prepare={(n) => prepared.push(n)} />);
    const scroll = scrolling();
    // Keeping the calls made on the way, which come in idle time.
    const scrollTo = async (top: number, step?: number) => {
      prepared.length = 0;
      await scroll(top, step);
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    };
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
    // Before any scroll: the sixteen below the first rows.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(prepared).toEqual(range(12, 27));
    // Built: rows 1-25 at 300 px; the sixteen below them are prepared, once.
    await scrollTo(300);
    expect(prepared).toEqual(range(26, 41));
    await scrollTo(350);
    expect(prepared).toEqual([]);
    // Going back up from 1450 px (built from row 12): the eleven above.
    await scrollTo(1450);
    await scrollTo(1400);
    expect(prepared).toEqual(range(1, 11));
    await scrollTo(5000, 5000);
    expect(prepared).toEqual([]);
  });

  it('prepares the rows below the first ones when the grid starts further down its scroller', async () => {
    // The grid 200 px below the scroller's top (a header above it), nothing scrolled yet.
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return new DOMRect(0, this.getAttribute('role') === 'list' ? 200 : 0, 358, 800);
    });
    try {
      const prepared: number[] = [];
      render(<Lista renderItem={(n) => <span>Número {n}</span>} prepare={(n) => prepared.push(n)} />);
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(screen.getAllByRole('listitem')).toHaveLength(9);
      expect(prepared).toEqual(Array.from({ length: 16 }, (_, i) => 10 + i));
    } finally {
      rect.mockRestore();
    }
  });

  it('at rest builds below the first rows when something loaded above the grid moved it down, nothing scrolled', async () => {
    render(<Lista renderItem={(n) => <span>Número {n}</span>} />);
    const shown = () => screen.getAllByRole('listitem').map((row) => Number(row.textContent?.split(' ')[1]));
    expect(shown()).toHaveLength(11);
    // A 86 px panel arrives above the grid before the rest: the grid moves, the scroll does not.
    screen.getByRole('list').getBoundingClientRect = () => new DOMRect(0, 86, 358, 10_000);
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(shown()).toEqual(Array.from({ length: 24 }, (_, i) => 1 + i));
  });

  it('follows the grid when something above it in the scroller moves it down', async () => {
    render(<Lista renderItem={(n) => <span>Número {n}</span>} />);
    await scrolling()(3000);
    const shown = () => screen.getAllByRole('listitem').map((row) => Number(row.textContent?.split(' ')[1]));
    // A 900 px panel opens above the grid: the view is now over rows 22-30, built or not.
    screen.getByRole('list').getBoundingClientRect = () => new DOMRect(0, -3000 + 900, 358, 10_000);
    await act(async () => {
      screen.getByTestId('scroller').dispatchEvent(new Event('scroll'));
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => setTimeout(resolve, 200));
    });
    const visible = Array.from({ length: 9 }, (_, i) => 22 + i);
    expect(visible.filter((n) => !shown().includes(n))).toEqual([]);
  });

  it('prepares in idle time, as many items as each idle period has time for, and stops when unmounted', () => {
    const pending = new Map<number, IdleRequestCallback>();
    let next = 0;
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => (pending.set(++next, cb), next));
    vi.stubGlobal('cancelIdleCallback', (id: number) => pending.delete(id));
    try {
      const prepared: number[] = [];
      const { unmount } = render(<Lista renderItem={(n) => <span>Número {n}</span>} prepare={(n) => prepared.push(n)} />);
      // The frame that asks for the stretch prepares none of it.
      expect(prepared).toEqual([]);
      const idle = (ms: number[]) => {
        const [id, cb] = [...pending][0] ?? [];
        if (id === undefined || cb === undefined) throw new Error('no idle work pending');
        pending.delete(id);
        cb({ didTimeout: false, timeRemaining: () => ms.shift() ?? 0 });
      };
      // An idle period with no time left still prepares one item; one with time for three, three.
      idle([]);
      expect(prepared).toEqual([12]);
      idle([8, 6, 1]);
      expect(prepared).toEqual([12, 13, 14, 15]);
      expect(pending.size).toBe(1);
      unmount();
      expect(pending.size).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
