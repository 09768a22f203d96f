/*
 * Checks how `cargaUnica` shares, replaces and forgets loads. The first two cases settle promises
 * by hand through `manual`, so they can inspect the state while a request is pending and choose
 * the order in which two requests end. The other cases use loads that settle on their own and
 * count the calls instead.
 */
import { describe, expect, it } from 'vitest';
import { cargaUnica } from './cargaUnica';

/** A load whose every call waits until the test settles it; `vigente` is kept per call. */
function manual<T>() {
  const calls: Array<{ resolve: (v: T) => void; reject: (e: Error) => void; vigente: () => boolean }> = [];
  // A promise executor runs synchronously, so the entry is in `calls` as soon as `cargar` returns
  // and can be checked without awaiting.
  const cargar = (vigente: () => boolean) => new Promise<T>((resolve, reject) => calls.push({ resolve, reject, vigente }));
  return { calls, cargar };
}

describe('cargaUnica', () => {
  it('concurrent calls share one request, and a held success is shared without a new one', async () => {
    const { calls, cargar } = manual<string>();
    const carga = cargaUnica(cargar);
    const a = carga();
    const b = carga();
    expect(calls).toHaveLength(1);
    expect(carga.hecha()).toBe(false);
    calls[0]?.resolve('uno');
    expect(await Promise.all([a, b])).toEqual(['uno', 'uno']);
    expect(carga.hecha()).toBe(true);
    expect(await carga()).toBe('uno');
    expect(calls).toHaveLength(1);
  });

  it('a forced call starts a new request; the one it replaces is no longer current', async () => {
    const { calls, cargar } = manual<string>();
    const carga = cargaUnica(cargar);
    const vieja = carga();
    const nueva = carga({ forzar: true });
    expect(calls).toHaveLength(2);
    // `vigente` compares a request's own number with the latest one: 1 against 2 is false, 2
    // against 2 is true.
    expect([calls[0]?.vigente(), calls[1]?.vigente()]).toEqual([false, true]);
    // The older one failing late neither forgets the newer nor makes the next call start again.
    calls[0]?.reject(new Error('tarde'));
    await expect(vieja).rejects.toThrow('tarde');
    expect(carga.iniciada()).toBe(nueva);
    calls[1]?.resolve('dos');
    expect(await carga()).toBe('dos');
    expect(calls).toHaveLength(2);
    // Forced again after a success: a new request, held in its turn.
    const otra = carga({ forzar: true });
    expect([calls.length, carga.hecha()]).toEqual([3, false]);
    calls[2]?.resolve('tres');
    expect([await otra, carga.hecha()]).toEqual(['tres', true]);
  });

  it.each<[string, () => Promise<string>]>([
    ['rejects', () => Promise.reject(new Error('fallo'))],
    [
      'throws before returning a promise',
      () => {
        // The synchronous throw must reach callers as a rejected promise, so both rows share the
        // same expectations.
        throw new Error('fallo');
      },
    ],
  ])('a load that %s is forgotten: every caller sees the failure, and the next call tries again', async (_caso, primera) => {
    const intentos = [primera, () => Promise.resolve('bien')];
    let llamadas = 0;
    const carga = cargaUnica(() => (intentos[llamadas++] ?? primera)());
    // Both calls come before any await, so the second joins the first attempt and `llamadas` stays
    // at 1.
    const [a, b] = [carga(), carga()];
    await expect(a).rejects.toThrow('fallo');
    await expect(b).rejects.toThrow('fallo');
    expect([llamadas, carga.iniciada(), carga.hecha()]).toEqual([1, null, false]);
    expect(await carga()).toBe('bien');
    expect(llamadas).toBe(2);
  });

  it('a success `retener` refuses is not held: the next plain call asks again', async () => {
    // The empty first answer is refused; the second, of length 1, is held and also serves the
    // third call, so `llamadas` ends at 2.
    const respuestas = [[], ['a']];
    let llamadas = 0;
    const carga = cargaUnica(() => Promise.resolve(respuestas[llamadas++] ?? []), { retener: (lista) => lista.length > 0 });
    expect(await carga()).toEqual([]);
    expect(carga.hecha()).toBe(false);
    expect(await carga()).toEqual(['a']);
    expect(await carga()).toEqual(['a']);
    expect(llamadas).toBe(2);
  });
});
