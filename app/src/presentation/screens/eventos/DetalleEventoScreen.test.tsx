/*
 * Drives the event detail screen through its rendered output, with a test backend that serves
 * event data and records requests. Each case stores the event JSON it needs, opens the screen and
 * waits for text to appear, since loading is asynchronous. Together they cover the view counter,
 * the error view, the grouping of the programme, the optional video and what a refresh does to a
 * running player.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RecordingUrlLauncher, setUrlLauncher } from '../../../core/platform/UrlLauncher';
import { DetalleEventoScreen } from './DetalleEventoScreen';
import { actividadJson, appWith, EventosTestBackend, eventoJson } from './eventosTestBackend';

const backend = new EventosTestBackend();
beforeAll(() => backend.start());
afterAll(() => backend.stop());
// One backend serves all cases, so its failure switch, request log and stored events are reset
// before each; setting length to 0 empties the log while keeping the same array.
beforeEach(() => {
  backend.failing = false;
  backend.requests.length = 0;
  backend.detalles.clear();
});

/**
 * Compares the whole "METHOD path" string, so neither the request for the event itself nor a view
 * of another id is counted.
 */
const vistas = (id = 7) => backend.requests.filter((r) => r === `POST /api/v1/eventos/${id}/incrementar-vista`).length;
const open = (id = 7) => render(appWith(() => <DetalleEventoScreen eventoId={id} tabOrigen="en_curso" />).ui);

/** A pull past the threshold on the screen's scroller. */
async function pullToRefresh(id: number): Promise<void> {
  const scroller = screen.getByLabelText(`Evento ${id}`);
  fireEvent.touchStart(scroller, { touches: [{ clientX: 10, clientY: 10 }] });
  // The finger moves from y 10 to y 250, a 240 px downward pull with no sideways movement.
  fireEvent.touchMove(scroller, { touches: [{ clientX: 10, clientY: 250 }] });
  fireEvent.touchEnd(scroller, { touches: [] });
  // Real time passes inside act, so the refresh started by the gesture can progress and its React
  // updates are applied before the caller goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

describe('DetalleEventoScreen', () => {
  it('counts one view per load attempt and shows its own error view until a retry succeeds', async () => {
    // Has to be set before open(), because the screen starts loading as soon as it is shown.
    backend.failing = true;
    open();
    await waitFor(() => expect(screen.getByText('Error al cargar el evento')).toBeTruthy());
    // The view is counted even though the load failed, which is what makes the total 2 after the
    // retry.
    await waitFor(() => expect(vistas()).toBe(1));
    // The backend recovers and gets its event before the click, so the retry finds data at once.
    backend.failing = false;
    backend.detalles.set(7, eventoJson(7, { descripcion: 'Gran fiesta' }));
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(screen.getByText('Gran fiesta')).toBeTruthy());
    await waitFor(() => expect(vistas()).toBe(2));
  });

  it('groups the programme by status, leaving out unknown statuses', async () => {
    // The total says 9 but only seven activities are listed, which shows that the heading uses the
    // total sent by the backend and not the length of the list.
    backend.detalles.set(
      7,
      eventoJson(7, {
        total_actividades: 9,
        actividades: [
          actividadJson(1, 'finalizada', { precio: 3 }),
          actividadJson(2, 'reprogramado', { ubicacion: 'Parque Central', latitud: -2.9, longitud: '-79.0' }),
          actividadJson(3, 'cancelada', { ubicacion: 'Coliseo', latitud: -2.9, motivo_cancelacion: 'Lluvia' }),
          actividadJson(4, 'suspendida', { motivo_cancelacion: 'Corte de luz', precio: 0 }),
          actividadJson(5, 'EN_CURSO'),
          actividadJson(6, 'a_realizarse', { fecha_hora: '2024-12-25T18:30:00' }),
          actividadJson(8, 'cancelada'),
        ],
      }),
    );
    open();
    await waitFor(() => expect(screen.getByRole('heading', { name: 'Actividades (9)' })).toBeTruthy());
    // Upcoming combines activity 2 (reprogramado) with 6 (a_realizarse), and cancelled holds 3 and
    // 8. With one finished and one suspended that makes six of the seven; number 5, with status
    // EN_CURSO, belongs to no group.
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'Próximas (2)', 'Finalizadas (1)', 'Suspendidas (1)', 'Canceladas (2)',
    ]);
    expect(screen.queryByText('Actividad 5')).toBeNull();

    // Narrows queries to one card, because texts such as the map button's label or a status could
    // occur in several.
    const card = (n: number) => within(screen.getByText(`Actividad ${n}`).closest('article') as HTMLElement);
    expect(card(1).getByText('3.00')).toBeTruthy();
    expect(card(1).getByText('Finalizada')).toBeTruthy();
    const mapa = card(2).getByRole('button', { name: 'Abrir en Google Maps' });
    expect(mapa.querySelector('img')?.getAttribute('src')).toBe('/assets/icons/maps/google_maps.svg');
    // The recording launcher must be in place before the click, so the link is captured instead of
    // opened.
    const launcher = new RecordingUrlLauncher();
    setUrlLauncher(launcher);
    fireEvent.click(mapa);
    // The longitude was sent as the string "-79.0" and appears as -79, so it was converted to a
    // number on the way.
    await waitFor(() => expect(launcher.launched).toEqual(['https://www.google.com/maps/search/?api=1&query=-2.9,-79']));
    // Activity 3 has a place and a latitude but no longitude, so there is no point to open.
    expect(card(3).queryByRole('button', { name: 'Abrir en Google Maps' })).toBeNull();
    expect(card(3).getByText('Motivo de cancelación: Lluvia')).toBeTruthy();
    expect(card(4).getByText('Motivo de suspensión: Corte de luz')).toBeTruthy();
    expect(card(4).getByText('Gratuita')).toBeTruthy();
    expect(card(6).getByText('25 de Diciembre de 2024 - 18:30')).toBeTruthy();
    // Cancelled without a reason: the card must leave the line out rather than print an empty one.
    expect(card(8).queryByText(/Motivo/)).toBeNull();
  });

  it('says so when there is no programme, and shows no video for an address without a video id', async () => {
    // The address is a valid URL but carries no video id, so both the video heading and the
    // YouTube button have to be absent.
    backend.detalles.set(7, eventoJson(7, { url_youtube: 'https://example.com/video', edicion: 'XLV Edición', tipo_evento: 'Cultural' }));
    open();
    await waitFor(() => expect(screen.getByText('No hay actividades programadas')).toBeTruthy());
    expect(screen.getByText('XLV Edición')).toBeTruthy();
    expect(screen.getByText('Categoría: Cultural')).toBeTruthy();
    expect(screen.queryByText('Video del Evento')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ver en YouTube' })).toBeNull();
  });

  it('keeps the running player when a reload brings the same video and replaces it otherwise', async () => {
    // An event of its own: the view the test before counted may still be on its way when this one starts.
    const video = (url: string, descripcion: string) => eventoJson(8, { url_youtube: url, descripcion });
    backend.detalles.set(8, video('https://youtu.be/aqz-KE-bpKQ', 'uno'));
    open(8);
    await waitFor(() => expect(screen.getByText('uno')).toBeTruthy());
    // Keeps the DOM node itself, not its address, for the identity checks after each refresh.
    const first = document.querySelector('iframe');
    expect(first?.getAttribute('src')).toContain('/embed/aqz-KE-bpKQ?autoplay=0');

    backend.detalles.set(8, video('https://youtu.be/aqz-KE-bpKQ', 'dos'));
    await pullToRefresh(8);
    await waitFor(() => expect(screen.getByText('dos')).toBeTruthy());
    // toBe compares node identity: an iframe rebuilt with the same src would fail here, and
    // rebuilding it would restart playback. The text "dos" has already proved that the new data
    // arrived.
    expect(document.querySelector('iframe')).toBe(first);

    backend.detalles.set(8, video('https://www.youtube.com/watch?v=ScMzIvxBSi4', 'tres'));
    await pullToRefresh(8);
    await waitFor(() => expect(screen.getByText('tres')).toBeTruthy());
    // A different id must give a new node. This address uses the watch?v= form where the earlier
    // ones used youtu.be, so both forms are read.
    expect(document.querySelector('iframe')).not.toBe(first);
    expect(document.querySelector('iframe')?.getAttribute('src')).toContain('/embed/ScMzIvxBSi4');
    // Opening counted one view and the two pulls added none, unlike the retry after a failed load
    // in the first case.
    expect(vistas(8)).toBe(1);
  });
});
