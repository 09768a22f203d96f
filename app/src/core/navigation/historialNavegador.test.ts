/*
 * Checks how a navigator's stack is mirrored into browser history, using an in-memory window
 * instead of a real one. Each case binds a NavigatorState to that window, drives it by pushes,
 * pops and back(), then reads the address and the list of entries. The opening addresses live in
 * module state shared by the cases, so they are reset before each case, and again mid-case where a
 * reload or a new tab is played.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState } from './Navigator';
import { _reiniciarHistorial, tomarDireccionesIniciales, vincularHistorial } from './historialNavegador';

/** A browser history of entries with a cursor; back() fires popstate as a browser does. */
function ventanaFalsa(pathname: string, state: unknown = null) {
  const entries = [{ state, url: pathname }];
  let index = 0;
  const listeners = new Set<() => void>();
  const win = {
    location: {
      get pathname() {
        return entries[index]?.url ?? '/';
      },
      search: '',
    },
    history: {
      get state() {
        return entries[index]?.state;
      },
      pushState(s: unknown, _t: string, url?: string) {
        // Entries ahead of the cursor are dropped, as a browser does. After back() from index 1 to
        // 0, splice(1) removes the old guard, so pushing it again leaves two entries, not three.
        entries.splice(index + 1);
        entries.push({ state: s, url: url ?? entries[index]?.url ?? '/' });
        index++;
      },
      replaceState(s: unknown, _t: string, url?: string) {
        entries[index] = { state: s, url: url ?? entries[index]?.url ?? '/' };
      },
      back() {
        // On the first entry nothing moves and no popstate fires, so a handler that calls back()
        // again at the root stops here instead of recursing.
        if (index === 0) return;
        index--;
        // Listeners run before back() returns, while a real browser fires popstate later; the
        // cases can therefore assert on the next line without waiting.
        for (const l of listeners) l();
      },
    },
    addEventListener: (_type: string, l: () => void) => listeners.add(l),
    removeEventListener: (_type: string, l: () => void) => listeners.delete(l),
  };
  return { win: win as unknown as Window, entries: () => entries.map((e) => e.url), recargar: () => ({ pathname: win.location.pathname, state: win.history.state }) };
}

const ruta = (name: string, path?: string) => ({ name, path, build: () => null });

beforeEach(() => _reiniciarHistorial());

describe('vincularHistorial', () => {
  it('the address follows the screen in view as screens open and close, and back pops', () => {
    const { win, entries } = ventanaFalsa('/');
    const nav = new NavigatorState(ruta('MainScreen', '/'));
    vincularHistorial(nav, win);
    void nav.push(ruta('DetalleLugarScreen', '/lugar/24'));
    expect(win.location.pathname).toBe('/lugar/24');
    void nav.push(ruta('MapaTuristicoScreen', '/mapa'));
    // A sheet has no address of its own: the screen under it keeps the bar.
    void nav.push({ ...ruta('sheet'), modal: 'sheet' });
    expect(win.location.pathname).toBe('/mapa');
    nav.pop();
    // The pop above removed the sheet, so this back takes the map off: the cursor drops to '/',
    // the handler pops, then pushes the guard again with '/lugar/24'.
    win.history.back();
    expect(nav.routes.map((r) => r.name)).toEqual(['MainScreen', 'DetalleLugarScreen']);
    expect(win.location.pathname).toBe('/lugar/24');
    // Never more than the base entry and the guard: the app's back never leaves stale addresses.
    expect(entries()).toEqual(['/', '/lugar/24']);
    // The root is still covered by the detail screen here; its new path reaches the bar only when
    // the pop uncovers it.
    nav.setPath(nav.routes[0]!, '/eventos');
    nav.pop();
    expect(win.location.pathname).toBe('/eventos');
  });

  it('a page with its own addresses keeps them: a dialog stack there only answers back', () => {
    const { win, entries } = ventanaFalsa('/admin/medios');
    const nav = new NavigatorState(ruta('EntradaPanel'));
    vincularHistorial(nav, win, { direccionFija: '/admin/medios' });
    void nav.push({ ...ruta('chooser'), modal: 'dialog' });
    expect(win.location.pathname).toBe('/admin/medios');
    win.history.back();
    expect(nav.routes.map((r) => r.name)).toEqual(['EntradaPanel']);
    // Base and guard both carry the fixed address, and the guard was pushed again after the back.
    expect(entries()).toEqual(['/admin/medios', '/admin/medios']);
  });

  it('a reload rebuilds the stack from its entry; a new tab with only the address gets that screen', () => {
    const primera = ventanaFalsa('/lugar/24');
    expect(tomarDireccionesIniciales(primera.win)).toEqual(['/lugar/24']);
    const nav = new NavigatorState(ruta('MainScreen', '/'));
    vincularHistorial(nav, primera.win);
    void nav.push(ruta('DetalleLugarScreen', '/lugar/24'));
    void nav.push(ruta('MapaTuristicoScreen', '/mapa'));
    const { pathname, state } = primera.recargar();
    expect(pathname).toBe('/mapa');

    _reiniciarHistorial();
    const recargada = ventanaFalsa(pathname, state);
    // Before the app has drawn anything, its start (splash, no address) must not lose the stack.
    vincularHistorial(new NavigatorState(ruta('SplashScreen')), recargada.win);
    // Binding captures the entry's stack before it rewrites the guard, so the splash's own state
    // cannot replace these three addresses.
    expect(tomarDireccionesIniciales(recargada.win)).toEqual(['/', '/lugar/24', '/mapa']);
    expect(tomarDireccionesIniciales(recargada.win)).toEqual([]);

    _reiniciarHistorial();
    expect(tomarDireccionesIniciales(ventanaFalsa('/mapa').win)).toEqual(['/mapa']);
  });
});
