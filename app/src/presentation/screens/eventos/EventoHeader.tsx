import { useEffect, useMemo, type ReactNode } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { CachedImage } from '../../../core/widgets/CachedImage';
import type { Evento } from '../../../domain/entities/Evento';
import { TituloBalanceado } from './TituloBalanceado';
import styles from './EventoHeader.module.css';

/** Expanded header heights without the status bar; the toolbar is 56. */
export const HEADER_CON_IMAGENES = 280;
export const HEADER_SIN_IMAGENES = 60;
export const TOOLBAR = 56;
/** At or below this height (status bar included) the header shows its collapsed form. */
export const ALTURA_COLAPSADA = 106;

interface Props {
  evento: Evento;
  /** Current visible height, status bar included. */
  altura: number;
  expandida: number;
  statusBar: number;
  onImageChanged: (index: number) => void;
}

/**
 * The picture header. It is as tall as when expanded and sticks once only the toolbar part is
 * left, so its visible height shrinks with the scroll; what it draws depends on that height.
 */
export function EventoHeader({ evento, altura, expandida, statusBar, onImageChanged }: Props): ReactNode {
  const colapsada = altura <= ALTURA_COLAPSADA;
  const pinned = TOOLBAR + statusBar;
  return (
    <div className={styles.header} style={{ height: expandida, top: pinned - expandida }} data-testid="evento-header">
      {evento.tieneImagenes && (
        <Carrusel imagenes={evento.imagenes} titulo={evento.tituloEvento} onImageChanged={onImageChanged} />
      )}
      {colapsada ? (
        <div className={styles.band} style={{ height: altura }}>
          <h1 className={styles.collapsedTitle} style={{ height: TOOLBAR }}>
            {evento.tituloEvento}
          </h1>
        </div>
      ) : (
        evento.tieneImagenes && (
          <>
            <div className={styles.gradient} aria-hidden="true" />
            <div className={styles.titleBox}>
              <TituloBalanceado titulo={evento.tituloEvento} />
            </div>
          </>
        )
      )}
    </div>
  );
}

function Carrusel({ imagenes, titulo, onImageChanged }: { imagenes: readonly string[]; titulo: string; onImageChanged: (index: number) => void }): ReactNode {
  const varias = imagenes.length > 1;
  const plugins = useMemo(() => (varias ? [Autoplay({ delay: 7000, stopOnInteraction: false, stopOnMouseEnter: false })] : []), [varias]);
  // Embla's duration is in its own units; 40 is close to an 800 ms transition.
  const [emblaRef, emblaApi] = useEmblaCarousel({ loop: varias, watchDrag: varias, duration: 40 }, plugins);

  useEffect(() => {
    if (!emblaApi) return;
    const onSelect = () => onImageChanged(emblaApi.selectedScrollSnap());
    emblaApi.on('select', onSelect);
    return () => {
      emblaApi.off('select', onSelect);
    };
  }, [emblaApi, onImageChanged]);

  return (
    <div className={styles.viewport} ref={emblaRef} aria-roledescription="carrusel" aria-label="Imágenes del evento">
      <div className={styles.track}>
        {imagenes.map((url, index) => (
          <div key={`${index}-${url}`} className={styles.slide} aria-roledescription="imagen" aria-label={`Imagen ${index + 1} de ${imagenes.length}`}>
            <CachedImage imageUrl={url} alt={`${titulo}, imagen ${index + 1}`} eager={index === 0} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Page dots in a dark capsule; they show the position and take no touches. */
export function PuntosImagenes({ total, actual, top }: { total: number; actual: number; top: number }): ReactNode {
  return (
    <div className={styles.dots} style={{ top }} aria-hidden="true" data-testid="puntos-imagenes">
      {Array.from({ length: total }, (_, index) => (
        <span key={index} className={index === actual ? styles.dotActive : styles.dot} />
      ))}
    </div>
  );
}
