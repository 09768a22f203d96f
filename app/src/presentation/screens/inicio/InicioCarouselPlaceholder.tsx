import type { ReactNode } from 'react';
import { CachedImage } from '../../../core/widgets/CachedImage';
import { textForm } from '../../../core/utils/json';
import type { IntroImage } from '../../../domain/entities/InicioData';
import styles from './InicioScreen.module.css';

/**
 * The carousel's frame at its final size, with the first picture when there is one: shown while
 * the home loads and while the carousel's code arrives, so nothing below it moves.
 */
export function InicioCarouselPlaceholder({ items }: { items: readonly IntroImage[] }): ReactNode {
  const first = items[0];
  const url = first?.['imagen_url'];
  return (
    <section className={styles.carousel} aria-roledescription="carrusel" aria-label="Imágenes de Orvanel" aria-busy={first === undefined}>
      <div className={styles.carouselViewport}>
        <div className={`${styles.carouselTrack} ${styles.carouselTrackStatic}`}>
          <div className={styles.carouselSlide}>
            <div className={`${styles.carouselPage} ${first === undefined ? styles.carouselPageEmpty : ''}`}>
              {first !== undefined && (
                <CachedImage
                  imageUrl={url === undefined || url === null ? '' : textForm(url)}
                  borderRadius={16}
                  eager
                  alt={`Imagen 1 de Orvanel`}
                />
              )}
            </div>
          </div>
        </div>
      </div>
      <div className={styles.indicators} aria-hidden="true">
        {(items.length > 0 ? items : [undefined]).map((_, index) => (
          <span key={index} className={`${styles.indicator} ${index === 0 ? styles.indicatorActive : ''}`} />
        ))}
      </div>
    </section>
  );
}
