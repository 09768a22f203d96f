/*
 * Follows a lazily loaded screen from a failed fetch to its offline message and, after a retry, to
 * its content.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyComponent } from './lazyComponent';

afterEach(() => vi.restoreAllMocks());

describe('lazyComponent', () => {
  it('a screen whose code cannot be fetched offline says it is not kept, and "Reintentar" loads it once back', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let online = false;
    // The loader reads `online` at each call, so one component can fail first and load on the
    // retry.
    const Pantalla = lazyComponent<{ texto: string }>(() =>
      online ? Promise.resolve(({ texto }: { texto: string }) => <p>{texto}</p>) : Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    render(<Pantalla texto="Lugares" />);
    expect(await screen.findByText('Sin conexión: esta sección aún no está guardada')).toBeTruthy();
    online = true;
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    // The click makes a new lazy component and remounts the error boundary under a new key, which
    // clears its failed state.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
      await Promise.resolve();
    });
    expect(await screen.findByText('Lugares')).toBeTruthy();
  });
});
