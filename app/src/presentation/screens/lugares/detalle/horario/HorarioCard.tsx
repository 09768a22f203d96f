/*
 * Turns the stored schedule text into a card. The text and the instant go to
 * construirTarjetaHorario, which decides the kind, the rows and the status message; the code here
 * only maps that result to markup. Text that does not yield a schedule is still shown to the
 * reader, as a plain paragraph.
 */
import type { ReactNode } from 'react';
import scheduleIcon from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import openIcon from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import closedIcon from '@material-symbols/svg-400/outlined/cancel.svg?raw';
import { AppTheme } from '../../../../../core/theme/AppTheme';
import { Icon } from '../../../../../core/widgets/Icon';
import { construirTarjetaHorario, type FilaDia } from './horarioLogic';
import styles from './Horario.module.css';

/** The schedule card of one stored text: appointment, always open, fixed hours or a readable fallback. */
export function HorarioCard({ texto, ahora, onVerInformacion }: { texto: string; ahora: number; onVerInformacion: () => void }): ReactNode {
  // The instant comes in as a number instead of being read here, so the same text and instant give
  // the same card.
  const tarjeta = construirTarjetaHorario(texto, ahora);
  // There is no default branch: a kind added to the union needs its own case here, or the
  // component returns undefined and nothing is drawn.
  switch (tarjeta.tipo) {
    case 'cita':
      return (
        <section className={`${styles.card} ${styles.cita}`} aria-label="Horario">
          <span className={styles.citaIcon}>
            <Icon svg={calendarIcon} size={40} color={AppTheme.primary} />
          </span>
          <h2 className={styles.citaTitle}>Atención por cita previa</h2>
          <p className={styles.citaText}>Para agendar tu visita, consulta los datos de contacto en la sección &quot;Información&quot;</p>
          <button type="button" className={styles.citaButton} onClick={onVerInformacion}>
            IR A &quot;INFORMACIÓN&quot;
          </button>
        </section>
      );
    // All rows take the today tint because no day differs from another. The labels can serve as
    // keys since today's weekday name is replaced by "Hoy", leaving seven distinct ones.
    case '24/7':
      return (
        <section className={styles.card} aria-label="Horario">
          <div className={`${styles.banner} ${styles.bannerOpen}`} role="status">
            <Icon svg={scheduleIcon} size={24} color="#fff" />
            <span>Abierto siempre (24/7)</span>
          </div>
          <ul className={styles.rows}>
            {tarjeta.filas.map((fila) => (
              <li key={fila.etiqueta} className={`${styles.row} ${styles.rowToday}`}>
                <span className={styles.dot} style={{ background: AppTheme.primary }} />
                <span className={`${styles.label} ${styles.labelOpen}`}>{fila.etiqueta}</span>
                <span className={styles.hours}>
                  <span className={styles.open}>Abierto las 24 horas</span>
                </span>
              </li>
            ))}
          </ul>
        </section>
      );
    // The banner's colour and icon come from estado.abierto and its wording from estado.mensaje,
    // both computed for the same instant. The rows arrive already ordered and labelled, starting
    // with today.
    case 'fijo':
      return (
        <section className={styles.card} aria-label="Horario">
          <div className={`${styles.banner} ${tarjeta.estado.abierto ? styles.bannerOpen : styles.bannerClosed}`} role="status">
            <Icon svg={tarjeta.estado.abierto ? openIcon : closedIcon} size={24} color="#fff" />
            <span>{tarjeta.estado.mensaje}</span>
          </div>
          <ul className={styles.rows}>
            {tarjeta.filas.map((fila) => (
              <DiaRow key={fila.etiqueta} fila={fila} />
            ))}
          </ul>
        </section>
      );
    // The text parsed but describes no supported schedule, for example a quoted kind "libre"; it
    // is shown exactly as received.
    case 'desconocido':
      return (
        <div className={`${styles.raw} ${styles.rawUnknown}`}>
          <Icon svg={scheduleIcon} size={24} color={AppTheme.primary} />
          <p>{tarjeta.texto}</p>
        </div>
      );
    // The text could not be turned into a schedule at all, so a tidied version of it, without
    // braces and quotes, is shown.
    case 'respaldo':
      return (
        <div className={`${styles.raw} ${styles.rawFallback}`}>
          <Icon svg={scheduleIcon} size={24} color={AppTheme.primary} />
          <p>{tarjeta.texto}</p>
        </div>
      );
  }
}

/**
 * One day of a fixed schedule, with a line for each interval: split shifts give two, such as 08:00
 * - 12:00 and 14:00 - 18:00. The lines have no identity of their own, so their index is the key.
 */
function DiaRow({ fila }: { fila: FilaDia }): ReactNode {
  // Closed is tested before today, so a closed "Hoy" looks like the other closed days and only an
  // open one gets the today tint.
  const tint = !fila.abierto ? styles.rowClosed : fila.esHoy ? styles.rowToday : styles.rowOpen;
  return (
    <li className={`${styles.row} ${tint}`}>
      <span className={styles.dot} style={{ background: fila.abierto ? AppTheme.primary : '#E0E0E0' }} />
      <span className={`${styles.label} ${fila.abierto ? styles.labelOpen : styles.labelClosed}`}>{fila.etiqueta}</span>
      <span className={styles.hours}>
        {fila.lineas.map((linea, i) => (
          <span key={i} className={fila.abierto ? styles.open : styles.closed}>
            {linea}
          </span>
        ))}
      </span>
    </li>
  );
}
