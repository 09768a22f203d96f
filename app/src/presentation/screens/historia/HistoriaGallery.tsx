/*
 * Chooses between a static image and an Embla carousel by the number of images. The page index
 * belongs to the parent: Embla reports a new slide through onPageChanged, and the index that comes
 * back in currentIndex only decides which dot is highlighted. A click on a dot goes to Embla first
 * and reaches the parent through the same select event.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { CachedImage } from '../../../core/widgets/CachedImage';
import styles from './HistoriaGallery.module.css';

interface Props {
  imagenes: readonly string[];
  titulo: string;
  /**
   * Changing this from outside does not move the carousel; nothing here scrolls to it.
   */
  currentIndex: number;
  onPageChanged: (index: number) => void;
}

/** One still picture, or a wrapping carousel that advances every 7 s with its page indicators. */
export function HistoriaGallery({ imagenes, titulo, currentIndex, onPageChanged }: Props): ReactNode {
  // Exactly one image skips Embla altogether. An empty list does not match and goes on to
  // Carousel, which then maps over nothing.
  if (imagenes.length === 1) {
    return (
      <div className={styles.single}>
        <CachedImage imageUrl={imagenes[0] ?? ''} height={250} borderRadius={12} alt={titulo} eager />
      </div>
    );
  }
  return <Carousel imagenes={imagenes} titulo={titulo} currentIndex={currentIndex} onPageChanged={onPageChanged} />;
}

function Carousel({ imagenes, titulo, currentIndex, onPageChanged }: Props): ReactNode {
  // Memoized so that re-renders pass Embla the same plugin instance. With stopOnInteraction false,
  // autoplay carries on after the user drags.
  const plugins = useMemo(() => [Autoplay({ delay: 7000, stopOnInteraction: false })], []);
  // Embla's duration is in its own units; about 30 gives a transition near 800 ms.
  const [emblaRef, emblaApi] = useEmblaCarousel({ loop: true, align: 'center', duration: 30 }, plugins);

  useEffect(() => {
    // The API is undefined until Embla has attached to the viewport element; the effect runs again
    // once it exists.
    if (!emblaApi) return;
    const onSelect = () => onPageChanged(emblaApi.selectedScrollSnap());
    emblaApi.on('select', onSelect);
    return () => {
      // Needs the same function reference that was registered, or old listeners would pile up
      // whenever onPageChanged changes.
      emblaApi.off('select', onSelect);
    };
  }, [emblaApi, onPageChanged]);

  return (
    <div className={styles.carousel} aria-roledescription="carrusel" aria-label="Galería de imágenes">
      <div className={styles.viewport} ref={emblaRef}>
        <div className={styles.track}>
          {imagenes.map((url, index) => (
            <div
              className={styles.slide}
              key={`${index}-${url}`}
              role="group"
              aria-roledescription="imagen"
              aria-label={`Imagen ${index + 1} de ${imagenes.length}`}
            >
              <CachedImage imageUrl={url} height={250} borderRadius={12} alt={titulo} eager={index === 0} />
            </div>
          ))}
        </div>
      </div>
      <div className={styles.indicators}>
        {imagenes.map((url, index) => (
          <button
            key={`${index}-${url}`}
            type="button"
            className={index === currentIndex ? styles.dotActive : styles.dot}
            aria-label={`Ver imagen ${index + 1}`}
            aria-current={index === currentIndex ? 'true' : undefined}
            onClick={() => emblaApi?.scrollTo(index)}
          />
        ))}
      </div>
    </div>
  );
}
