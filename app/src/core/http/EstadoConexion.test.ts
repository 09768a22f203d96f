/*
 * Checks the connection state through its public getters: first by feeding it kept and fresh
 * headers, then with a fake probe and fake timers that stand in for the network and the passing of
 * time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EstadoConexion, INTERVALO_SONDEO_MS } from './EstadoConexion';

const guardada = (iso: string) => new Headers({ 'X-Orvanel-Sin-Conexion': '1', 'X-Orvanel-Guardado': iso });
const fresca = () => new Headers({ 'Content-Type': 'application/json' });

afterEach(() => {
  vi.useRealTimers();
});

describe('EstadoConexion', () => {
  it('keeps the oldest kept answer and clears on the first answer from the network', () => {
    const estado = new EstadoConexion();
    estado.registrar(fresca());
    expect(estado.sinConexion).toBe(false);
    expect(estado.reconexiones).toBe(0);
    estado.registrar(guardada('2025-06-16T15:10:00.000Z'));
    estado.registrar(guardada('2025-06-16T15:05:00.000Z'));
    // 15:05 replaced 15:10 because it is older; 15:20 is newer than both and must change nothing.
    estado.registrar(guardada('2025-06-16T15:20:00.000Z'));
    expect(estado.guardadoEl).toBe(Date.parse('2025-06-16T15:05:00.000Z'));
    estado.registrar(fresca());
    expect(estado.sinConexion).toBe(false);
    expect(estado.reconexiones).toBe(1);
    estado.dispose();
  });

  it('probes the network while on kept data and counts its return once', async () => {
    vi.useFakeTimers();
    let red = false;
    const sonda = vi.fn(() => Promise.resolve(red));
    const estado = new EstadoConexion(sonda);
    estado.registrar(guardada('2025-06-16T15:10:00.000Z'));
    await vi.advanceTimersByTimeAsync(INTERVALO_SONDEO_MS);
    expect(sonda).toHaveBeenCalledTimes(1);
    expect(estado.sinConexion).toBe(true);
    red = true;
    await vi.advanceTimersByTimeAsync(INTERVALO_SONDEO_MS);
    expect(estado.sinConexion).toBe(false);
    expect(estado.reconexiones).toBe(1);
    // The return stopped the interval, so three more periods leave the probe at two calls: one
    // that failed and one that succeeded.
    await vi.advanceTimersByTimeAsync(3 * INTERVALO_SONDEO_MS);
    expect(sonda).toHaveBeenCalledTimes(2);
    estado.dispose();
  });
});
