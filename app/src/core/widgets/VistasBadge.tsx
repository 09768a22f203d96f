import type { ReactNode } from 'react';
import { NumberFormatter } from '../utils/NumberFormatter';
import styles from './VistasBadge.module.css';

/** View-count pill laid over a corner of a card's picture. */
export function VistasBadge({ vistas }: { vistas: number }): ReactNode {
  // A class rather than inline style: cards mount by the dozen while a list scrolls.
  return <span className={styles.badge}>{NumberFormatter.formatearVistas(vistas)}</span>;
}
