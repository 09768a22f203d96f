/*
 * Renders an estado as its label from ETIQUETA_ESTADO, styled by the class of the same key.
 */
import type { ReactNode } from 'react';
import { ETIQUETA_ESTADO, type Estado } from '../data/estado';
import styles from './EstadoBadge.module.css';

export function EstadoBadge({ estado }: { estado: Estado }): ReactNode {
  return <span className={`${styles.badge} ${styles[estado] ?? ''}`}>{ETIQUETA_ESTADO[estado]}</span>;
}
