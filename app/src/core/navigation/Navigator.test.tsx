/*
 * Exercises the route stack twice: on its own, and drawn by its React host. The first group calls
 * the stack directly and compares the promises handed out with the names left. The later groups
 * render the host and assert on the DOM: focus, inert layers, region names and page title. Stack
 * changes under a rendered host run inside act, so the redraw and the focus effects have finished
 * before the next assertion. Where focus depends on a mutation observer, an extra awaited act lets
 * its callback run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorState, type RouteSpec } from './Navigator';
import { NavigatorHost } from './NavigatorHost';
import { showAppDialog, showBottomSheet } from './modal';
import { useMounted } from './RouteContext';

/**
 * The h1 matters to the host tests: it is what the host looks for when it moves focus, labels the
 * region and titles the page.
 */
const page = (name: string): RouteSpec => ({ name, build: () => <h1>{name}</h1> });
const names = (nav: NavigatorState) => nav.routes.map((route) => route.name);

describe('NavigatorState', () => {
  it('completes a push with the result its screen pops with', async () => {
    const nav = new NavigatorState(page('Main'));
    // Kept without awaiting: the promise settles only when the route leaves the stack, so awaiting
    // it here would hang.
    const result = nav.push<string>(page('CompletarPerfilScreen'));
    expect(nav.pop('extranjero')).toBe(true);
    await expect(result).resolves.toBe('extranjero');
    expect(names(nav)).toEqual(['Main']);
  });

  it('never pops the bottom screen', () => {
    const nav = new NavigatorState(page('Main'));
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['Main']);
  });

  it("a bottom screen with a way out takes it on its own back action, once, and only while it is the bottom", () => {
    const nav = new NavigatorState(page('Splash'));
    void nav.replace(page('DetalleLugarScreen'));
    let salidas = 0;
    // The way out is tied to the route object, so the top is read after the replace above; the
    // Splash route is already gone by then.
    nav.ponerSalida(nav.top!, () => {
      salidas++;
      void nav.pushAndClear(page('OnboardingScreen'), true);
    });
    // The link's loader replaced by the record keeps the way out.
    void nav.replace(page('DetalleEventoScreen'));
    // One route is left, so pop compares it with the stored way out, which the replace moved to
    // the new route. The entry is cleared before the callback runs, and the callback swaps the
    // whole stack.
    expect(nav.pop()).toBe(true);
    expect([salidas, names(nav)]).toEqual([1, ['OnboardingScreen']]);
    expect(nav.pop()).toBe(false);
    // A way out set for a screen that is no longer the bottom one is not taken.
    const otra = new NavigatorState(page('DetalleLugarScreen'));
    otra.ponerSalida(otra.top!, () => salidas++);
    void otra.pushAndClear(page('MainScreen'), true);
    // Clearing the stack does not carry the way out along as replace does: it still points at the
    // removed route, so pop returns false and the shared counter stays at 1.
    expect(otra.pop()).toBe(false);
    expect(salidas).toBe(1);
  });

  it('replace completes the replaced route and awaits the new one', async () => {
    const nav = new NavigatorState(page('Main'));
    const splash = nav.push(page('Splash'));
    // The second argument is the result for the route being replaced, not for the new one, whose
    // promise waits for its own pop.
    const onboarding = nav.replace<boolean>(page('Onboarding'), 'replaced');
    await expect(splash).resolves.toBe('replaced');
    expect(names(nav)).toEqual(['Main', 'Onboarding']);
    nav.pop(true);
    await expect(onboarding).resolves.toBe(true);
  });

  it('pushAndClear keeps only the bottom screen (or nothing) under the new one', async () => {
    const nav = new NavigatorState(page('Splash'));
    const a = nav.push(page('A'));
    const b = nav.push(page('B'));
    // From Splash, A, B the cut starts at index 1: A and B are removed and completed with
    // undefined, and Splash stays. With the flag set below, the cut starts at 0.
    void nav.pushAndClear(page('Main'));
    expect(names(nav)).toEqual(['Splash', 'Main']);
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);

    void nav.pushAndClear(page('Auth'), true);
    expect(names(nav)).toEqual(['Auth']);
  });

  it('an overlay entry lives above the routes until removed', () => {
    const nav = new NavigatorState(page('Main'));
    const entry = nav.insertOverlay(() => <p>banner</p>);
    // Overlays sit in a list of their own, so pushing a route leaves the entry mounted.
    nav.push(page('Detalle')).catch(() => undefined);
    expect(entry.mounted).toBe(true);
    entry.remove();
    expect(entry.mounted).toBe(false);
    expect(names(nav)).toEqual(['Main', 'Detalle']);
  });
});

describe('NavigatorHost', () => {
  it('browser back pops the top screen with no result', async () => {
    const nav = new NavigatorState(page('Main'));
    render(<NavigatorHost navigator={nav} />);
    let result!: Promise<unknown>;
    act(() => {
      result = nav.push(page('Detalle'));
    });
    expect(screen.getByRole('heading', { name: 'Detalle' })).toBeTruthy();

    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('heading', { name: 'Detalle' })).toBeNull();
    expect(names(nav)).toEqual(['Main']);
  });

  it('a pushed screen is a region named by its title, takes the focus, and gives it back on close', async () => {
    const nav = new NavigatorState({
      name: 'Main',
      build: () => (
        <main>
          <button type="button" onClick={() => void nav.push(page('Detalle del lugar'))}>
            Abrir
          </button>
        </main>
      ),
    });
    render(<NavigatorHost navigator={nav} />);
    const abrir = screen.getByRole('button', { name: 'Abrir' });
    // A scripted click does not move focus, so the button is focused first; the host records that
    // focus and returns to it later.
    abrir.focus();
    act(() => abrir.click());
    const heading = screen.getByRole('heading', { name: 'Detalle del lugar' });
    expect(document.activeElement).toBe(heading);
    expect(screen.getByRole('region', { name: 'Detalle del lugar' })).toBeTruthy();

    act(() => {
      nav.pop();
    });
    await act(() => Promise.resolve());
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Abrir' }));
  });

  it('a screen whose title comes later is focused once it is drawn; the screens below a dialog are inert', async () => {
    const nav = new NavigatorState(page('Main'));
    render(<NavigatorHost navigator={nav} />);
    act(() => {
      void nav.push({ name: 'Tarde', build: () => <div id="tarde" /> });
    });
    const late = document.createElement('h1');
    late.textContent = 'Cargado';
    // The title is added outside React, so only the mutation observer can notice it. Its callback
    // runs as a microtask, hence the awaited act that follows.
    act(() => document.getElementById('tarde')?.append(late));
    await act(() => Promise.resolve());
    expect(document.activeElement).toBe(late);

    act(() => {
      void showAppDialog(() => <h2>Aviso</h2>, { navigator: nav });
    });
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Aviso' }));
    // With Main, Tarde and the dialog at 0, 1 and 2, the topmost opaque route is 1 and the top
    // modal is 2: Tarde stays visible but inert.
    expect(document.querySelector('[data-route="Tarde"]')?.hasAttribute('inert')).toBe(true);
  });

  it.each([
    ['dialog', showAppDialog],
    ['sheet', showBottomSheet],
  ] as const)('a %s closed by its barrier gives undefined, by its button the value', async (_kind, show) => {
    const nav = new NavigatorState(page('Main'));
    render(<NavigatorHost navigator={nav} />);
    const build = (close: (value?: string) => void) => (
      <button type="button" onClick={() => close('nacional')}>
        Elegir
      </button>
    );

    let dismissed!: Promise<string | undefined>;
    act(() => {
      dismissed = show<string>(build, { navigator: nav });
    });
    fireEvent.click(screen.getByTestId('modal-barrier'));
    await expect(dismissed).resolves.toBeUndefined();

    let chosen!: Promise<string | undefined>;
    act(() => {
      chosen = show<string>(build, { navigator: nav });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Elegir' }));
    await expect(chosen).resolves.toBe('nacional');
    expect(names(nav)).toEqual(['Main']);
  });

  // The first two rows rely on the default, which is on for modals; the next two override it each
  // way, and the last shows it off for a plain screen.
  it.each([
    ['a dialog', true, { modal: 'dialog' as const }],
    ['a sheet', true, { modal: 'sheet' as const }],
    ['a dialog that only its opener closes', false, { modal: 'dialog' as const, escapeDismissible: false }],
    ['a chooser screen', true, { escapeDismissible: true }],
    ['a screen', false, {}],
  ])('Escape on %s closes it: %s', async (_kind, closes, options) => {
    const nav = new NavigatorState(page('Main'));
    render(<NavigatorHost navigator={nav} />);
    let result!: Promise<unknown>;
    act(() => {
      result = nav.push({ name: 'Arriba', build: () => <h2>Arriba</h2>, ...options });
    });
    // Sent from the focused element so that it bubbles up to the window, where the host listens.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(names(nav)).toEqual(closes ? ['Main'] : ['Main', 'Arriba']);
    // A route that stays open never settles its promise, so it is awaited only in the closing
    // cases.
    if (closes) await expect(result).resolves.toBeUndefined();
  });

  it('focus comes back to the control that opened a sheet whose button then pushed a screen, and the page is named after the screen on top', async () => {
    const nav = new NavigatorState({
      name: 'Main',
      build: () => (
        <main>
          <h1>Mapa</h1>
          <button
            type="button"
            onClick={() =>
              void showBottomSheet(
                (close) => (
                  <button
                    type="button"
                    onClick={() => {
                      close();
                      void nav.push(page('Detalle del lugar'));
                    }}
                  >
                    Ver detalles
                  </button>
                ),
                { navigator: nav },
              )
            }
          >
            Marcador
          </button>
        </main>
      ),
    });
    render(<NavigatorHost navigator={nav} />);
    const marcador = screen.getByRole('button', { name: 'Marcador' });
    // Each route remembers its own last focus, so focusing the sheet's button later does not
    // overwrite this one.
    marcador.focus();
    act(() => marcador.click());
    const ver = screen.getByRole('button', { name: 'Ver detalles' });
    ver.focus();
    act(() => ver.click());
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Detalle del lugar' }));
    expect(document.title).toBe('Detalle del lugar – Darodora Orvanel');

    act(() => {
      nav.pop();
    });
    await act(() => Promise.resolve());
    expect(document.activeElement).toBe(marcador);
    // The bottom screen gives the bare app title even though it has a heading, "Mapa"; only pushed
    // screens put theirs in front.
    expect(document.title).toBe('Darodora Orvanel');
  });

  it('a screen that swaps its loading view for its content moves focus to the new heading', async () => {
    const nav = new NavigatorState(page('Main'));
    render(<NavigatorHost navigator={nav} />);
    act(() => {
      void nav.push({ name: 'Evento', build: () => <div id="evento"><h1>Evento</h1></div> });
    });
    expect(document.activeElement?.textContent).toBe('Evento');
    const titulo = document.createElement('h1');
    titulo.textContent = 'Fiestas de Fundación';
    // Removing the focused h1 drops focus to the body, which the host's observer takes as the cue
    // to focus the new heading.
    act(() => document.getElementById('evento')?.replaceChildren(titulo));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(document.activeElement).toBe(titulo);
  });

  it('a screen knows it is no longer shown once popped', () => {
    const nav = new NavigatorState(page('Main'));
    const probes: (() => boolean)[] = [];
    function Probe() {
      probes.push(useMounted());
      return <p>probe</p>;
    }
    render(<NavigatorHost navigator={nav} />);
    act(() => {
      void nav.push({ name: 'Probe', build: () => <Probe /> });
    });
    // The function from the latest render is kept and called again after the pop, when its
    // component is gone.
    const mounted = probes[probes.length - 1];
    expect(mounted?.()).toBe(true);
    act(() => {
      nav.pop();
    });
    expect(mounted?.()).toBe(false);
  });
});

describe('useMounted', () => {
  it('stays the same function while the stack changes around the screen', () => {
    const nav = new NavigatorState({ name: 'Probe', build: () => <Probe /> });
    // A set compares functions by identity, so a new function on any redraw would raise its size
    // to 2.
    const seen = new Set<() => boolean>();
    function Probe() {
      seen.add(useMounted());
      return <p>probe</p>;
    }
    render(<NavigatorHost navigator={nav} />);
    act(() => {
      void nav.push(page('Detalle'));
    });
    act(() => {
      nav.pop();
    });
    expect(seen.size).toBe(1);
  });
});
