/*
 * Tests which loaded addresses are handed to the worker for offline use, and when the screen
 * counts as free for a message. The screen tests drive a real NavigatorState with bare routes that
 * build nothing, since only the names and the number of routes matter.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState } from '../navigation/Navigator';
import { cuandoPantallaLibre, direccionesParaGuardar, pantallaLibre } from './guardadoSinConexion';

const ORIGEN = 'https://orvanel.test';
const ruta = (name: string, modal?: 'sheet') => ({ name, build: () => null, modal });

describe('direccionesParaGuardar', () => {
  it('keeps the reads, pictures and code of the origin, and the account files, once each', () => {
    // The map tile fails on its origin, /lugar/3 on its path, and the second /api/v1/inicio is a
    // duplicate. The extra spaces around the account files must not produce empty entries.
    const urls = direccionesParaGuardar(
      [`${ORIGEN}/api/v1/inicio`, `${ORIGEN}/media/lugares/1.jpg`, 'https://tile.openstreetmap.org/1/1/1.png', `${ORIGEN}/lugar/3`, `${ORIGEN}/api/v1/inicio`],
      ' /assets/firebaseApp-x.js  /assets/sqlite3-y.wasm ',
      ORIGEN,
    );
    expect(urls).toEqual(['/api/v1/inicio', '/media/lugares/1.jpg', '/assets/firebaseApp-x.js', '/assets/sqlite3-y.wasm']);
  });
});

describe('pantallaLibre', () => {
  it.each([
    [['OnboardingScreen'], false],
    [['AuthScreen'], false],
    [['MainScreen', 'DetalleLugarScreen'], false],
    [['MainScreen'], true],
  ])('%j → %s', (names, esperado) => {
    const nav = new NavigatorState(ruta(names[0] ?? ''));
    // Not awaited, because a push completes only when its route goes away.
    for (const n of names.slice(1)) void nav.push(ruta(n));
    expect(pantallaLibre(nav)).toBe(esperado);
  });

  it('waits until the sign-in path has been replaced by the tab shell', async () => {
    const nav = new NavigatorState(ruta('AuthScreen'));
    let listo = false;
    const espera = cuandoPantallaLibre(() => nav, 10).then(() => (listo = true));
    // Long enough for several checks at the 10 ms interval, so the promise stays pending because
    // of the sign-in screen and not for lack of a check.
    await new Promise((r) => setTimeout(r, 30));
    expect(listo).toBe(false);
    void nav.replace(ruta('MainScreen'));
    await espera;
    expect(listo).toBe(true);
  });
});
