/*
 * Exercises the notification banners through a real navigator and its rendered host, with fake
 * timers driving their lifetimes and the burst window. Tests place banners through the static
 * method and then check the alerts in the DOM, the tap callbacks and the navigator's overlay list.
 * Time moves forward inside `act`, so React has applied the resulting removals before the
 * assertions. The expected texts and orders follow from the moment at which each banner was
 * placed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../core/navigation/Navigator';
import { NavigatorHost } from '../../core/navigation/NavigatorHost';
import { CustomNotificationBanner, DURACION_BANNER_MS, MAX_BANNERS, VENTANA_RAFAGA_MS } from './CustomNotificationBanner';

/**
 * Rebuilt for each test. Banner state is stored per navigator, so a queue or window left open by
 * one test can't hold back the banners of the next.
 */
let navigator: NavigatorState;
const key = { currentState: null as NavigatorState | null };

beforeEach(() => {
  // Must come before any banner is shown: a timeout started on the real clock would not respond to
  // `advanceTimersByTime`.
  vi.useFakeTimers();
  navigator = new NavigatorState({ name: 'MainScreen', build: () => <p>Inicio</p> });
  key.currentState = navigator;
  render(<NavigatorHost navigator={navigator} />);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Shows a banner with default texts and returns its entry and tap mock. The entry is null if a
 * burst window is still open, so tests needing an immediate banner let more than 100 ms pass
 * first.
 */
function mostrar(title = 'Fiesta', tipo = 'evento', onTap = vi.fn()) {
  let entry: ReturnType<typeof CustomNotificationBanner.mostrarConNavigatorKey> = null;
  act(() => {
    entry = CustomNotificationBanner.mostrarConNavigatorKey(key, title, 'En la plaza', tipo, onTap);
  });
  return { entry, onTap };
}

describe('CustomNotificationBanner', () => {
  // The last row shows that the lookup is case-sensitive: "Lugar" gets the grey fallback, just
  // like an unknown type.
  it.each([
    ['lugar', ['#1B5E20', '#1F6A25']],
    ['evento', ['#9A4000', '#A04500']],
    ['historia', ['#00635A', '#00695C']],
    ['otro', ['#575757', '#5C5C5C']],
    ['Lugar', ['#575757', '#5C5C5C']],
  ])('%s has the colours %o', (tipo, colores) => {
    expect(CustomNotificationBanner._obtenerColoresPorTipo(tipo)).toEqual(colores);
  });

  it('is announced to screen readers, with a labelled close button', () => {
    mostrar();
    // Title and body sit in adjacent spans, so their texts join without a space.
    expect(screen.getByRole('alert').textContent).toBe('FiestaEn la plaza');
    expect(screen.getByRole('button', { name: 'Cerrar notificación' })).toBeTruthy();
  });

  it('shows nothing without a navigator', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(CustomNotificationBanner.mostrarConNavigatorKey({ currentState: null }, 'x', 'y', 'lugar', () => undefined)).toBeNull();
    expect(log).toHaveBeenCalledWith('❌ ERROR: No se pudo obtener el Overlay del Navigator');
  });

  it('a tap removes it at once and runs the action once; the timer later does nothing', () => {
    const { onTap } = mostrar();
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    fireEvent.click(screen.getByRole('button', { name: /Fiesta/ }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(onTap).toHaveBeenCalledTimes(1);
    act(() => {
      // The banner's own timeout is still pending, with 7 s left after the first 3 s. It fires
      // here and finds the entry already unmounted.
      vi.advanceTimersByTime(DURACION_BANNER_MS);
    });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(navigator.overlays).toHaveLength(0);
  });

  it('the close button removes it without the action', () => {
    const { onTap } = mostrar();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar notificación' }));
    act(() => {
      // Longer than the 600 ms entrance, which the close button plays backwards where animations
      // exist; without them the banner leaves at once.
      vi.advanceTimersByTime(700);
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('leaves after 10 s by itself', () => {
    mostrar();
    act(() => {
      // Stops at 9,999 ms to prove the banner is still there, so the next millisecond pins the
      // exact limit.
      vi.advanceTimersByTime(DURACION_BANNER_MS - 1);
    });
    expect(screen.queryByRole('alert')).not.toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('stacks several banners newest last (on top), each on its own timer', () => {
    mostrar('Primero');
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    mostrar('Segundo', 'historia');
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['PrimeroEn la plaza', 'SegundoEn la plaza']);
    act(() => {
      // The clock reaches 10 s: the first banner's time is up, while the second, placed at 2 s,
      // stays until 12 s.
      vi.advanceTimersByTime(DURACION_BANNER_MS - 2000);
    });
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['SegundoEn la plaza']);
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
  });

  it('keeps at most three on screen, the newest on top: an older one leaves early', () => {
    // Banners arrive at 0, 1, 2, 3 and 4 s, each after the previous window has closed. "Cuatro"
    // pushes out "Uno" and "Cinco" pushes out "Dos"; the loop ends at 5 s.
    for (const titulo of ['Uno', 'Dos', 'Tres', 'Cuatro', 'Cinco']) {
      mostrar(titulo);
      act(() => {
        vi.advanceTimersByTime(1000);
      });
    }
    expect(MAX_BANNERS).toBe(3);
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['TresEn la plaza', 'CuatroEn la plaza', 'CincoEn la plaza']);
    // The ones left keep their own 10 s: "Tres" came at 2 s and leaves at 12 s.
    act(() => {
      vi.advanceTimersByTime(DURACION_BANNER_MS - 3000);
    });
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['CuatroEn la plaza', 'CincoEn la plaza']);
  });

  it('takes a burst of 1,000 messages with a few changes of the overlay layer, showing only the newest three', () => {
    // The spy still calls the real method, so banners are placed while insertions are counted.
    const inserciones = vi.spyOn(navigator, 'insertOverlay');
    const cambios = vi.fn();
    const dejar = navigator.addListener(cambios);
    const taps = Array.from({ length: 1000 }, () => vi.fn());
    act(() => {
      taps.forEach((tap, i) => CustomNotificationBanner.mostrarConNavigatorKey(key, `Mensaje ${i}`, 'En la plaza', 'lugar', tap));
    });
    // The first one shows at once; the rest wait for the end of the window.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['Mensaje 0En la plaza']);
    act(() => {
      vi.advanceTimersByTime(VENTANA_RAFAGA_MS);
    });
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual(['Mensaje 997En la plaza', 'Mensaje 998En la plaza', 'Mensaje 999En la plaza']);
    // One insertion for the first message and three when the window ends. Placing those three
    // makes four banners, so "Mensaje 0" is removed early.
    expect(inserciones).toHaveBeenCalledTimes(4);
    expect(cambios.mock.calls.length).toBeLessThanOrEqual(8);
    fireEvent.click(screen.getByRole('button', { name: /Mensaje 999/ }));
    expect(taps[999]).toHaveBeenCalledTimes(1);
    // Dropped messages lose their action too: no callback but the tapped one has run.
    expect(taps.slice(0, 999).every((t) => t.mock.calls.length === 0)).toBe(true);
    dejar();
  });

  it('shows a message after a burst at once again', () => {
    act(() => {
      for (let i = 0; i < 10; i++) CustomNotificationBanner.mostrarConNavigatorKey(key, `R${i}`, 'x', 'evento', vi.fn());
    });
    act(() => {
      // At 100 ms R7, R8 and R9 are placed and a new window opens; at 200 ms it finds nothing
      // waiting and isn't renewed. By 300 ms a message is placed directly again.
      vi.advanceTimersByTime(VENTANA_RAFAGA_MS * 3);
    });
    mostrar('Después');
    expect(screen.getAllByRole('alert').map((a) => a.textContent).at(-1)).toBe('DespuésEn la plaza');
    // The new banner pushes out R7, leaving R8, R9 and "Después".
    expect(screen.getAllByRole('alert')).toHaveLength(3);
  });

  it('shrinks while pressed and returns on release', () => {
    mostrar();
    const card = screen.getByRole('alert');
    // Press and release share the same height, so no upward drag begins and the release can't be
    // taken for a swipe.
    fireEvent.pointerDown(card, { clientY: 50 });
    expect(card.className).toMatch(/pressed/);
    fireEvent.pointerUp(card, { clientY: 50 });
    expect(card.className).not.toMatch(/pressed/);
  });
});
