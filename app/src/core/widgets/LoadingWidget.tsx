import type { ReactNode } from 'react';
import styles from './LoadingWidget.module.css';
import { Spinner } from './Spinner';

/** The shared progress ring, centred in the space given. */
export function LoadingWidget({ size = 40, label = 'Cargando' }: { size?: number; label?: string }): ReactNode {
  return (
    <div className={styles.center} role="progressbar" aria-label={label}>
      <Spinner className={styles.ring} style={{ width: size, height: size }} />
    </div>
  );
}
