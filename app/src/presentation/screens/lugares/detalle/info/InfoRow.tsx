import type { ReactNode } from 'react';
import styles from './InfoTab.module.css';

/** An icon in the primary colour, then a small grey label above the value. */
export function InfoRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }): ReactNode {
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoIcon}>{icon}</span>
      <span className={styles.infoText}>
        <span className={styles.infoLabel}>{label}</span>
        <span className={styles.infoValue}>{value}</span>
      </span>
    </div>
  );
}
