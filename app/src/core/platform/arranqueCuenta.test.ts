/*
 * Checks that the account's gate starts open, closes on deferral and reopens by call or timeout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { abrirCuenta, cuentaPuedeArrancar, diferirCuenta } from './arranqueCuenta';

/**
 * Two microtask turns let an already resolved gate run its callback, without needing timers that
 * may be faked.
 */
const arrancada = async () => {
  let listo = false;
  void cuentaPuedeArrancar().then(() => (listo = true));
  await Promise.resolve();
  await Promise.resolve();
  return listo;
};

describe('arranqueCuenta', () => {
  // The gate is module state, so a leftover deferral would carry into the next test.
  afterEach(() => {
    abrirCuenta();
    vi.useRealTimers();
  });

  it('is open unless deferred; a deferral ends when opened, and opening twice is harmless', async () => {
    expect(await arrancada()).toBe(true);
    diferirCuenta(60_000);
    expect(await arrancada()).toBe(false);
    abrirCuenta();
    abrirCuenta();
    expect(await arrancada()).toBe(true);
  });

  it('opens by itself after the longest wait', async () => {
    vi.useFakeTimers();
    diferirCuenta(6000);
    vi.advanceTimersByTime(5999);
    expect(await arrancada()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await arrancada()).toBe(true);
  });
});
