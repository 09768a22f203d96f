/*
 * Exercises the history timeline through the real provider against a local HTTP backend. Each test
 * starts from the same three entries, renders the app, waits for the load and then acts through
 * accessible roles and names, as a user would. The backend is shared by the whole file, so its
 * failure switch and data are reset before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HistoriaScreen } from './HistoriaScreen';
import { appWith, entradaJson, HistoriaTestBackend } from './historiaTestBackend';

const backend = new HistoriaTestBackend();
beforeAll(() => backend.start());
afterAll(() => backend.stop());
beforeEach(() => {
  backend.failing = false;
  // The entries differ on purpose: the first has a full date, one picture and a video URL, the
  // second a title containing 1984 and two pictures in both accepted shapes, and the third a
  // source but no pictures or video.
  backend.entradas = [
    entradaJson(1, { titulo: 'Fundación', anio_inicio: 1984, mes_inicio: 8, dia_inicio: 15, imagenes: ['/media/a.jpg'], youtube_url: 'no es un video' }),
    entradaJson(2, { titulo: 'Feria 1984 del maíz', anio_inicio: 2001, imagenes: ['/media/b.jpg', { imagen_url: '/media/c.jpg' }] }),
    entradaJson(3, { titulo: 'Leyenda del cerro', fuente: 'Tradición oral' }),
  ];
});

/**
 * Limited to the timeline's own list, so items of other lists on the page are not counted. It
 * throws while that list is absent, which waitFor treats as not ready yet.
 */
const tiles = () => within(screen.getByRole('list', { name: 'Línea de tiempo' })).getAllByRole('listitem');
const titles = () => tiles().map((tile) => within(tile).getByRole('heading').textContent);
const field = () => screen.getByRole('searchbox', { name: 'Buscar historia de Orvanel' });

/**
 * Returns once all three entries are on screen, so the tests can query the tiles straight away.
 */
async function openLoaded() {
  const app = appWith(() => <HistoriaScreen />);
  render(app.ui);
  await waitFor(() => expect(tiles()).toHaveLength(3));
  return app;
}

describe('HistoriaScreen', () => {
  it('shows the empty state on its very first frame, before any load starts', () => {
    const { ui } = appWith(() => <HistoriaScreen />);
    // Static rendering does not run effects, so this markup is the state before any load begins.
    expect(renderToStaticMarkup(ui)).toContain('No hay historias registradas');
  });

  it('draws one tile per entry with no line above the first or below the last', async () => {
    await openLoaded();
    // Collects the line markers of each tile in document order. The middle tile has both, while
    // the ends have one each.
    const lines = tiles().map((tile) => [...tile.querySelectorAll('[data-line]')].map((l) => l.getAttribute('data-line')));
    expect(lines).toEqual([['after'], ['before', 'after'], ['before']]);
  });

  it('shows a card picture, play badge and counts only where the entry has them', async () => {
    await openLoaded();
    const [withOne, withTwo, without] = tiles();
    expect(within(withOne!).getByText('1 imagen')).toBeTruthy();
    // The badge follows from the entry having a URL: "no es un video" is not a playable link, yet
    // the badge is expected.
    expect(within(withOne!).getByRole('img', { name: 'Tiene video' })).toBeTruthy();
    expect(within(withTwo!).getByText('2 imágenes')).toBeTruthy();
    expect(within(withTwo!).queryByRole('img', { name: 'Tiene video' })).toBeNull();
    expect(within(without!).queryByText(/imagen/)).toBeNull();
    expect(within(without!).queryByText(/vistas/)).toBeNull();
    expect(within(without!).getByText('Fuente: Tradición oral')).toBeTruthy();
  });

  it('filters with a trailing blank while typing and trims it on submit', async () => {
    await openLoaded();
    fireEvent.change(field(), { target: { value: '1984 ' } });
    // The blank counts while typing: "1984 " matches the title "Feria 1984 del maíz", where a
    // space follows the year, but not the entry whose start year is 1984.
    expect(titles()).toEqual(['Feria 1984 del maíz']);
    fireEvent.submit(field().closest('form')!);
    // Submitting searches for "1984" without the blank, which also finds "Fundación" by its year.
    // The field itself keeps the text as typed.
    expect(titles()).toEqual(['Fundación', 'Feria 1984 del maíz']);
    expect(field()).toHaveProperty('value', '1984 ');
  });

  it('shows no results for an unmatched query and everything again once cleared', async () => {
    await openLoaded();
    fireEvent.change(field(), { target: { value: 'Volcán' } });
    expect(screen.getByText('No se encontraron resultados')).toBeTruthy();
    expect(screen.getByText('Intenta con otros filtros de búsqueda')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Limpiar búsqueda' }));
    expect(field()).toHaveProperty('value', '');
    // Clearing brings the whole timeline back at once, with no wait for a request.
    expect(tiles()).toHaveLength(3);
  });

  it('opens the hints with an empty field and closes them when typing starts', async () => {
    await openLoaded();
    fireEvent.click(screen.getByRole('button', { name: 'Mostrar ayuda de búsqueda' }));
    expect(screen.getByText('Puedes buscar por:')).toBeTruthy();
    expect(screen.getByText('Año (ej: 1984, 1990)')).toBeTruthy();
    fireEvent.change(field(), { target: { value: 'f' } });
    expect(screen.queryByText('Puedes buscar por:')).toBeNull();
  });

  it('replaces the timeline with the stored error text when a reload fails, and retries', async () => {
    const { provider } = await openLoaded();
    backend.failing = true;
    // Called on the provider directly to reload with the screen already showing entries; the error
    // must replace them.
    await provider.cargarHistoria();
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Error al cargar historia')).toBeTruthy();
    // The full nested text is checked because the screen shows the stored message as it is,
    // including the HTTP status.
    expect(within(alert).getByText('Exception: Error de conexión al cargar historia: Exception: Error al cargar historia: 500')).toBeTruthy();

    // The backend must work again before the retry is pressed, since the click sends the request.
    backend.failing = false;
    fireEvent.click(within(alert).getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(tiles()).toHaveLength(3));
  });

  it('opens the detail once from the card or from "Ver más"', async () => {
    const { navigator } = await openLoaded();
    fireEvent.click(within(tiles()[2]!).getByRole('button', { name: 'Ver más' }));
    // Exactly one detail route is expected: the button lies inside a card that also opens the
    // detail, so a press handled by both would add two.
    expect(navigator.routes.map((r) => r.name)).toEqual(['first', 'DetalleHistoriaScreen']);
    act(() => void navigator.pop());
    // The heading has no button of its own here, so this click tests the card's handler.
    fireEvent.click(within(tiles()[0]!).getByRole('heading'));
    expect(navigator.routes).toHaveLength(2);
  });

  it('has a back button only when opened on its own, not as a tab', async () => {
    const tab = await openLoaded();
    expect(screen.queryByRole('button', { name: 'Atrás' })).toBeNull();
    // Pushing the screen under its own route name is what makes the back button appear; as the
    // first route it has none.
    act(() => void tab.navigator.push({ name: 'HistoriaScreen', build: () => <HistoriaScreen /> }));
    fireEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    expect(tab.navigator.routes.map((r) => r.name)).toEqual(['first']);
  });
});
