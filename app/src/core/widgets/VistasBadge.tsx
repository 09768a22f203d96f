import type { ReactNode } from 'react';
import { NumberFormatter } from '../utils/NumberFormatter';
import styles from './VistasBadge.module.css';

/** View-count pill laid over a corner of a card's picture; `className` places it there. */
export function VistasBadge({ vistas, className }: { vistas: number; className?: string }): ReactNode {
  // A class rather than inline style: cards mount by the dozen while a list scrolls.
  return <span className={className ? `${styles.badge} ${className}` : styles.badge}>{NumberFormatter.formatearVistas(vistas)}</span>;
}
