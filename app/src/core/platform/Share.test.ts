/*
 * Checks which result compartir gives for each browser capability, injecting a hand-made navigator
 * so no real sheet or clipboard is touched.
 */
import { describe, expect, it } from 'vitest';
import { BrowserShareService } from './Share';

const CONTENIDO = { title: 'Cascada', url: 'https://orvanel.test/lugar/5' };

function clipboard(falla = false) {
  const copiados: string[] = [];
  return {
    copiados,
    // The comma expression records the text, then yields the resolved promise; a failing clipboard
    // records nothing.
    writeText: (t: string) => (falla ? Promise.reject(new Error('denegado')) : (copiados.push(t), Promise.resolve())),
  };
}

describe('BrowserShareService', () => {
  it('uses the system sheet when there is one', async () => {
    const compartidos: ShareData[] = [];
    const cb = clipboard();
    const s = new BrowserShareService({ share: (d) => (compartidos.push(d), Promise.resolve()), clipboard: cb });
    expect(await s.compartir(CONTENIDO)).toBe('compartido');
    expect(compartidos).toEqual([{ title: 'Cascada', url: CONTENIDO.url }]);
    expect(cb.copiados).toEqual([]);
  });

  it.each([
    ['no Web Share', {}, 'copiado'],
    ['a share that is refused', { share: () => Promise.reject(new DOMException('no', 'NotAllowedError')) }, 'copiado'],
    ['a sheet closed by the user', { share: () => Promise.reject(new DOMException('x', 'AbortError')) }, 'cancelado'],
  ])('%s', async (_caso, nav, esperado) => {
    const cb = clipboard();
    const s = new BrowserShareService({ ...nav, clipboard: cb });
    expect(await s.compartir(CONTENIDO)).toBe(esperado);
    // Only the bare URL is copied, without the title, and cancelling leaves the clipboard
    // untouched.
    expect(cb.copiados).toEqual(esperado === 'copiado' ? [CONTENIDO.url] : []);
  });

  it('reports a failure when neither works', async () => {
    // First a clipboard that rejects, then none at all: both end in 'fallo' rather than a thrown
    // error.
    expect(await new BrowserShareService({ clipboard: clipboard(true) }).compartir(CONTENIDO)).toBe('fallo');
    expect(await new BrowserShareService({}).compartir(CONTENIDO)).toBe('fallo');
  });
});
