/*
 * Renders the history detail screen against a local backend and checks what it shows, what it
 * requests and what survives a reload. `open` gives the same record to the backend and to the
 * screen, and returns the app so that a test can inspect the provider. Reload tests then change
 * the backend's state, pull the scroller and wait for the visible or provider-side result.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { parse } from 'lossless-json';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HistoriaModel } from '../../../data/models/HistoriaModel';
import { DetalleHistoriaScreen } from './DetalleHistoriaScreen';
import { appWith, entradaJson, HistoriaTestBackend } from './historiaTestBackend';
import '../../../test/layoutStandIns';

/**
 * One server serves the whole file, so its switches and log are shared between tests and need the
 * reset below.
 */
const backend = new HistoriaTestBackend();
beforeAll(() => backend.start());
afterAll(() => backend.stop());
beforeEach(() => {
  backend.failing = false;
  // `requests` is emptied in place, so the array object itself stays the same.
  backend.requests.length = 0;
});

const VIDEO = 'https://www.youtube.com/watch?v=aqz-KE-bpKQ';
/**
 * The round trip through lossless-json hands the model numbers in that parser's own form rather
 * than as plain JavaScript numbers.
 */
const historia = (json: Record<string, unknown>) => HistoriaModel.fromJson(parse(JSON.stringify(json)));

function open(json: Record<string, unknown>) {
  backend.entradas = [json];
  const app = appWith(() => <DetalleHistoriaScreen historia={historia(json)} />);
  render(app.ui);
  return app;
}

/** Pulls the scroller down past the refresh threshold, as a finger would. */
function pullToRefresh(): void {
  // The drag runs from y 100 to y 300, 200 pixels straight down with no sideways movement.
  const scroller = screen.getByLabelText('Detalle de historia');
  fireEvent.touchStart(scroller, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientX: 100, clientY: 300 }] });
  fireEvent.touchEnd(scroller);
}

describe('DetalleHistoriaScreen', () => {
  it('shows the date, title, source, views and narrative, and counts one view on opening', async () => {
    open(entradaJson(4, { titulo: 'Cantonización', fuente: 'Registro Oficial', anio_inicio: 1944, mes_inicio: 11, dia_inicio: 26, total_vistas: 1720 }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('26 de Noviembre de 1944');
    expect(screen.getByRole('heading', { name: 'Cantonización' })).toBeTruthy();
    expect(screen.getByText('Fuente: Registro Oficial')).toBeTruthy();
    // 1720 views are shortened to one decimal of a thousand.
    expect(screen.getByText('1.7K vistas')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Relato Histórico' })).toBeTruthy();
    expect(screen.getByText('Relato 4')).toBeTruthy();
    await waitFor(() => expect(backend.requests).toContain('POST /api/v1/historia/4/incrementar-vista'));
    // Comparing the full filtered list also proves that opening sends no detail request: the
    // screen relies on the record it was handed.
    expect(backend.requests.filter((r) => r.includes('/historia/4'))).toEqual(['POST /api/v1/historia/4/incrementar-vista']);
  });

  // The two-image case mixes a plain path with an object holding `imagen_url`, so both forms must
  // yield a picture. Indicators appear only when there is more than one image.
  it.each<[string, unknown[], number, number]>([
    ['no images: no gallery', [], 0, 0],
    ['one image: a still picture', ['/media/a.jpg'], 1, 0],
    ['two images: a carousel with two indicators', ['/media/a.jpg', { imagen_url: '/media/b.jpg' }], 2, 2],
  ])('%s', (_name, imagenes, pictures, indicators) => {
    open(entradaJson(5, { imagenes }));
    expect(document.querySelectorAll('img')).toHaveLength(pictures);
    expect(screen.queryAllByRole('button', { name: /^Ver imagen/ })).toHaveLength(indicators);
  });

  // The middle case has a non-empty address from which no video id can be read; heading, button
  // and iframe must all be missing then.
  it.each<[string, string | null, boolean]>([
    ['a YouTube address', VIDEO, true],
    ['a text with no video id', 'video pendiente', false],
    ['no address', null, false],
  ])('shows the video card for %s: %s', (_name, youtube_url, shown) => {
    open(entradaJson(6, { youtube_url }));
    expect(screen.queryByRole('heading', { name: /Video Documental/ }) !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: 'Ver en YouTube' }) !== null).toBe(shown);
    expect(document.querySelectorAll('iframe')).toHaveLength(shown ? 1 : 0);
  });

  it('reloads on pull, keeping the player while the address is unchanged', async () => {
    open(entradaJson(7, { titulo: 'Antes', youtube_url: VIDEO }));
    // The DOM node is kept so that `toBe` can compare identity after the reload. A remounted
    // player would be a different element even with the same address.
    const player = document.querySelector('iframe');
    backend.entradas = [entradaJson(7, { titulo: 'Después', youtube_url: VIDEO, total_vistas: 3 })];
    pullToRefresh();
    await screen.findByRole('heading', { name: 'Después' });
    expect(document.querySelector('iframe')).toBe(player);

    // A different video must replace the player, so the new id is looked for in the iframe's
    // address.
    backend.entradas = [entradaJson(7, { titulo: 'Después', youtube_url: 'https://youtu.be/ScMzIvxBSi4' })];
    pullToRefresh();
    await waitFor(() => expect(document.querySelector('iframe')?.src).toContain('ScMzIvxBSi4'));
    // Earlier tests' counters may still be arriving; only this entry's count matters.
    expect(backend.requests.filter((r) => r === 'POST /api/v1/historia/7/incrementar-vista')).toHaveLength(1);
  });

  it('keeps showing what it showed when the reload fails, and puts the holder in error', async () => {
    const { provider } = open(entradaJson(8, { titulo: 'Original', imagenes: ['/media/a.jpg'] }));
    backend.failing = true;
    pullToRefresh();
    // A failed reload changes nothing visible, so the wait is on the provider's status.
    await waitFor(() => expect(provider.status).toBe('error'));
    expect(screen.getByRole('heading', { name: 'Original' })).toBeTruthy();
    expect(within(document.body).getAllByRole('img', { name: 'Original' })).toHaveLength(1);
    // Each layer wraps the text of the one beneath, which is why the prefix repeats and the HTTP
    // status comes last.
    expect(provider.errorMessage).toBe('Exception: Error de conexión al cargar detalle: Exception: Error al cargar detalle de historia: 500');
  });
});
