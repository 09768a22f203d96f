/*
 * Shows one history entry with its pictures, story and optional video, starting from the record
 * passed in. Opening it counts a view once. A reload goes through the provider and is then copied
 * into local state, so a failed load or a different entry selected in the provider does not
 * disturb what is on screen. A successful reload restarts the gallery, while the video player is
 * replaced only if its URL changed.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useRecargaAlVolverLaRed } from '../../../core/http/useRecargaAlVolverLaRed';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import sourceIcon from '@material-symbols/svg-400/outlined/source_notes.svg?raw';
import eyeIcon from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import bookIcon from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import { useMounted, useNavigator } from '../../../core/navigation/RouteContext';
import { useReadHolder } from '../../../core/notifier/HolderScopeContext';
import { NumberFormatter } from '../../../core/utils/NumberFormatter';
import { youtubeVideoId } from '../../../core/utils/youtube';
import { Icon } from '../../../core/widgets/Icon';
import { RefreshableScroll } from '../../../core/widgets/RefreshableScroll';
import type { Historia } from '../../../domain/entities/Historia';
import { HistoriaProvider } from '../../providers/HistoriaProvider';
import { YoutubeCard } from '../../widgets/YoutubeCard';
import { HistoriaGallery } from './HistoriaGallery';
import { tipoFechaIcon } from './tipoFechaIcon';
import { CompartirButton } from '../../widgets/CompartirButton';
import styles from './DetalleHistoriaScreen.module.css';

/** What the embedded player needs; each controller gets a player of its own. */
interface PlayerController {
  /**
   * Serves as the React key of the video card, so a new id mounts a new player even for the same
   * video.
   */
  readonly id: number;
  readonly videoId: string;
}

/**
 * Lives at module level so that ids stay distinct across all openings of the screen.
 */
let nextControllerId = 1;

/**
 * Returns null both when the entry has no video and when no video id can be read from its URL; in
 * either case the video card is left out.
 */
function _initializeYoutubePlayer(historia: Historia): PlayerController | null {
  if (!historia.tieneVideo) return null;
  const videoId = youtubeVideoId(historia.youtubeUrl);
  return videoId ? { id: nextControllerId++, videoId } : null;
}

/** One history entry in full. It shows the record it is given and loads only on pull-to-refresh. */
export function DetalleHistoriaScreen({ historia }: { historia: Historia }): ReactNode {
  const provider = useReadHolder(HistoriaProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [_historiaActual, setHistoriaActual] = useState(historia);
  // Passed as a function so that it runs for the first render's state and not on each render,
  // which would use up ids for nothing.
  const [_youtubeController, setYoutubeController] = useState(() => _initializeYoutubePlayer(historia));
  const [_currentImageIndex, setCurrentImageIndex] = useState(0);
  // Remounts the gallery after a reload so it starts again at the first picture.
  const [galleryGeneration, setGalleryGeneration] = useState(0);
  // A ref rather than state: it survives effects being run twice and changing it causes no render.
  const counted = useRef(false);

  useEffect(() => {
    // One view per opening, never per reload; guarded against effects running twice.
    if (counted.current) return;
    // Set before the call, so a second run of the effect already finds it true.
    counted.current = true;
    provider.incrementarVista(historia.id);
  }, [provider, historia.id]);

  // The arrow looks up _recargarHistoria when it is called; the const is assigned just below,
  // after this line has run.
  useRecargaAlVolverLaRed(() => _recargarHistoria());
  const _recargarHistoria = async (): Promise<void> => {
    // Kept to recognise a new result by reference. A reload that brings identical content in a new
    // object still counts as loaded.
    const before = provider.historiaSeleccionada;
    await provider.cargarDetalleHistoria(historia.id);
    // Read again after the await because the result arrives through the provider's field. The
    // checks that follow also drop it if the screen has gone or the provider now holds another
    // entry.
    const loaded = provider.historiaSeleccionada;
    // A failed load leaves the holder's entry untouched: keep showing what is shown.
    if (!mounted() || loaded === null || loaded === before || loaded.id !== historia.id) return;
    // Taken from the entry on display, the one the current player was made for.
    const previousUrl = _historiaActual.youtubeUrl;
    setHistoriaActual(loaded);
    // The index lives here while the gallery is remounted by its key, so both must be reset
    // together. Otherwise the dots could mark the third picture while the new carousel shows the
    // first.
    setCurrentImageIndex(0);
    setGalleryGeneration((n) => n + 1);
    // With an unchanged URL the controller keeps its id, so a refresh does not interrupt a video
    // that is playing. If the new URL yields no video, the controller becomes null and the card
    // disappears.
    if (loaded.youtubeUrl !== previousUrl) setYoutubeController(_initializeYoutubePlayer(loaded));
  };

  // Stable between renders, so the gallery gets the same callback each time the index changes.
  const onPageChanged = useCallback((index: number) => setCurrentImageIndex(index), []);
  const actual = _historiaActual;

  // The gallery and the player are keyed separately, the one by reload count and the other by
  // controller id, so each can restart without the other.
  return (
    <div className={styles.screen}>
      <header className="app-bar">
        <button type="button" className="icon-button" aria-label="Atrás" onClick={() => navigator.pop()}>
          <Icon svg={backIcon} size={24} color="#fff" />
        </button>
        <h1 className={styles.appBarTitle}>
          <Icon svg={tipoFechaIcon(actual.tipoFecha)} size={20} color="#fff" />
          <span>{actual.fechaFormateada}</span>
        </h1>
        <CompartirButton tipo="historia" id={actual.id} titulo={actual.titulo} />
      </header>
      <RefreshableScroll className={styles.scroller} onRefresh={_recargarHistoria} label="Detalle de historia">
        <div className={styles.content}>
          <h2 className={styles.title}>{actual.titulo}</h2>
          <div className={styles.meta}>
            {actual.fuente !== null && actual.fuente !== '' && (
              <p className={styles.fuente}>
                <Icon svg={sourceIcon} size={16} />
                <span>Fuente: {actual.fuente}</span>
              </p>
            )}
            <span className={styles.vistas}>
              <Icon svg={eyeIcon} size={16} />
              {NumberFormatter.formatearVistas(actual.totalVistas)}
            </span>
          </div>
        </div>
        {actual.tieneImagenes && (
          <HistoriaGallery
            key={galleryGeneration}
            imagenes={actual.imagenes}
            titulo={actual.titulo}
            currentIndex={_currentImageIndex}
            onPageChanged={onPageChanged}
          />
        )}
        <div className={styles.content}>
          <section className={`card ${styles.section}`} aria-labelledby="relato-historico">
            <h3 className={styles.heading} id="relato-historico">
              <Icon svg={bookIcon} size={22} color="var(--color-primary)" />
              Relato Histórico
            </h3>
            <p className={styles.descripcion}>{actual.descripcion}</p>
          </section>
          {_youtubeController && (
            <YoutubeCard
              key={_youtubeController.id}
              heading="Video Documental"
              level="h3"
              url={actual.youtubeUrl}
              videoId={_youtubeController.videoId}
              playerTitle={actual.titulo}
              filled
            />
          )}
        </div>
      </RefreshableScroll>
    </div>
  );
}
