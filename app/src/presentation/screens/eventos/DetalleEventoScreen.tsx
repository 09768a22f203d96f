/*
 * Shows a single event: it loads the event through the shared `EventosProvider`, keeps its own
 * copy in local state and draws a shrinking header, details, video and grouped activities. The
 * first load and retries go through `_cargarEvento`, which counts a view and may ask for a scroll
 * to "Próximas"; pull-to-refresh and the return of the network go through `_recargarEvento`, which
 * does neither. The scroll position drives the header height, and counters used as React keys
 * force the carousel or the player to start afresh.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useRecargaAlVolverLaRed } from '../../../core/http/useRecargaAlVolverLaRed';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import categoryIcon from '@material-symbols/svg-400/outlined/category.svg?raw';
import eyeIcon from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import descriptionIcon from '@material-symbols/svg-400/outlined/description.svg?raw';
import agendaIcon from '@material-symbols/svg-400/outlined/view_agenda.svg?raw';
import { useMounted, useNavigator } from '../../../core/navigation/RouteContext';
import { useHolder } from '../../../core/notifier/HolderScopeContext';
import { NumberFormatter } from '../../../core/utils/NumberFormatter';
import { youtubeVideoId } from '../../../core/utils/youtube';
import { Icon } from '../../../core/widgets/Icon';
import { LoadingWidget } from '../../../core/widgets/LoadingWidget';
import { RefreshableScroll } from '../../../core/widgets/RefreshableScroll';
import { ErrorView } from '../../../core/widgets/StateViews';
import type { EventoModel } from '../../../data/models/EventoModel';
import type { ActividadEvento } from '../../../domain/entities/ActividadEvento';
import { GRUPOS_ACTIVIDADES } from '../../../domain/entities/estadoActividad';
import { EventosProvider, EventosStatus } from '../../providers/EventosProvider';
import { YoutubeCard } from '../../widgets/YoutubeCard';
import { ActividadCard } from './ActividadCard';
import { ALTURA_COLAPSADA, EventoHeader, HEADER_CON_IMAGENES, HEADER_SIN_IMAGENES, PuntosImagenes, TOOLBAR } from './EventoHeader';
import { useStatusBarHeight } from './useStatusBarHeight';
import { CompartirButton } from '../../widgets/CompartirButton';
import { AnadirCalendarioButton } from './AnadirCalendarioButton';
import acciones from './AccionesEvento.module.css';
import seccion from '../../widgets/SeccionTarjeta.module.css';
import styles from './DetalleEventoScreen.module.css';
import { legible } from '../../../core/theme/AppTheme';

/** The embedded player of one video; a new controller means a new player. */
interface PlayerController {
  /**
   * Used as the React key of `YoutubeCard`, so a new id remounts the card even when `videoId` is
   * the same.
   */
  readonly id: number;
  readonly videoId: string;
}

/**
 * Lives at module level, so ids go on rising across screens and no two controllers share one.
 */
let nextControllerId = 1;

/**
 * Null means no video card at all: either the event has no video, or no video id could be read
 * from its address.
 */
function _initializeYoutubePlayer(evento: EventoModel): PlayerController | null {
  if (!evento.tieneVideo) return null;
  const videoId = youtubeVideoId(evento.urlYoutube);
  return videoId ? { id: nextControllerId++, videoId } : null;
}

/**
 * Quadratic ease, slow at both ends: t = 0.25 gives 0.125, t = 0.5 gives 0.5 and t = 0.75 gives
 * 0.875. The two halves meet at 0.5, so the motion has no jump.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * Moves the scroller frame by frame from where it stands. From 100 to 500 over 500 ms, the frame
 * at 250 ms has t = 0.5 and sets 300.
 */
function animateScroll(scroller: HTMLElement, to: number, durationMs: number): void {
  const from = scroller.scrollTop;
  const started = performance.now();
  const step = (now: number) => {
    // Capping t at 1 makes a late last frame land exactly on `to`, and also ends the loop below.
    const t = Math.min(1, (now - started) / durationMs);
    scroller.scrollTop = from + (to - from) * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * One event in full. `tabOrigen` is the list the user came from ("en_curso", "proximos" or
 * "finalizados"); `origen` is accepted as another name for it.
 */
export function DetalleEventoScreen({ eventoId, tabOrigen, origen }: { eventoId: number; tabOrigen?: string; origen?: string }): ReactNode {
  const provider = useHolder(EventosProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  const statusBar = useStatusBarHeight();
  const origenTab = tabOrigen ?? origen;
  const [_evento, setEvento] = useState<EventoModel | null>(null);
  const [_currentImageIndex, setCurrentImageIndex] = useState(0);
  const [_youtubeController, setYoutubeController] = useState<PlayerController | null>(null);
  const [carouselGeneration, setCarouselGeneration] = useState(0);
  const [scrollTop, setScrollTop] = useState(0);
  // A counter, not a flag: each increment is a new value, so the scroll effect runs again for a
  // repeated request. Zero means nothing was requested yet.
  const [scrollRequest, setScrollRequest] = useState(0);
  const _scrollController = useRef<HTMLDivElement | null>(null);
  const _proximasKey = useRef<HTMLElement | null>(null);
  const eventoRef = useRef<EventoModel | null>(null);
  // Refreshed on every render so that the async loaders can read the latest event after an await.
  // Listing `_evento` as a dependency of `_cargarEvento` instead would give it a new identity
  // after each load.
  eventoRef.current = _evento;

  const _cargarEvento = useCallback(async () => {
    const evento = await provider.cargarDetalleEvento(eventoId);
    // Every attempt counts a view, successful or not.
    provider.incrementarVista(eventoId);
    // The screen may have been closed during the await; the view has been counted by then, but no
    // state is touched.
    if (!mounted()) return;
    // When the load returns nothing, the event already on screen still decides about the scroll
    // below.
    const actual = evento ?? eventoRef.current;
    if (evento) {
      setEvento(evento);
      setYoutubeController(_initializeYoutubePlayer(evento));
    }
    if (origenTab === 'proximos' && actual) {
      // Counts the activities under way. With more than three of them, "Próximas" is assumed to
      // lie far down, so a user who came from that list is taken there: 4 triggers the scroll, 3
      // does not. A missing programme counts as 0.
      const enCurso = actual.actividades?.filter((a) => a.estadoActividad === 'en_curso').length ?? 0;
      if (enCurso > 3) setScrollRequest((n) => n + 1);
    }
  }, [provider, eventoId, mounted, origenTab]);

  // The arrow delays the lookup of `_recargarEvento`, a const initialised just below; passing the
  // name directly would throw during render.
  useRecargaAlVolverLaRed(() => _recargarEvento());
  const _recargarEvento = async (): Promise<void> => {
    const evento = await provider.cargarDetalleEvento(eventoId);
    // A reload without a result leaves the local event, carousel and player untouched.
    if (!mounted() || !evento) return;
    const previousUrl = eventoRef.current?.urlYoutube ?? null;
    setEvento(evento);
    // Goes together with the next line: the new key remounts the header and its carousel, so the
    // dots have to return to the first image too.
    setCurrentImageIndex(0);
    setCarouselGeneration((n) => n + 1);
    // Same address: the running player stays as it is.
    if (evento.urlYoutube !== previousUrl) setYoutubeController(_initializeYoutubePlayer(evento));
  };

  const started = useRef(false);
  useEffect(() => {
    // Limits the automatic load to one per mount. The effect runs again whenever `_cargarEvento`
    // changes identity, and each further run would count another view.
    if (started.current) return;
    started.current = true;
    void _cargarEvento();
  }, [_cargarEvento]);

  // The automatic scroll to "Próximas" waits for the frame that shows the loaded programme.
  useEffect(() => {
    if (scrollRequest === 0) return;
    const frame = requestAnimationFrame(() => {
      const scroller = _scrollController.current;
      const target = _proximasKey.current;
      // The target is null when the event has no "Próximas" group, and then no scroll happens.
      if (!scroller || !target) return;
      // The toolbar and status bar stay over the top of the scroller, so the target must stop
      // below them. With a 24 px status bar this is 80: a group 900 px below the top of an
      // unscrolled scroller gives a target of 820.
      const pinned = TOOLBAR + statusBar;
      const offset = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      animateScroll(scroller, scroller.scrollTop + offset - pinned, 500);
    });
    return () => cancelAnimationFrame(frame);
  }, [scrollRequest, statusBar]);

  const onImageChanged = useCallback((index: number) => setCurrentImageIndex(index), []);
  const back = (
    <button type="button" className="icon-button" aria-label="Atrás" onClick={() => navigator.pop()}>
      <Icon svg={backIcon} size={24} color="#fff" />
    </button>
  );

  // Common frame for the loading and error states, so the user can go back before any event is
  // shown.
  const simple = (content: ReactNode) => (
    <div className={styles.screen}>
      <header className="app-bar">
        {back}
        <h1>Evento</h1>
        <span className={styles.appBarSpacer} aria-hidden="true" />
      </header>
      {content}
    </div>
  );

  // Every hook is called above this point, because these early returns would otherwise change the
  // number of hooks between renders. The spinner replaces the screen only while the provider holds
  // no event, so a reload keeps the content visible.
  if (provider.status === EventosStatus.loading && provider.eventoDetalle === null) return simple(<LoadingWidget />);
  if (provider.status === EventosStatus.error) {
    return simple(<ErrorView title="Error al cargar el evento" fallo={provider.errorMessage} contenido="evento" onRetry={() => void _cargarEvento()} />);
  }
  // The provider is shared and can hold an event before this screen's own load has finished;
  // `_evento` is set only by that load, so both are required.
  if (provider.eventoDetalle === null || _evento === null) return simple(<LoadingWidget />);

  const evento = _evento;
  const expandida = (evento.tieneImagenes ? HEADER_CON_IMAGENES : HEADER_SIN_IMAGENES) + statusBar;
  // Shrinks one pixel per pixel scrolled, down to the toolbar. With images and a 24 px status bar,
  // `expandida` is 304: scrolling 100 gives 204 and scrolling 300 gives 80. The inner `Math.max`
  // ignores the negative positions of an elastic overscroll.
  const altura = Math.max(TOOLBAR + statusBar, expandida - Math.max(0, scrollTop));
  // In that example the header collapses from a scroll of 198 on. Without images it starts at 84
  // and is collapsed from the beginning.
  const colapsada = altura <= ALTURA_COLAPSADA;

  return (
    <div className={styles.screen}>
      <RefreshableScroll
        ref={(node) => {
          _scrollController.current = node;
        }}
        className={styles.scroller}
        onRefresh={_recargarEvento}
        onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
        label={evento.tituloEvento}
      >
        <EventoHeader
          key={carouselGeneration}
          evento={evento}
          altura={altura}
          expandida={expandida}
          statusBar={statusBar}
          onImageChanged={onImageChanged}
        />
        <div className={styles.content}>
          <InfoPrincipal evento={evento} />
          <div className={acciones.fila}>
            {evento.actividades !== null && evento.actividades.length > 0 && <AnadirCalendarioButton eventoId={evento.id} />}
            <CompartirButton tipo="evento" id={evento.id} titulo={evento.tituloEvento} className={acciones.boton} color="var(--color-primary)" conTexto />
          </div>
          {evento.descripcion !== null && (
            <section className={`card ${seccion.seccion}`}>
              <h2 className={seccion.titulo}>
                <Icon svg={descriptionIcon} size={22} color="var(--color-primary)" />
                Acerca del Evento
              </h2>
              <p className={styles.descripcion}>{evento.descripcion}</p>
            </section>
          )}
          {_youtubeController && (
            <YoutubeCard
              key={_youtubeController.id}
              heading="Video del Evento"
              level="h2"
              url={evento.urlYoutube}
              videoId={_youtubeController.videoId}
              playerTitle={`Video del Evento: ${evento.tituloEvento}`}
            />
          )}
          <Actividades evento={evento} proximasRef={_proximasKey} />
        </div>
      </RefreshableScroll>
      <div className={styles.overlay} style={{ top: statusBar }}>
        <button
          type="button"
          className={`${styles.backButton} ${colapsada ? styles.backCollapsed : ''}`}
          aria-label="Atrás"
          onClick={() => navigator.pop()}
        >
          <Icon svg={backIcon} size={24} color="#fff" />
        </button>
      </div>

      {!colapsada && evento.imagenes.length > 1 && (
        <PuntosImagenes total={evento.imagenes.length} actual={_currentImageIndex} top={statusBar + 14} />
      )}
    </div>
  );
}

function InfoPrincipal({ evento }: { evento: EventoModel }): ReactNode {
  return (
    <div className={styles.info}>
      {evento.edicion !== null && <span className={styles.edicion}>{evento.edicion}</span>}
      <div className={styles.infoRow}>
        {evento.tipoEvento !== null && (
          <span className={styles.tipo}>
            <Icon svg={categoryIcon} size={18} color="var(--color-primary)" />
            <span className={styles.ellipsis}>Categoría: {evento.tipoEvento}</span>
          </span>
        )}
        <span className={styles.vistas}>
          <Icon svg={eyeIcon} size={18} color="#757575" />
          {NumberFormatter.formatearVistas(evento.totalVistas)}
        </span>
      </div>
    </div>
  );
}

/**
 * Besides drawing the groups, it fills `proximasRef`, which the parent's scroll effect reads to
 * find its target.
 */
function Actividades({ evento, proximasRef }: { evento: EventoModel; proximasRef: React.RefObject<HTMLElement | null> }): ReactNode {
  const actividades = evento.actividades;
  if (actividades === null || actividades.length === 0) {
    return <p className={styles.sinActividades}>No hay actividades programadas</p>;
  }
  return (
    <section className={styles.actividades}>
      <h2 className={seccion.titulo}>
        <Icon svg={agendaIcon} size={22} color="var(--color-primary)" />
        Actividades ({evento.totalActividades})
      </h2>
      {GRUPOS_ACTIVIDADES.map((grupo) => {
        // `filter` keeps the programme's order within a group. The cast only widens the type, so
        // that `includes` accepts any state string.
        const miembros: ActividadEvento[] = actividades.filter((a) => (grupo.estados as readonly string[]).includes(a.estadoActividad));
        if (miembros.length === 0) return null;
        return (
          <section
            key={grupo.titulo}
            className={styles.grupo}
            ref={grupo.titulo === 'Próximas' ? (node) => {
              proximasRef.current = node;
            } : undefined}
            aria-label={grupo.titulo}
          >
            <h3 className={styles.grupoTitulo} style={{ color: legible(grupo.color) }}>
              <span className={styles.grupoBarra} style={{ background: grupo.color }} aria-hidden="true" />
              {grupo.titulo} ({miembros.length})
            </h3>
            {miembros.map((actividad, index) => (
              <ActividadCard key={index} actividad={actividad} />
            ))}
          </section>
        );
      })}
    </section>
  );
}
