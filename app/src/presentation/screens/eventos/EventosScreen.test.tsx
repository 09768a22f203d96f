/*
 * Exercises the events tab against a fake backend whose groups, types and failure switch each test
 * sets before rendering or reloading. A reload is triggered by simulating the app's return to the
 * foreground, and `waitFor` then holds until the new data shows. The cases cover the first frame,
 * tab selection across reloads, errors with retry, type chips and the content of the cards.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EventosScreen } from './EventosScreen';
import { actividadJson, appWith, EventosTestBackend, eventoJson } from './eventosTestBackend';

const backend = new EventosTestBackend();
beforeAll(() => backend.start());
afterAll(() => backend.stop());
// The backend is shared by all cases, so its answers are reset here; otherwise a failure or event
// left by one test would leak into the next.
beforeEach(() => {
  backend.failing = false;
  backend.tipos = [];
  backend.grupos = { en_curso: [], proximos: [], finalizados: [] };
});

/**
 * The query form returns an empty list while there are no tabs, so `waitFor` can compare and try
 * again.
 */
const tabNames = () => screen.queryAllByRole('tab').map((t) => t.textContent);
const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
const card = (titulo: string) => screen.getByRole('button', { name: titulo });
/** The whole card around its title button. */
const tarjeta = (titulo: string): HTMLElement => {
  const el = card(titulo).closest<HTMLElement>('.tarjeta');
  if (!el) throw new Error(`no card around ${titulo}`);
  return el;
};

/**
 * Fires the event without altering the document's visibility state. The zero timeout inside `act`
 * gives the reload it starts a turn to run; callers still wait for the visible result.
 */
async function returnToForeground(): Promise<void> {
  await act(async () => {
    document.dispatchEvent(new Event('visibilitychange'));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Offsets of 50 and 60 keep the activity ids of the two builders apart: `finalizado(3)` uses 53
 * and `proximo(2)` uses 62.
 */
const finalizado = (id: number) =>
  eventoJson(id, { actividad_principal: actividadJson(50 + id, 'finalizada'), total_actividades: 1 });
/**
 * `extra` is spread last, so a test can override any field, even the main activity.
 */
const proximo = (id: number, extra: Record<string, unknown> = {}) =>
  eventoJson(id, { actividad_principal: actividadJson(60 + id, 'a_realizarse'), ...extra });

describe('EventosScreen', () => {
  it('shows the empty state on its very first frame, before any load starts', () => {
    // Static rendering runs no effects, so the markup is exactly the first render.
    expect(renderToStaticMarkup(appWith(() => <EventosScreen />).ui)).toContain('No se encontraron resultados');
  });

  it('restarts the tab selection when the set of tabs changes and keeps it otherwise', async () => {
    backend.grupos.proximos = [proximo(2)];
    backend.grupos.finalizados = [finalizado(1)];
    render(appWith(() => <EventosScreen />).ui);
    await waitFor(() => expect(tabNames()).toEqual(['Próximos', 'Finalizados']));
    fireEvent.click(screen.getByRole('tab', { name: 'Finalizados' }));

    // A third group adds a tab, which moves the selection from "Finalizados" to the first tab.
    backend.grupos.en_curso = [eventoJson(4, { actividad_principal: actividadJson(40, 'en_curso') })];
    await returnToForeground();
    await waitFor(() => expect(tabNames()).toEqual(['En Curso', 'Próximos', 'Finalizados']));
    expect(selectedTab()).toBe('En Curso');

    fireEvent.click(screen.getByRole('tab', { name: 'Finalizados' }));
    backend.grupos.finalizados = [finalizado(1), finalizado(3)];
    await returnToForeground();
    // Seeing "Evento 3" proves that the reload arrived; without this wait the next check could
    // pass on the old data.
    await waitFor(() => expect(card('Evento 3')).toBeTruthy());
    expect(selectedTab()).toBe('Finalizados');

    // Leaving this tab set and coming back to it is a change too.
    const enCurso = backend.grupos.en_curso;
    backend.grupos.en_curso = [];
    await returnToForeground();
    await waitFor(() => expect(tabNames()).toEqual(['Próximos', 'Finalizados']));
    backend.grupos.en_curso = enCurso;
    await returnToForeground();
    await waitFor(() => expect(tabNames()).toEqual(['En Curso', 'Próximos', 'Finalizados']));
    expect(selectedTab()).toBe('En Curso');
  });

  it('a failed first load is an error with "Reintentar", not "no results"; a failed reload keeps the tabs', async () => {
    backend.failing = true;
    render(appWith(() => <EventosScreen />).ui);
    await waitFor(() => expect(backend.requests).toContain('GET /api/v1/eventos'));
    await waitFor(() => expect(screen.getByText('Error al cargar eventos')).toBeTruthy());
    expect(screen.queryByText('No se encontraron resultados')).toBeNull();

    backend.failing = false;
    backend.grupos.proximos = [proximo(2)];
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(card('Evento 2')).toBeTruthy());

    // This time events are already loaded, so the error has to appear while the "Próximos" tab
    // stays.
    backend.failing = true;
    await returnToForeground();
    await waitFor(() => expect(screen.getByText('Error al cargar eventos')).toBeTruthy());
    expect(tabNames()).toEqual(['Próximos']);
    backend.failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(card('Evento 2')).toBeTruthy());
  });

  it('shows only the type chips of loaded events, and none when no type matches', async () => {
    backend.tipos = ['Cultural', 'Deportivo', 'Religioso'];
    // The type arrives once as plain text and once as an object, and both must match a chip.
    // "Deportivo" has no event and gets none.
    backend.grupos.proximos = [proximo(1, { tipo_evento: 'Religioso' }), proximo(2, { tipo_evento: { nombre_tipo_evento: 'Cultural' } })];
    render(appWith(() => <EventosScreen />).ui);
    const chips = () => within(screen.getByRole('group', { name: 'Tipos de evento' })).getAllByRole('button').map((b) => b.textContent);
    await waitFor(() => expect(chips()).toEqual(['Todos', 'Cultural', 'Religioso']));

    backend.grupos.proximos = [proximo(1, { tipo_evento: 'Musical' })];
    await returnToForeground();
    await waitFor(() => expect(screen.queryByRole('group', { name: 'Tipos de evento' })).toBeNull());
  });

  it('fills the cards by their main activity', async () => {
    // The second event has no main activity, which leads to the "Sin actividades" badge and a
    // count of 0.
    backend.grupos.proximos = [proximo(1, { total_actividades: 1 }), eventoJson(2)];
    // Start and end activities are both present, yet the total of 1 must keep their blocks hidden.
    backend.grupos.finalizados = [
      eventoJson(3, {
        actividad_principal: actividadJson(30, 'finalizada'),
        total_actividades: 1,
        actividad_inicio: actividadJson(30, 'finalizada'),
        actividad_fin: actividadJson(30, 'finalizada'),
      }),
    ];
    render(appWith(() => <EventosScreen />).ui);
    await waitFor(() => expect(card('Evento 1')).toBeTruthy());
    const uno = within(tarjeta('Evento 1'));
    expect(uno.getByText('1 actividad')).toBeTruthy();
    expect(uno.getByText('Próximo')).toBeTruthy();
    expect(uno.getByText('Por confirmar')).toBeTruthy();
    expect(uno.getByText('5/3/2025 09:05')).toBeTruthy();
    const dos = within(tarjeta('Evento 2'));
    expect(dos.getByText('0 actividades')).toBeTruthy();
    expect(dos.getByText('Sin actividades')).toBeTruthy();

    fireEvent.click(screen.getByRole('tab', { name: 'Finalizados' }));
    const tres = within(tarjeta('Evento 3'));
    expect(tres.getByText('Finalizado')).toBeTruthy();
    expect(tres.queryByText('INICIO DEL EVENTO')).toBeNull();
  });
});
