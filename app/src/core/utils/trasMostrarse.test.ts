/*
 * Checks when trasMostrarse runs its work, with a hand-driven observer, clock and frame queue in
 * place of the browser's. The fake observer leaves its callback in the shared variable report,
 * which the first test calls to announce paints; afterEach puts the globals back and clears it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { trasMostrarse } from './trasMostrarse';

let report: ((list: { getEntries: () => Array<{ startTime: number }> }) => void) | null = null;
class LcpObserver {
  static supportedEntryTypes = ['largest-contentful-paint'];
  constructor(callback: typeof report) {
    report = callback;
  }
  observe(): void {}
  disconnect(): void {
    report = null;
  }
}

describe('trasMostrarse', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    report = null;
  });

  it("waits for the browser's report of a paint shown after the call, once, and 1 s at most", () => {
    vi.useFakeTimers();
    vi.stubGlobal('PerformanceObserver', LcpObserver);
    // The call is timed at 500, so the paint at 480 is ignored and the one at 560 runs the work.
    vi.spyOn(performance, 'now').mockReturnValue(500);
    const work = vi.fn();
    trasMostrarse(work);
    // A paint of the screen before (drawn before the call) is not the new screen's.
    report?.({ getEntries: () => [{ startTime: 480 }] });
    expect(work).not.toHaveBeenCalled();
    report?.({ getEntries: () => [{ startTime: 560 }] });
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);

    // No report (a tap came first): the cap.
    const tarde = vi.fn();
    trasMostrarse(tarde);
    vi.advanceTimersByTime(999);
    expect(tarde).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(tarde).toHaveBeenCalledTimes(1);
  });

  it('without that report, waits two frames', () => {
    vi.stubGlobal('PerformanceObserver', undefined);
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    const work = vi.fn();
    trasMostrarse(work);
    // The first callback only queues another frame; the work runs in that second one.
    frames.shift()?.(0);
    expect(work).not.toHaveBeenCalled();
    frames.shift()?.(16);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
