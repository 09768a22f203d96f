/*
 * Uses fake timers to check when the callback runs while pictures are still loading. Both calls
 * watch the same page, with one eager and one lazy picture, and differ only in whether the lazy
 * one counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { despuesDeLasImagenes } from './despuesDeLasImagenes';

function picture(loading: 'lazy' | 'eager', complete: boolean): HTMLImageElement {
  const img = document.createElement('img');
  img.loading = loading;
  // The getter on the element hides the built-in read-only property; configurable lets a test
  // define it again.
  Object.defineProperty(img, 'complete', { configurable: true, get: () => complete });
  document.body.append(img);
  return img;
}

describe('despuesDeLasImagenes', () => {
  afterEach(() => {
    vi.useRealTimers();
    // The wait looks at the whole document, so pictures left behind would delay later tests.
    document.body.replaceChildren();
  });

  it('waits for every picture, or only for those loaded at once, and never more than 15 s', () => {
    vi.useFakeTimers();
    let eagerDone = false;
    const eager = picture('eager', false);
    Object.defineProperty(eager, 'complete', { configurable: true, get: () => eagerDone });
    picture('lazy', false);
    const todas = vi.fn();
    const inmediatas = vi.fn();
    despuesDeLasImagenes(todas);
    despuesDeLasImagenes(inmediatas, { inmediatas: true });
    vi.advanceTimersByTime(1000);
    expect(todas).not.toHaveBeenCalled();
    expect(inmediatas).not.toHaveBeenCalled();
    // The picture loaded at once arrives; the lazy one further down never does.
    eagerDone = true;
    // One polling step of 250 ms is enough to notice the change.
    vi.advanceTimersByTime(250);
    expect(inmediatas).toHaveBeenCalledTimes(1);
    expect(todas).not.toHaveBeenCalled();
    // The lazy picture stays incomplete, so only the time limit can release this callback.
    vi.advanceTimersByTime(15_000);
    expect(todas).toHaveBeenCalledTimes(1);
  });
});
