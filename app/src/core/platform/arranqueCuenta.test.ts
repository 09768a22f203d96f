/*
 * Tests the two gates that hold back the account's start and the link at start-up, and the lookup
 * of the early script's result. The gates are module state shared by the tests, so each test
 * begins from the open state that the clean-up after the previous one restores. A small probe
 * turns a gate's promise into a yes or no without waiting on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { abrirCuenta, adelantarCuenta, codigoDeCuentaLocal, cuentaPuedeArrancar, diferirCuenta, enlaceLibre } from './arranqueCuenta';

/**
 * A pending promise can't be asked for its state, so a flag is set in its callback and a few
 * microtask turns are allowed to pass. No timer is involved, so the probe also works under fake
 * timers.
 */
const abierta = async (puerta: () => Promise<void>) => {
  let listo = false;
  void puerta().then(() => (listo = true));
  await Promise.resolve();
  await Promise.resolve();
  return listo;
};
const estado = async () => ({ cuenta: await abierta(cuentaPuedeArrancar), enlace: await abierta(enlaceLibre) });

describe('arranqueCuenta', () => {
  afterEach(() => {
    // Opened before the real clock returns, so the pending limit is cleared on the clock that
    // created it. A limit left set would make the next diferirCuenta return without closing
    // anything.
    abrirCuenta();
    vi.useRealTimers();
    delete (globalThis as { __orvanelCuentaLocal?: unknown }).__orvanelCuentaLocal;
  });

  it('is open unless deferred; a deferral ends when opened, and opening twice is harmless', async () => {
    expect(await estado()).toEqual({ cuenta: true, enlace: true });
    diferirCuenta(60_000);
    expect(await estado()).toEqual({ cuenta: false, enlace: false });
    abrirCuenta();
    abrirCuenta();
    expect(await estado()).toEqual({ cuenta: true, enlace: true });
  });

  it('lets the account start early while the link stays held for the home', async () => {
    diferirCuenta(60_000);
    adelantarCuenta();
    expect(await estado()).toEqual({ cuenta: true, enlace: false });
    abrirCuenta();
    expect(await estado()).toEqual({ cuenta: true, enlace: true });
  });

  it('opens by itself after the longest wait', async () => {
    vi.useFakeTimers();
    diferirCuenta(6000);
    // One millisecond short of the 6000 limit both gates are still closed; the next one fires the
    // timer.
    vi.advanceTimersByTime(5999);
    expect(await estado()).toEqual({ cuenta: false, enlace: false });
    vi.advanceTimersByTime(1);
    expect(await estado()).toEqual({ cuenta: true, enlace: true });
  });

  it.each([
    ['no early script', undefined, false],
    ['its code on the device', () => Promise.resolve(true), true],
    ['its code not on the device', () => Promise.resolve(false), false],
    ['a lookup that failed', () => Promise.reject(new Error('x')), false],
  ])("reads the early script's lookup of the account's code: %s", async (_caso, temprano, local) => {
    // The promise is made here and not in the table, so the rejected one gets its handler at once
    // instead of counting as an unhandled rejection.
    if (temprano) (globalThis as { __orvanelCuentaLocal?: unknown }).__orvanelCuentaLocal = temprano();
    expect(await codigoDeCuentaLocal()).toBe(local);
  });
});
