import type { ReactNode } from 'react';
import scheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import { Icon } from '../../../core/widgets/Icon';
import styles from './AbiertoAhoraChip.module.css';

/** "Abierto ahora" with the number of places open at this moment; pressed, it keeps only those. */
export function AbiertoAhoraChip({ activo, cuenta, onToggle, className }: { activo: boolean; cuenta: number; onToggle: () => void; className?: string }): ReactNode {
  return (
    <button
      type="button"
      className={`${styles.chip} ${activo ? styles.activo : ''} ${className ?? ''}`}
      aria-pressed={activo}
      onClick={onToggle}
    >
      {/* Named by what it shows, the count's unit said only to readers. */}
      <Icon svg={scheduleIcon} size={18} />
      Abierto ahora{' '}
      <span className={styles.cuenta}>
        {cuenta}
        <span className="visually-hidden"> {cuenta === 1 ? 'lugar' : 'lugares'}</span>
      </span>
    </button>
  );
}
