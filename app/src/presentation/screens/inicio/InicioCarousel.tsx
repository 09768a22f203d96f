/*
 * Shows the home pictures as an endless, self-advancing carousel in which the page at the centre
 * is largest. Embla owns the scroll position, and its events drive two separate outputs: scroll
 * and reInit rescale the pages by writing styles straight to the DOM, while select updates React
 * state for the indicator dots. The page elements are held in a ref that is refilled on reInit, so
 * scrolling never needs a React render.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import type { EmblaCarouselType } from 'embla-carousel';
import { CachedImage } from '../../../core/widgets/CachedImage';
import { textForm } from '../../../core/utils/json';
import type { IntroImage } from '../../../domain/entities/InicioData';
import styles from './InicioScreen.module.css';

const ENLARGE = 0.3;

function imagenUrl(item: IntroImage): string {
  const value = item['imagen_url'];
  return value === undefined || value === null ? '' : textForm(value);
}

/** The centred page at full size, its neighbours shrunk by how far they are from the centre. */
function tweenScale(api: EmblaCarouselType, slides: HTMLElement[]): void {
  const engine = api.internalEngine();
  const progress = api.scrollProgress();
  api.scrollSnapList().forEach((snap, index) => {
    let diff = snap - progress;
    if (engine.options.loop) {
      // Looped slides are drawn shifted by a whole track; measure from where they are shown.
      for (const point of engine.slideLooper.loopPoints) {
        if (point.index !== index || point.target() === 0) continue;
        // For example, at progress 0.9 the first page (snap 0) shown after the last one gets 0 +
        // (1 - 0.9) = 0.1 instead of -0.9, so it grows as it comes in.
        const sign = Math.sign(point.target());
        if (sign === -1) diff = snap - (1 + progress);
        if (sign === 1) diff = snap + (1 - progress);
      }
    }
    const distance = Math.min(1, Math.abs(diff * api.scrollSnapList().length));
    const slide = slides[index];
    if (slide) slide.style.transform = `scale(${1 - ENLARGE * distance})`;
  });
}

/** The home pictures: endless, every 5 s, paused while touched, with page indicators. */
export function InicioCarousel({ items }: { items: readonly IntroImage[] }): ReactNode {
  const [_currentCarouselIndex, setCurrentCarouselIndex] = useState(0);
  // Not stopping for good on interaction: a touch pauses the advance and letting go restarts it.
  const [autoplay] = useState(() => Autoplay({ delay: 5000, stopOnInteraction: false, stopOnMouseEnter: false }));
  const [viewport, api] = useEmblaCarousel({ loop: true, align: 'center', duration: 38, startIndex: 0 }, [autoplay]);
  const pages = useRef<HTMLElement[]>([]);

  const onScroll = useCallback((embla: EmblaCarouselType) => tweenScale(embla, pages.current), []);

  useEffect(() => {
    if (!api) return;
    const onSelect = () => setCurrentCarouselIndex(api.selectedScrollSnap());
    const onReInit = (embla: EmblaCarouselType) => {
      // The scale goes on the child because Embla writes its own transform on the slide node to
      // shift looped slides; sharing one element would make them overwrite each other.
      pages.current = embla.slideNodes().map((node) => node.firstElementChild as HTMLElement);
      onScroll(embla);
    };
    onReInit(api);
    api.on('select', onSelect).on('scroll', onScroll).on('reInit', onReInit);
    return () => {
      api.off('select', onSelect).off('scroll', onScroll).off('reInit', onReInit);
    };
  }, [api, onScroll]);

  // A reload can bring fewer pictures than the stored index; the first dot is lit until Embla
  // reports a new selection.
  const current = _currentCarouselIndex < items.length ? _currentCarouselIndex : 0;
  return (
    <section className={styles.carousel} aria-roledescription="carrusel" aria-label="Imágenes de Orvanel">
      <div className={styles.carouselViewport} ref={viewport} data-horizontal-drag="">
        <div className={styles.carouselTrack}>
          {items.map((item, index) => (
            <div
              className={styles.carouselSlide}
              key={index}
              role="group"
              aria-roledescription="diapositiva"
              aria-label={`${index + 1} de ${items.length}`}
            >
              <div className={styles.carouselPage}>
                <CachedImage imageUrl={imagenUrl(item)} borderRadius={16} eager={index === 0} alt={`Imagen ${index + 1} de Orvanel`} />
              </div>
            </div>
          ))}
        </div>
      </div>
      <div className={styles.indicators} aria-hidden="true">
        {items.map((_, index) => (
          <span key={index} className={`${styles.indicator} ${index === current ? styles.indicatorActive : ''}`} />
        ))}
      </div>
    </section>
  );
}
