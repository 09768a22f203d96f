/*
 * Checks the web page screen with pages on another origin, where only the frame's load event and
 * the time limit decide the outcome. Fake timers stand in for the clock, so the 30 s limit passes
 * at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../../core/navigation/Navigator';
import { NavigatorHost } from '../../../core/navigation/NavigatorHost';
import { WebViewScreen } from './WebViewScreen';

function open(url: string) {
  const navigator = new NavigatorState({ name: 'WebViewScreen', build: () => createElement(WebViewScreen, { url, title: 'Términos de Uso' }) });
  render(createElement(NavigatorHost, { navigator }));
  return screen.getByTitle('Términos de Uso');
}

describe('WebViewScreen with the backend on another origin', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the page once it loaded (its frame cannot be read from here) and keeps it past the load limit', () => {
    const frame = open('https://api.orvanel.example/terminos');
    expect(screen.getByRole('progressbar', { name: 'Cargando...' })).toBeTruthy();
    // Fired by hand. The load handler also stops the limit timer, so the 120 s step below brings
    // no error.
    fireEvent.load(frame);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => void vi.advanceTimersByTime(120_000));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTitle('Términos de Uso')).toBe(frame);
  });

  it('a page that never loads still ends in the error view after 30 s', () => {
    open('https://api.orvanel.example/privacidad');
    // One millisecond short of the limit there is no alert; the next step reaches 30,000 and the
    // timer fires.
    act(() => void vi.advanceTimersByTime(29_999));
    expect(screen.queryByRole('alert')).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.getByRole('alert').textContent).toContain('Error al cargar la página: tiempo de espera agotado');
  });
});
