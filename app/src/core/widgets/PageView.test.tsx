/*
 * Drives `PageView` through its handle and through touch input, and compares the indexes given to
 * `onPageChanged` with the expected list. The animation case runs frames from a queue of its own,
 * while the swipe case supplies the pointer capture and element widths that the component reads.
 * Stubbed globals are put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageView, type PageViewHandle } from './PageView';

/**
 * The starting page 0 is not in `changes`, because `PageView` counts its initial page as already
 * reported.
 */
function mount() {
  const ref = createRef<PageViewHandle>();
  const changes: number[] = [];
  render(<PageView ref={ref} count={5} renderPage={(i) => <p>page {i}</p>} onPageChanged={(i) => changes.push(i)} />);
  return { ref, changes };
}

/** Animation frames delivered by hand, at chosen times. */
function manualFrames() {
  let queue: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => queue.push(callback));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
  return (time: number) => {
    // The queue is swapped before the callbacks run: an unfinished animation step asks for its
    // next frame during the call, and that request must wait for the next delivery.
    const due = queue;
    queue = [];
    act(() => due.forEach((callback) => callback(time)));
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('PageView', () => {
  it('reports every page an animation passes, even when a slow frame moves it past several', () => {
    const frame = manualFrames();
    const { ref, changes } = mount();
    // Read just before the animation takes its own start time, so the last frame may fall slightly
    // short of the end; its position still rounds to 4.
    const started = performance.now();
    act(() => ref.current?.animateToPage(4, 300));
    // Three frames 100 ms apart: the second one moves the position from about 0.9 to 3.1.
    for (const at of [100, 200, 300]) frame(started + at);
    // The three positions round to 1, 3 and 4; page 2 comes from the loop in `update` that walks
    // through the pages between.
    expect(changes).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['a plain page', <p key="p">plain</p>, [1]],
    ['a carousel', <div key="c" data-horizontal-drag="">carousel</div>, []],
    ['a row that scrolls sideways', <div key="r" style={{ overflowX: 'auto' }}>row</div>, []],
  ])('a swipe that starts on %s changes the page only when nothing inside owns it', (_name, content, expected) => {
    // jsdom has no pointer events: mouse events carrying a pointer id stand in for them.
    vi.stubGlobal('PointerEvent', class extends MouseEvent {
      readonly pointerId = 1;
      readonly pointerType = 'touch';
    });
    if (!('setPointerCapture' in Element.prototype)) Object.assign(Element.prototype, { setPointerCapture: () => undefined });
    const changes: number[] = [];
    render(<PageView count={3} renderPage={() => content} onPageChanged={(i) => changes.push(i)} />);
    const target = screen.getByText(/plain|carousel|row/);
    // jsdom lays nothing out: give the row content wider than itself, as a real one has.
    Object.defineProperties(target, { scrollWidth: { value: 600 }, clientWidth: { value: 300 } });
    // The target sits in a page element, and that one in the viewport whose width scales the drag.
    // Moving -150 px over 300 px gives position 0.5, which rounds to page 1; with jsdom's width of
    // 0 the division would send it to the last page.
    const viewport = target.parentElement?.parentElement;
    if (viewport) Object.defineProperty(viewport, 'clientWidth', { value: 300 });
    fireEvent.pointerDown(target, { clientX: 250, clientY: 100 });
    fireEvent.pointerMove(target, { clientX: 100, clientY: 100 });
    // The plain page is given the same overflowing widths, but without a scrolling `overflowX` it
    // does not claim the drag.
    expect(changes).toEqual(expected);
  });

  it('reports a jump once, for its target', () => {
    const { ref, changes } = mount();
    act(() => ref.current?.jumpToPage(3));
    act(() => ref.current?.jumpToPage(1));
    // Going from 0 to 3 leaves out 1 and 2, and going back to 1 leaves out 2, unlike an animation
    // over the same pages.
    expect(changes).toEqual([3, 1]);
  });
});
