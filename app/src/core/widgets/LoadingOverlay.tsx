import type { ReactNode } from 'react';
import styles from './LoadingOverlay.module.css';
import { Spinner } from './Spinner';

/** Dims the whole screen and blocks touches while a long step runs. */
export function LoadingOverlay({ message, scrim }: { message: string; /** Layer colour instead of the default dim. */ scrim?: string }): ReactNode {
  return (
    <div
      className={styles.overlay}
      role="alertdialog"
      aria-modal="true"
      aria-busy="true"
      aria-label={message}
      style={scrim !== undefined ? { background: scrim } : undefined}
    >
      <div className={styles.card}>
        <Spinner className={styles.ring} role="progressbar" aria-label={message} />
        <p className={styles.message}>{message}</p>
      </div>
    </div>
  );
}
