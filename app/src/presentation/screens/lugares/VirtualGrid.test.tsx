import { useRef, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VirtualGrid } from './VirtualGrid';

const items = Array.from({ length: 100 }, (_, i) => i + 1);

function Lista({ renderItem, prepare }: { renderItem: (n: number) => ReactNode; prepare?: (n: number) => void }): ReactNode {
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <div ref={scroller} data-testid="scroller">
      <VirtualGrid items={items} scrollerRef={scroller} columns={1} gapX={0} gapY={0} rowHeight={100} getKey={(n) => n} label="Números" renderItem={renderItem} prepare={prepare} />
    </div>
  );
}

describe('VirtualGrid', () => {
  it('builds only the rows that come into view as it scrolls, leaving the built ones alone', async () => {
    const built: number[] = [];
    const renderItem = (n: number) => {
      built.push(n);
      return <span>Número {n}</span>;
    };
    render(<Lista renderItem={renderItem} />);
    const shown = () => screen.getAllByRole('listitem').map((row) => row.textContent);
    // An 800 px viewport of 100 px rows, three more below.
    expect(shown()).toHaveLength(11);
    expect(new Set(built).size).toBe(built.length);

    const scroller = screen.getByTestId('scroller');
    // jsdom has no layout: the list is moved up by hand as a browser would.
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 300 });
    screen.getByRole('list').getBoundingClientRect = () => new DOMRect(0, -300, 358, 10_000);
    built.length = 0;
    // The window follows the scroll at the next frame.
    await act(async () => {
      scroller.dispatchEvent(new Event('scroll'));
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(shown()).toEqual(Array.from({ length: 14 }, (_, i) => `Número ${i + 1}`));
    expect(built).toEqual([12, 13, 14]);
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
    const scroller = screen.getByTestId('scroller');
    // More than a screen in one frame: rows 31-38 around the new view (with the overscan).
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 3000 });
    screen.getByRole('list').getBoundingClientRect = () => new DOMRect(0, -3000, 358, 10_000);
    built.length = 0;
    await act(async () => {
      scroller.dispatchEvent(new Event('scroll'));
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(built).toEqual([]);
    expect(screen.getAllByRole('listitem').every((row) => row.getAttribute('aria-busy') === 'true')).toBe(true);

    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(built).toEqual(Array.from({ length: 14 }, (_, i) => 28 + i));
    expect(screen.getAllByRole('listitem').some((row) => row.hasAttribute('aria-busy'))).toBe(false);
  });

  it('hands the items just beyond the built rows, in the direction of the scroll, to prepare; none during a fling', async () => {
    const prepared: number[] = [];
    render(<Lista renderItem={(n) => <span>Número {n}</span>} prepare={(n) => prepared.push(n)} />);
    const scroller = screen.getByTestId('scroller');
    const scrollTo = async (top: number) => {
      Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: top });
      screen.getByRole('list').getBoundingClientRect = () => new DOMRect(0, -top, 358, 10_000);
      prepared.length = 0;
      await act(async () => {
        scroller.dispatchEvent(new Event('scroll'));
        await new Promise((resolve) => requestAnimationFrame(resolve));
      });
    };
    // Built: rows 1-14 at 300 px; the four below them are prepared.
    await scrollTo(300);
    expect(prepared).toEqual([15, 16, 17, 18]);
    // Going back up from 1000 px (built from row 8): the four above.
    await scrollTo(1000);
    await scrollTo(900);
    expect(prepared).toEqual([3, 4, 5, 6]);
    await scrollTo(5000);
    expect(prepared).toEqual([]);
  });
});
