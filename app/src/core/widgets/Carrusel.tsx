import { useCallback, useEffect, useMemo, useState, type HTMLAttributes, type ReactNode } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import pauseIcon from '@material-symbols/svg-400/outlined/pause-fill.svg?raw';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import { Icon } from './Icon';
import styles from './Carrusel.module.css';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

function prefiereSinMovimiento(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia(REDUCED_MOTION).matches;
}

export interface CarruselProps {
  count: number;
  renderSlide: (index: number) => ReactNode;
  /** The carousel's name ("Fotos del lugar"). */
  label: string;
  /** What a slide is called ("foto", "imagen") and how each is named. */
  slideRole: string;
  slideLabel: (index: number, total: number) => string;
  /** Slides kept out of the reading order (only the one in view is read, where a screen wants it). */
  slideHidden?: (index: number) => boolean;
  /** Time between automatic advances; none when there is one slide. */
  delayMs: number;
  options?: EmblaOptionsType;
  /** Not needed in a picture header, where the carousel fills the header. */
  classNames?: { root?: string | undefined; viewport?: string | undefined; track?: string | undefined; slide?: string | undefined };
  /** Where the pause control sits: in the carousel's own box, or under a picture header's buttons (filling that header). */
  control: 'dentro' | 'cabecera';
  viewportProps?: HTMLAttributes<HTMLDivElement> & Record<`data-${string}`, string>;
  onSelect?: (index: number) => void;
  onApi?: (api: EmblaCarouselType | undefined) => void;
  /** Drawn after the viewport (page indicators). */
  children?: ReactNode;
}

/**
 * Shows slide `index` as a page indicator asks, and restarts the wait before the next automatic
 * advance, so a picture chosen by hand stays its whole time.
 */
export function irADiapositiva(api: EmblaCarouselType | undefined, index: number): void {
  api?.scrollTo(index);
  api?.plugins().autoplay?.reset();
}

/**
 * The one picture carousel (home, place, event, history): Embla with its autoplay, a control that
 * pauses and resumes the automatic advance, and no automatic advance at all when the device asks
 * for reduced motion (the control can still start it).
 */
export function Carrusel({ count, renderSlide, label, slideRole, slideLabel, slideHidden, delayMs, options, classNames = {}, control, viewportProps, onSelect, onApi, children }: CarruselProps): ReactNode {
  const varias = count > 1;
  const [pausado, setPausado] = useState(prefiereSinMovimiento);
  const plugins = useMemo(
    () => (varias ? [Autoplay({ delay: delayMs, playOnInit: !prefiereSinMovimiento(), stopOnInteraction: false, stopOnMouseEnter: false, stopOnFocusIn: true })] : []),
    [varias, delayMs],
  );
  const [viewport, api] = useEmblaCarousel({ loop: varias, watchDrag: varias, ...options }, plugins);

  useEffect(() => {
    onApi?.(api);
  }, [api, onApi]);

  useEffect(() => {
    if (!api || !onSelect) return;
    const handler = () => onSelect(api.selectedScrollSnap());
    api.on('select', handler);
    return () => {
      api.off('select', handler);
    };
  }, [api, onSelect]);

  useEffect(() => {
    const autoplay = api?.plugins().autoplay;
    if (!api || !autoplay) return;
    if (pausado) autoplay.stop();
    else autoplay.play();
    if (!pausado) return;
    // The plugin restarts itself after a drag or when focus leaves a slide; a pause holds.
    const hold = () => queueMicrotask(() => autoplay.stop());
    api.on('autoplay:play', hold);
    return () => {
      api.off('autoplay:play', hold);
    };
  }, [api, pausado]);

  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return;
    const query = window.matchMedia(REDUCED_MOTION);
    const onChange = () => {
      if (query.matches) setPausado(true);
    };
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);

  const alternar = useCallback(() => setPausado((p) => !p), []);
  const cabecera = control === 'cabecera';

  return (
    <section className={`${classNames.root ?? ''} ${control === 'dentro' ? styles.dentro : ''}`} aria-roledescription="carrusel" aria-label={label}>
      <div {...viewportProps} className={cabecera ? styles.vistaCabecera : classNames.viewport} ref={viewport}>
        <div className={cabecera ? styles.pistaCabecera : classNames.track}>
          {Array.from({ length: count }, (_, index) => (
            <div
              key={index}
              className={cabecera ? styles.diapositivaCabecera : classNames.slide}
              role="group"
              aria-roledescription={slideRole}
              aria-label={slideLabel(index, count)}
              aria-hidden={slideHidden?.(index) || undefined}
            >
              {renderSlide(index)}
            </div>
          ))}
        </div>
      </div>
      {varias && (
        <button
          type="button"
          className={`${styles.control} ${cabecera ? styles.cabecera : ''}`}
          aria-label={pausado ? 'Reanudar carrusel' : 'Pausar carrusel'}
          title={pausado ? 'Reanudar carrusel' : 'Pausar carrusel'}
          onClick={alternar}
        >
          <Icon svg={pausado ? playIcon : pauseIcon} size={22} />
        </button>
      )}
      {children}
    </section>
  );
}
