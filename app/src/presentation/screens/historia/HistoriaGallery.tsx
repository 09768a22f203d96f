/*
 * Shows an entry's pictures, as a plain image when there is one and as a carousel with dots
 * otherwise. The current index belongs to the parent: the carousel reports a change through
 * onPageChanged and the dots are drawn from the index that comes back.
 */
import { useState, type ReactNode } from 'react';
import type { EmblaCarouselType } from 'embla-carousel';
import { CachedImage } from '../../../core/widgets/CachedImage';
import { Carrusel, irADiapositiva } from '../../../core/widgets/Carrusel';
import { GALERIA_IMAGENES } from '../../widgets/galeriaImagenes';
import styles from './HistoriaGallery.module.css';

interface Props {
  imagenes: readonly string[];
  titulo: string;
  currentIndex: number;
  /**
   * Receives a zero-based index, which the parent must store for the dots to move.
   */
  onPageChanged: (index: number) => void;
}

/** One still picture, or a wrapping carousel that advances every 7 s with its page indicators. */
export function HistoriaGallery({ imagenes, titulo, currentIndex, onPageChanged }: Props): ReactNode {
  // Only a count of exactly one takes this path. An empty list would reach the carousel with no
  // slides, so the caller checks that there are pictures first.
  if (imagenes.length === 1) {
    return (
      <div className={styles.single}>
        <CachedImage imageUrl={imagenes[0] ?? ''} height={250} borderRadius={12} alt={titulo} eager />
      </div>
    );
  }
  return <Carousel imagenes={imagenes} titulo={titulo} currentIndex={currentIndex} onPageChanged={onPageChanged} />;
}

/**
 * A separate component so that its state hook is not placed after the early return above.
 */
function Carousel({ imagenes, titulo, currentIndex, onPageChanged }: Props): ReactNode {
  // Undefined until the carousel hands over its API; the dots need it to move to a slide.
  const [emblaApi, setApi] = useState<EmblaCarouselType | undefined>();
  return (
    <Carrusel
      count={imagenes.length}
      label="Galería de imágenes"
      {...GALERIA_IMAGENES}
      // Embla's duration is in its own units; about 30 gives a transition near 800 ms.
      options={{ loop: true, align: 'center', duration: 30 }}
      classNames={{ root: styles.carousel, viewport: styles.viewport, track: styles.track, slide: styles.slide }}
      control="dentro"
      onSelect={onPageChanged}
      onApi={setApi}
      renderSlide={(index) => <CachedImage imageUrl={imagenes[index] ?? ''} height={250} borderRadius={12} alt={titulo} eager={index === 0} />}
    >
      <div className={styles.indicators}>
        {imagenes.map((url, index) => (
          <button
            key={`${index}-${url}`}
            type="button"
            className={index === currentIndex ? styles.dotActive : styles.dot}
            aria-label={`Ver imagen ${index + 1}`}
            aria-current={index === currentIndex ? 'true' : undefined}
            onClick={() => irADiapositiva(emblaApi, index)}
          />
        ))}
      </div>
    </Carrusel>
  );
}
