/*
 * Lays out one timeline entry as an axis with a dot and a card beside it. The parent says whether
 * the entry is at either end, and opening is passed straight through to the card.
 */
import type { ReactNode } from 'react';
import { Icon } from '../../../core/widgets/Icon';
import type { Historia } from '../../../domain/entities/Historia';
import { HistoriaCard } from './HistoriaCard';
import { tipoFechaIcon } from './tipoFechaIcon';
import styles from './TimelineTile.module.css';

interface Props {
  historia: Historia;
  /**
   * A list with a single entry sets both this and isLast, so neither line is drawn.
   */
  isFirst: boolean;
  isLast: boolean;
  onOpen: (historia: Historia) => void;
}

/** A point on the timeline: the date-kind dot, the line joining it to its neighbours, the card. */
export function TimelineTile({ historia, isFirst, isLast, onOpen }: Props): ReactNode {
  // Both line spans are rendered even at the ends, where only their class changes. React omits an
  // undefined data-line, so a query for that attribute finds just the visible lines.
  return (
    <li className={styles.tile}>
      <div className={styles.axis} aria-hidden="true">
        <span className={isFirst ? styles.noLine : styles.line} data-line={isFirst ? undefined : 'before'} />
        <span className={styles.indicator}>
          <Icon svg={tipoFechaIcon(historia.tipoFecha)} size={18} color="#fff" />
        </span>
        <span className={isLast ? styles.noLine : styles.line} data-line={isLast ? undefined : 'after'} />
      </div>
      <div className={styles.content}>
        <HistoriaCard historia={historia} onOpen={onOpen} />
      </div>
    </li>
  );
}
