/*
 * Exercises how the review list asks for its later pages, using a hand-driven replacement for the
 * browser's `IntersectionObserver`. Each test renders the tab with one combination of page flags,
 * then checks which end of the list is shown, whether an observer is alive and how often a page
 * was requested.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResenasTab, type PaginasResenas } from './ResenasTab';
import '../../../../test/layoutStandIns';

/** An observer the test moves into view by hand. */
class ObservadorDePrueba {
  /**
   * Observers created and not yet disconnected; an empty list proves that the component cleaned up
   * after itself.
   */
  static vivos: ObservadorDePrueba[] = [];
  readonly observados: Element[] = [];
  constructor(private readonly _callback: IntersectionObserverCallback) {
    ObservadorDePrueba.vivos.push(this);
  }
  observe(el: Element): void {
    this.observados.push(el);
  }
  disconnect(): void {
    // Builds a new array instead of editing the old one, so a loop running over `vivos` is not
    // disturbed by a disconnect.
    ObservadorDePrueba.vivos = ObservadorDePrueba.vivos.filter((o) => o !== this);
  }
  unobserve(): void {}
  takeRecords(): [] {
    return [];
  }
  /**
   * Reports every observed element as in view, standing in for the scroll that the test
   * environment does not lay out.
   */
  entrar(): void {
    this._callback(this.observados.map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry), this as unknown as IntersectionObserver);
  }
}

const original = globalThis.IntersectionObserver;
beforeEach(() => {
  ObservadorDePrueba.vivos = [];
  // Must be in place before rendering, since the component looks up the global when its effect
  // runs.
  globalThis.IntersectionObserver = ObservadorDePrueba as unknown as typeof IntersectionObserver;
});
afterEach(() => {
  globalThis.IntersectionObserver = original;
});

const resenas = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, comentario: `Reseña ${i + 1}` }));

function tab(paginas: PaginasResenas) {
  return <ResenasTab resenas={resenas} cargando={false} registrado={false} onRefresh={() => Promise.resolve()} onIniciarSesion={() => undefined} onEditar={() => undefined} onEliminar={() => undefined} paginas={paginas} />;
}

describe('ResenasTab pages', () => {
  it('asks for the next page when the end of the list comes into view, then shows the loading row instead of the sentinel', () => {
    const onCargarMas = vi.fn();
    const { rerender } = render(tab({ hayMas: true, cargandoMas: false, error: false, onCargarMas }));
    expect(onCargarMas).not.toHaveBeenCalled();
    // `act` flushes any React updates that the callback causes before the assertions run.
    act(() => ObservadorDePrueba.vivos.forEach((o) => o.entrar()));
    expect(onCargarMas).toHaveBeenCalledTimes(1);
    // Loading switches observation off, so the effect's cleanup disconnects the observer and the
    // row takes the sentinel's place.
    rerender(tab({ hayMas: true, cargandoMas: true, error: false, onCargarMas }));
    expect(screen.getByTestId('resenas-cargando-mas').textContent).toBe('Cargando más reseñas…');
    expect([screen.queryByTestId('resenas-fin'), ObservadorDePrueba.vivos.length]).toEqual([null, 0]);
  });

  it('a failed page keeps the list and offers a retry that asks again', () => {
    const onCargarMas = vi.fn();
    render(tab({ hayMas: true, cargandoMas: false, error: true, onCargarMas }));
    expect(screen.getAllByTestId('resena')).toHaveLength(20);
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    // The single call comes from the button: after an error no observer is set up, even though
    // `hayMas` is still true, so a failing page is not requested again by itself.
    expect([onCargarMas.mock.calls.length, ObservadorDePrueba.vivos.length]).toEqual([1, 0]);
  });

  it('after the last page nothing is observed', () => {
    render(tab({ hayMas: false, cargandoMas: false, error: false, onCargarMas: () => undefined }));
    expect([screen.queryByTestId('resenas-fin'), screen.queryByTestId('resenas-cargando-mas'), ObservadorDePrueba.vivos.length]).toEqual([null, null, 0]);
  });
});
