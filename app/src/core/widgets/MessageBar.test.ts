/*
 * Runs the message bar queue on a fake clock and checks which bar is current, how many wait behind
 * it and when each one leaves. The first tests use time, holds and removal alone. The nested group
 * ties bars to a navigator route, so closing the screen takes its bar away too. That news travels
 * through a promise, so those tests await a microtask before looking at the queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../navigation/Navigator';
import { MessageBarController, MessageColors } from './MessageBar';

describe('MessageBarController', () => {
  beforeEach(() => {
    // The countdown runs on setTimeout, so the fake clock has to be in place before a bar is
    // shown.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows one bar at a time, each for its own duration, the later ones in turn', () => {
    const bars = new MessageBarController();
    bars.show({ text: 'Reseña publicada', color: MessageColors.success, durationMs: 3000 });
    bars.show({ text: 'Sin conexión', color: MessageColors.error, durationMs: 5000 });
    // `pending` leaves out the bar on screen: two in the queue give 1.
    expect([bars.current?.text, bars.current?.color, bars.pending]).toEqual(['Reseña publicada', '#2E7D32', 1]);

    vi.advanceTimersByTime(2999);
    expect(bars.current?.text).toBe('Reseña publicada');
    vi.advanceTimersByTime(1);
    expect(bars.current?.text).toBe('Sin conexión');
    // The second bar's 5000 ms start when the first leaves, not when it was queued, so it goes at
    // 8000 ms in all.
    vi.advanceTimersByTime(4999);
    expect(bars.current?.text).toBe('Sin conexión');
    vi.advanceTimersByTime(1);
    expect(bars.current).toBeNull();
  });

  it('a hold keeps bars queued with their time unspent until released', () => {
    const bars = new MessageBarController();
    const release = bars.hold();
    bars.show({ text: 'La aplicación ya funciona sin conexión', durationMs: 4000 });
    vi.advanceTimersByTime(10_000);
    // `pending` is the queue length less one, so a lone held bar counts as 0 although it is still
    // waiting.
    expect([bars.current, bars.pending]).toEqual([null, 0]);
    release();
    // A repeated release must change nothing; lowering the count again would leave it at -1, and
    // the next hold would only bring it to 0 and hide nothing.
    release();
    expect(bars.current?.text).toBe('La aplicación ya funciona sin conexión');
    vi.advanceTimersByTime(3999);
    expect(bars.current).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(bars.current).toBeNull();
  });

  it('"remove every message bar" clears the shown and the queued ones', () => {
    const bars = new MessageBarController();
    bars.show({ text: 'uno', durationMs: 3000 });
    bars.show({ text: 'dos', durationMs: 3000 });
    bars.removeAll();
    expect(bars.current).toBeNull();
    vi.advanceTimersByTime(10_000);
    expect(bars.current).toBeNull();
    bars.show({ text: 'tres', durationMs: 3000 });
    expect(bars.current?.text).toBe('tres');
  });

  describe('a bar bound to a screen', () => {
    function typeScreen() {
      const navigator = new NavigatorState({ name: 'AuthScreen', build: () => null });
      void navigator.push({ name: 'CompletarPerfilScreen', build: () => null });
      const route = navigator.top!;
      return { navigator, route };
    }

    it('queued behind another bar, is dropped when its screen closes and never shows on the next one', async () => {
      const bars = new MessageBarController();
      const { navigator, route } = typeScreen();
      bars.show({ text: 'La aplicación ya funciona sin conexión', durationMs: 4000 });
      // Second in the queue, so its removal leaves the first bar's running timer alone.
      bars.show({ text: 'Por favor selecciona tu tipo de turista', color: MessageColors.warning, durationMs: 4000, route });
      expect(bars.pending).toBe(1);
      navigator.pop('nacional');
      await Promise.resolve();
      expect([bars.current?.text, bars.pending]).toEqual(['La aplicación ya funciona sin conexión', 0]);
      vi.advanceTimersByTime(4000);
      expect(bars.current).toBeNull();
    });

    it('on screen, goes with its screen and lets the next bar in', async () => {
      const bars = new MessageBarController();
      const { navigator, route } = typeScreen();
      bars.show({ text: 'Por favor selecciona tu tipo de turista', durationMs: 4000, route });
      bars.show({ text: 'Enlace copiado', durationMs: 3000 });
      navigator.removeRoute(route, 'extranjero');
      await Promise.resolve();
      // The dropped bar was at the head, so it leaves through `hideCurrent`, which starts the next
      // bar's full 3000 ms at that moment.
      expect([bars.current?.text, bars.pending]).toEqual(['Enlace copiado', 0]);
      vi.advanceTimersByTime(2999);
      expect(bars.current?.text).toBe('Enlace copiado');
    });

    it('for a screen already closed, is not shown at all; bars of a screen still open stay', async () => {
      const bars = new MessageBarController();
      const { navigator, route } = typeScreen();
      navigator.pop();
      bars.show({ text: 'tarde', durationMs: 3000, route });
      // No await here: `show` returns before queueing when the route is already done.
      expect(bars.current).toBeNull();
      const otra = typeScreen();
      bars.show({ text: 'a tiempo', durationMs: 3000, route: otra.route });
      // Gives a mistaken drop the chance to run before the check.
      await Promise.resolve();
      expect(bars.current?.text).toBe('a tiempo');
    });
  });
});
