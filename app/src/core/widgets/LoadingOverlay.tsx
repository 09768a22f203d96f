import type { ReactNode } from 'react';
import styles from './LoadingOverlay.module.css';

/** Dims the whole screen and blocks touches while a long step runs. */
export function LoadingOverlay({ message }: { message: string }): ReactNode {
  return (
    <div className={styles.overlay} role="alertdialog" aria-modal="true" aria-busy="true" aria-label={message}>
      <div className={styles.card}>
        <span className={styles.ring} role="progressbar" aria-label={message} />
        <p className={styles.message}>{message}</p>
      </div>
    </div>
  );
}
