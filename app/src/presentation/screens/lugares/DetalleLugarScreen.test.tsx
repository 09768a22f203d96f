/*
 * Tests the place detail screen as a user meets it, rendered in full against a test backend that
 * logs the requests it receives. Most tests put one place in the backend, open the screen, wait
 * until the view has been counted, and then read or press what is shown. The request log, the
 * message bar and the URL launcher are shared between tests, so the hooks clear the first two and
 * a test that follows links installs its own launcher.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingUrlLauncher, setUrlLauncher } from '../../../core/platform/UrlLauncher';
import { messageBar } from '../../../core/widgets/MessageBar';
import { LugarModel } from '../../../data/models/LugarModel';
import { DetalleLugarScreen } from './DetalleLugarScreen';
import { sinCuenta } from './DetalleLugarState';
import { DetalleHeader } from './detalle/DetalleHeader';
import { appWith, DetalleTestBackend, lugarJson } from './detalle/detalleTestBackend';
import '../../../test/layoutStandIns';

const backend = new DetalleTestBackend();
beforeAll(() => backend.start());
afterAll(() => backend.stop());
// Emptying the log through its length keeps the same array in use. The places need no reset here,
// since open() replaces them.
beforeEach(() => {
  backend.requests.length = 0;
  backend.resenas = [];
});
// The bar outlives a rendered screen, so one left over could satisfy or spoil the next test's
// check.
afterEach(() => messageBar.removeAll());

/**
 * Fills the backend before rendering, because the screen starts loading as soon as it mounts. The
 * id normally comes from the record; passing a different one asks for a place the backend does not
 * hold.
 */
function open(lugar: Record<string, unknown>, id = Number(lugar.id)) {
  backend.lugares = [lugar];
  const app = appWith(() => <DetalleLugarScreen lugarId={id} cuenta={sinCuenta} />);
  render(app.ui);
  return app;
}

/**
 * Matches by substring, so id 1 would also catch requests for place 10. That is harmless while a
 * test opens a single place.
 */
const requestsFor = (id: number) => backend.requests.filter((r) => r.includes(`/lugares/${id}`));

/** The opening sequence is over once the view is counted; the screen no longer passes through loading. */
async function opened(id: number): Promise<void> {
  await waitFor(() => expect(requestsFor(id)).toContain(`POST /api/v1/lugares/${id}/incrementar-vista`));
  await screen.findByRole('tab', { name: 'Información' });
}

/**
 * Drags one finger 200 px down, from y 100 to y 300. The selector keeps only elements with their
 * own aria-label, since the tab panel is named after its tab through aria-labelledby and could
 * match the same text.
 */
function pullToRefresh(label: string): void {
  const scroller = screen.getByLabelText(label, { selector: '[aria-label]' });
  fireEvent.touchStart(scroller, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(scroller, { touches: [{ clientX: 100, clientY: 300 }] });
  fireEvent.touchEnd(scroller);
}

describe('DetalleLugarScreen', () => {
  it('loads the detail twice and the reviews once on opening, then counts exactly one view; a pull-to-refresh counts none', async () => {
    open(lugarJson(7, { total_likes: 1500, total_visitas: 1500 }));
    await waitFor(() => expect(requestsFor(7)).toContain('POST /api/v1/lugares/7/incrementar-vista'));
    // Both sides are sorted because the order in which the requests arrive is not what is being
    // tested. Comparing whole lists also rules out a third detail load or a second view.
    expect(requestsFor(7).sort()).toEqual(
      ['GET /api/v1/lugares/7', 'GET /api/v1/lugares/7', 'GET /api/v1/lugares/7/resenas', 'POST /api/v1/lugares/7/incrementar-vista'].sort(),
    );
    // Counters come from the loaded place; nobody is signed in, so the icons stay outlined.
    await waitFor(() => expect(within(screen.getByRole('button', { name: 'Me gusta, 1.5K' })).getByText('1.5K')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Me gusta, 1.5K' }).getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByLabelText('1500 visitas').textContent).toBe('1.5K');

    // From here the log holds only what the refresh sends.
    backend.requests.length = 0;
    pullToRefresh('Información');
    await waitFor(() => expect(requestsFor(7).filter((r) => r === 'GET /api/v1/lugares/7')).toHaveLength(2));
    await waitFor(() => expect(requestsFor(7)).toContain('GET /api/v1/lugares/7/resenas'));
    await screen.findByRole('tab', { name: 'Información' });
    // Checked last, once the reload's own requests are in and the tabs are back; asked earlier,
    // the absence of a POST would prove little.
    expect(requestsFor(7).some((r) => r.startsWith('POST'))).toBe(false);
  });

  it('shows the held error text and "Reintentar" loads the detail only', async () => {
    // The backend holds place 8 while the screen asks for 404, so the detail fails. The view is
    // still posted, and waiting for it keeps that request out of the log checked after the retry.
    open(lugarJson(8), 404);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Exception: Error de conexión al cargar detalle: Exception: Error al cargar detalle del lugar: 404');
    await waitFor(() => expect(requestsFor(404)).toContain('POST /api/v1/lugares/404/incrementar-vista'));

    backend.requests.length = 0;
    fireEvent.click(within(alert).getByRole('button', { name: 'Reintentar' }));
    await screen.findByRole('alert');
    // Comparing the complete list shows that the retry requests neither the reviews nor another
    // view.
    await waitFor(() => expect(requestsFor(404)).toEqual(['GET /api/v1/lugares/404']));
  });

  it('experiences: the discount banner leads to "Información"; free and paid cards', async () => {
    open(
      lugarJson(9, {
        aplica_descuentos: 1,
        actividades: [
          { id: 1, lugar_id: 9, nombre_actividad: 'Caminata', precio: 0 },
          { id: 2, lugar_id: 9, nombre_actividad: 'Canopy', precio: 3.5 },
        ],
      }),
    );
    await opened(9);
    fireEvent.click(screen.getByRole('tab', { name: 'Experiencias' }));
    // The pages animate in real time; a busy machine can take longer than the default wait.
    const cards = await screen.findAllByTestId('actividad-card', {}, { timeout: 15000 });
    // A price of 0 reads "Gratis" and 3.5 is padded to "3.50"; the text of each card is its name
    // and price run together.
    expect(cards.map((c) => c.textContent)).toEqual(['CaminataGratis', 'Canopy3.50']);
    fireEvent.click(await screen.findByRole('button', { name: /¡Descuentos disponibles!/ }));
    expect(screen.getByRole('tab', { name: 'Información' }).getAttribute('aria-selected')).toBe('true');
  });

  it.each([
    ['hands the tab bar back to the page shown', false, 'Horarios'],
    ['after a reload rebuilt the pages on the tapped tab, keeps that tab', true, 'Reseñas'],
  ])('a touch on the pages during a tapped tab\'s animation %s', async (_name, reload, selected) => {
    const app = open(lugarJson(15));
    await opened(15);
    // Requested frames are queued here and run only when the test says so, which lets it stop the
    // animation midway.
    let frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    // A still clock: on a busy machine the click itself could otherwise eat the frame's 100 ms.
    const started = performance.now();
    const clock = vi.spyOn(performance, 'now').mockReturnValue(started);
    try {
      fireEvent.click(screen.getByRole('tab', { name: 'Reseñas' }));
      // One frame a third of the way: the pages have reached "Horarios" on their way to "Reseñas".
      const due = frames;
      // The queue is swapped before it runs, so frames requested by the callbacks wait in the new
      // list and the animation advances by one step only.
      frames = [];
      act(() => due.forEach((callback) => callback(started + 100)));
      // The reload shows the loading view, which removes the pages. They come back on the selected
      // tab, "Reseñas", so the touch has no half-finished animation to settle; without the reload
      // it settles on "Horarios".
      if (reload) {
        await act(() => app.provider.cargarDetalleLugar(15));
        await screen.findByRole('tabpanel');
      }
      fireEvent.pointerDown(screen.getByRole('tabpanel'));
      expect(screen.getByRole('tab', { name: selected }).getAttribute('aria-selected')).toBe('true');
    } finally {
      // Restored even when an expectation fails, or later tests would run with a stopped clock and
      // frames that never fire.
      clock.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it('reviews are listed read-only; an empty list invites to sign in', async () => {
    backend.resenas = [
      { id: 1, comentario: 'Precioso', nombre_usuario: 'Ana', tiempo_relativo: 'Hace 2 días' },
      { id: 2, comentario: 'Bien' },
    ];
    open(lugarJson(10));
    await opened(10);
    fireEvent.click(screen.getByRole('tab', { name: 'Reseñas' }));
    const items = await screen.findAllByTestId('resena');
    // The second review has neither name nor time, so it falls back to "Usuario" and "Hace un
    // momento". The leading letter is the initial of the name shown: A for Ana, U for Usuario.
    expect(items.map((i) => i.textContent)).toEqual(['AAnaHace 2 díasPrecioso', 'UUsuarioHace un momentoBien']);
  });

  it('a place with a phone alone: contact row and a lone WhatsApp button; no map without longitude; unchanged record', async () => {
    // Only the latitude is given; the map button needs both coordinates.
    open(lugarJson(11, { telefono_whatsapp: '+593 99 123', latitud: -1.3 }));
    await opened(11);
    expect(screen.getByRole('button', { name: /Teléfono/ })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Redes Sociales' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'WhatsApp' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Facebook' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ver lugar en Google Maps' })).toBeNull();
    expect(screen.queryByTestId('descripcion')).toBeNull();
    expect(screen.queryByText(/vistas?$/)).toBeNull();
    expect(screen.getByText('5 Ene 2025 08:03')).toBeTruthy();
    expect(screen.getByText('Sin modificaciones')).toBeTruthy();
  });

  it('the map button carries the app\'s Google Maps logo and searches the stored coordinate texts', async () => {
    const launcher = new RecordingUrlLauncher();
    setUrlLauncher(launcher);
    open(lugarJson(13, { latitud: -1.3, longitud: -78.25 }));
    await opened(13);
    const button = screen.getByRole('button', { name: 'Ver lugar en Google Maps' });
    expect(button.querySelector('img')?.getAttribute('src')).toBe('/assets/icons/maps/google_maps.svg');
    fireEvent.click(button);
    // The coordinates reach the query as stored, -1.3 and -78.25, with no rounding or padding.
    await waitFor(() => expect(launcher.launched).toEqual(['https://www.google.com/maps/search/?api=1&query=-1.3,-78.25']));
  });

  it.each([
    ['opened', true, ['tel:+593 99 123'], null],
    ['refused', false, [], 'No se pudo abrir el enlace'],
  ])('a link that the system %s', async (_name, available, launched, bar) => {
    const launcher = new RecordingUrlLauncher(available);
    setUrlLauncher(launcher);
    open(lugarJson(12, { telefono_whatsapp: '+593 99 123' }));
    await opened(12);
    fireEvent.click(screen.getByRole('button', { name: /Teléfono/ }));
    // Both checks share one wait because the outcome arrives after the click: an accepted link is
    // recorded and shows no bar, a refused one is not recorded and shows the error.
    await waitFor(() => {
      expect(launcher.launched).toEqual(launched);
      expect(messageBar.current?.text ?? null).toBe(bar);
    });
  });

  it('a header left on the third picture shows a reloaded single picture to assistive technology', () => {
    // With one picture the only valid index is 0, yet the header is given 2, as after a reload
    // that returned fewer pictures. The accessible name counts from 1, hence "foto 1".
    const lugar = LugarModel.fromJson(lugarJson(14, { imagenes: [{ imagen_url: '/img/solo.png' }] }));
    const noop = () => undefined;
    render(
      <DetalleHeader
        lugar={lugar}
        currentImageIndex={2}
        onImageChanged={noop}
        onBack={noop}
        reaccionActual={null}
        totalLikes={0}
        totalDislikes={0}
        onLike={noop}
        onDislike={noop}
        yaVisitado={false}
        marcandoVisitado={false}
        onMarcarVisitado={noop}
      />,
    );
    expect(screen.getByRole('img', { name: 'Lugar 14, foto 1' })).toBeTruthy();
  });
});
