import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageView, type PageViewHandle } from './PageView';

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
    const started = performance.now();
    act(() => ref.current?.animateToPage(4, 300));
    // Three frames 100 ms apart: the second one moves the position from about 0.9 to 3.1.
    for (const at of [100, 200, 300]) frame(started + at);
    expect(changes).toEqual([1, 2, 3, 4]);
  });

  it('reports a jump once, for its target', () => {
    const { ref, changes } = mount();
    act(() => ref.current?.jumpToPage(3));
    act(() => ref.current?.jumpToPage(1));
    expect(changes).toEqual([3, 1]);
  });
});
