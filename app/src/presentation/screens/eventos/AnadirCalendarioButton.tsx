import type { ReactNode } from 'react';
import calendarAddIcon from '@material-symbols/svg-400/outlined/calendar_add_on.svg?raw';
import { EnlacesApp } from '../../../core/constants/EnlacesApp';
import { Icon } from '../../../core/widgets/Icon';
import styles from './AccionesEvento.module.css';

/**
 * "Añadir al calendario": the programme as an iCalendar file. Phones hand a downloaded .ics to
 * their calendar app; importing it again updates the same entries.
 */
export function AnadirCalendarioButton({ eventoId }: { eventoId: number }): ReactNode {
  return (
    <a className={styles.boton} href={EnlacesApp.calendarioEvento(eventoId)} download={`evento-${eventoId}.ics`} type="text/calendar">
      <Icon svg={calendarAddIcon} size={22} color="var(--color-primary)" />
      Añadir al calendario
    </a>
  );
}
