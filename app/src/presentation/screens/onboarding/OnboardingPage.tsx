import { useState, type ReactNode } from 'react';
import type { OnboardingItem } from './OnboardingItem';
import styles from './OnboardingScreen.module.css';

/** A full-screen picture under a dark gradient, the title at the top and the sentence below. */
export function OnboardingPage({ item, index }: { item: OnboardingItem; index: number }): ReactNode {
  const [failed, setFailed] = useState(false);
  return (
    <section className={styles.page} aria-roledescription="diapositiva" aria-label={`${index + 1} de 4`}>
      {failed ? (
        <div className={styles.fallback} data-testid="onboarding-fallback" />
      ) : (
        // A JPEG copy of each picture is a fifth of the PNG's weight on a phone's link.
        <picture>
          <source srcSet={`/${item.image.replace(/\.png$/, '.jpg')}`} type="image/jpeg" />
          <img
            className={styles.picture}
            src={`/${item.image}`}
            alt=""
            draggable={false}
            decoding="async"
            fetchPriority={index === 0 ? 'high' : 'auto'}
            onError={() => setFailed(true)}
          />
        </picture>
      )}
      <div className={styles.shade} />
      <h1 className={styles.title}>{item.title}</h1>
      <p className={styles.description}>{item.description}</p>
    </section>
  );
}
