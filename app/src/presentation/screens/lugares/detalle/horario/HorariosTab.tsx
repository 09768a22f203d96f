/*
 * Shows the schedule card of a place inside a refreshable page, or an empty message when there is
 * no schedule.
 */
import type { ReactNode } from 'react';
import scheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import { Icon } from '../../../../../core/widgets/Icon';
import { RefreshableScroll } from '../../../../../core/widgets/RefreshableScroll';
import type { Lugar } from '../../../../../domain/entities/Lugar';
import { HorarioCard } from './HorarioCard';
import styles from './Horario.module.css';

/** The opening-hours page; the card is computed afresh from the clock at every render. */
export function HorariosTab({ lugar, onRefresh, onVerInformacion }: {
  lugar: Lugar;
  onRefresh: () => Promise<void>;
  onVerInformacion: () => void;
}): ReactNode {
  // Only null counts as no schedule; an empty string still goes to HorarioCard, which falls back
  // to plain text. No timer runs here, so an open page keeps its banner until something renders it
  // again.
  return (
    <RefreshableScroll onRefresh={onRefresh} className={styles.page} label="Horarios">
      <div className={styles.content}>
        {lugar.horarioAtencion === null ? (
          <div className={styles.none}>
            <Icon svg={scheduleIcon} size={72} color="#BDBDBD" />
            <p>No hay horarios disponibles</p>
          </div>
        ) : (
          <HorarioCard texto={lugar.horarioAtencion} ahora={Date.now()} onVerInformacion={onVerInformacion} />
        )}
      </div>
    </RefreshableScroll>
  );
}
