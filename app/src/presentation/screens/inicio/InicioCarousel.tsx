/*
 * Shows the home pictures in a looping Carrusel and shrinks each page as it moves away from the
 * centre. Carrusel hands over the Embla API through onApi; an effect then collects the page
 * elements and listens for scrolling. The scale is written straight to the elements' styles, so
 * scrolling needs no React render. Only the selected index is state, and it drives the indicators.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { EmblaCarouselType } from 'embla-carousel';
import { CachedImage } from '../../../core/widgets/CachedImage';
import { Carrusel } from '../../../core/widgets/Carrusel';
import { textForm } from '../../../core/utils/json';
import type { IntroImage } from '../../../domain/entities/InicioData';
import styles from './InicioScreen.module.css';

/**
 * The share of its size that a page loses at one full slide from the centre or farther: 1 - 0.3
 * leaves a scale of 0.7.
 */
const ENLARGE = 0.3;

/**
 * A missing or null address becomes an empty string; any other value is turned into text by
 * textForm.
 */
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
        // Loop points of other slides, and those whose target is 0 because the slide is not
        // shifted, leave the plain difference as it is.
        if (point.index !== index || point.target() === 0) continue;
        const sign = Math.sign(point.target());
        if (sign === -1) diff = snap - (1 + progress);
        // With four slides, progress 0.9 and the first slide (snap 0) drawn after the last, the
        // plain difference is -0.9. Corrected it is 0 + (1 - 0.9) = 0.1, the distance seen on
        // screen.
        if (sign === 1) diff = snap + (1 - progress);
      }
    }
    // Multiplying by the number of snaps turns track progress into slides: 0.1 of four is 0.4,
    // giving a scale of 0.88. The cap at 1 stops farther pages from shrinking below 0.7.
    const distance = Math.min(1, Math.abs(diff * api.scrollSnapList().length));
    const slide = slides[index];
    if (slide) slide.style.transform = `scale(${1 - ENLARGE * distance})`;
  });
}

/** The home pictures: endless, every 5 s, paused while touched, with page indicators. */
export function InicioCarousel({ items }: { items: readonly IntroImage[] }): ReactNode {
  const [_currentCarouselIndex, setCurrentCarouselIndex] = useState(0);
  const [api, setApi] = useState<EmblaCarouselType | undefined>();
  const pages = useRef<HTMLElement[]>([]);

  // Keeps one identity across renders, so the effect does not resubscribe and off removes the very
  // function that on added.
  const onScroll = useCallback((embla: EmblaCarouselType) => tweenScale(embla, pages.current), []);

  useEffect(() => {
    if (!api) return;
    const onReInit = (embla: EmblaCarouselType) => {
      // The inner page is scaled, not the slide node, because Embla writes its own transform on
      // slide nodes when looping. The list is rebuilt on reInit since the slides may have changed.
      pages.current = embla.slideNodes().map((node) => node.firstElementChild as HTMLElement);
      onScroll(embla);
    };
    // Run once by hand: without it the list would stay empty and the neighbours full size until a
    // reInit.
    onReInit(api);
    api.on('scroll', onScroll).on('reInit', onReInit);
    return () => {
      api.off('scroll', onScroll).off('reInit', onReInit);
    };
  }, [api, onScroll]);

  // The list can shrink below the stored index: index 4 with three items falls back to 0, so one
  // indicator stays lit.
  const current = _currentCarouselIndex < items.length ? _currentCarouselIndex : 0;
  return (
    <Carrusel
      count={items.length}
      label="Imágenes de Orvanel"
      slideRole="diapositiva"
      slideLabel={(index, total) => `${index + 1} de ${total}`}
      delayMs={5000}
      options={{ loop: true, align: 'center', duration: 38, startIndex: 0 }}
      classNames={{ root: styles.carousel, viewport: styles.carouselViewport, track: styles.carouselTrack, slide: styles.carouselSlide }}
      control="dentro"
      viewportProps={{ 'data-horizontal-drag': '' }}
      onSelect={setCurrentCarouselIndex}
      onApi={setApi}
      renderSlide={(index) => {
        const item = items[index];
        return (
          <div className={styles.carouselPage}>
            {item && <CachedImage imageUrl={imagenUrl(item)} borderRadius={16} eager={index === 0} alt={`Imagen ${index + 1} de Orvanel`} />}
          </div>
        );
      }}
    >
      <div className={styles.indicators} aria-hidden="true">
        {items.map((_, index) => (
          <span key={index} className={`${styles.indicator} ${index === current ? styles.indicatorActive : ''}`} />
        ))}
      </div>
    </Carrusel>
  );
}
