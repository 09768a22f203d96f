/*
 * Draws an event for the list as a picture with chips over it, followed by a title and a body. The
 * main activity steers everything: its state gives the badge and accent colour and decides between
 * two bodies, the next date and place for an open event or the first and last activities for a
 * closed one. Only the title is a real button; it is described by the other two parts through
 * generated ids, so a screen reader hears a short name first and the details after it.
 */
import { useId, type ReactNode } from 'react';
import eventIcon from '@material-symbols/svg-400/outlined/event.svg?raw';
import listIcon from '@material-symbols/svg-400/outlined/format_list_bulleted.svg?raw';
import celebrationIcon from '@material-symbols/svg-400/outlined/celebration.svg?raw';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?raw';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import playIcon from '@material-symbols/svg-400/outlined/play_circle.svg?raw';
import checkIcon from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?raw';
import { plural } from '../../../core/utils/dateNames';
import { CachedImage } from '../../../core/widgets/CachedImage';
import { Icon } from '../../../core/widgets/Icon';
import { VistasBadge } from '../../../core/widgets/VistasBadge';
import type { ActividadInfo } from '../../../domain/entities/ActividadInfo';
import type { Evento } from '../../../domain/entities/Evento';
import { ColoresEstado, badgeEvento, estiloEstado } from '../../../domain/entities/estadoActividad';
import { formatDateWithTime } from './formatoFechas';
import styles from './EventoCard.module.css';
import { legible } from '../../../core/theme/AppTheme';

/**
 * States in which the main activity no longer lies ahead. Any other state counts as open,
 * including one added later.
 */
const CERRADOS = new Set(['finalizada', 'cancelada', 'suspendida']);

/** One event of the events tab; the whole card opens the event. Its title is the button, the rest describes it. */
export function EventoCard({ evento, onOpen }: { evento: Evento; onOpen: () => void }): ReactNode {
  const principal = evento.actividadPrincipal;
  // An event without a main activity still gets a badge, since null is passed on as a case of its
  // own.
  const badge = badgeEvento(principal?.estadoActividad ?? null);
  // Not simply the opposite of `cerrado`: with no main activity both are false, and the body holds
  // just the title and, if there is one, the summary. For "en_curso" this one is true; for
  // "cancelada" the other is.
  const abierto = principal !== null && !CERRADOS.has(principal.estadoActividad);
  const cerrado = principal !== null && CERRADOS.has(principal.estadoActividad);
  // An empty summary hides its whole row, icon included.
  const resumen = evento.resumenActividades;
  // Green marks an activity under way; other open states use the theme's primary colour. It is
  // used only in the open body.
  const acento = principal?.estadoActividad === 'en_curso' ? ColoresEstado.verde : 'var(--color-primary)';
  // Many cards share a page, so the ids behind `aria-describedby` must differ per card. The
  // suffixes "-datos" and "-foto" have to match the elements below, or the button loses its
  // description.
  const id = useId();

  // The start and end blocks need more than one activity: with a total of 1 both would repeat the
  // same activity, so a closed event of that size shows neither.
  return (
    <div className={`card tarjeta ${styles.card}`}>
      <span className={styles.picture} id={`${id}-foto`}>
        {evento.tieneImagenes ? (
          <CachedImage imageUrl={evento.primeraImagen} height={160} alt="" />
        ) : (
          <span className={styles.noPicture}>
            <Icon svg={eventIcon} size={56} color="#9E9E9E" />
          </span>
        )}
        <span className={styles.gradient} aria-hidden="true" />
        <span className={styles.countChip}>
          <Icon svg={listIcon} size={14} />
          {evento.totalActividades} {plural(evento.totalActividades, 'actividad', 'actividades')}
        </span>
        <span className={styles.statusBadge} style={{ background: legible(badge.color) }}>
          {badge.texto}
        </span>
        <span className={styles.vistas}>
          <VistasBadge vistas={evento.totalVistas} />
        </span>
      </span>
      <span className={styles.body}>
        <button type="button" className="tarjeta-boton" onClick={onOpen} aria-describedby={`${id}-datos ${id}-foto`}>
          <span className={styles.title}>{evento.tituloEvento}</span>
        </button>
        <span id={`${id}-datos`} className="contenido">
        {abierto && principal && (
          <>
            <span className={styles.mainBox} style={{ color: legible(acento), borderColor: acento }}>
              <Icon svg={celebrationIcon} size={20} />
              <span className={styles.twoLines}>{principal.nombreActividad}</span>
            </span>
            <span className={styles.whenWhere}>
              <span className={styles.iconText}>
                <Icon svg={calendarIcon} size={16} color="var(--color-primary)" />
                <span className={styles.twoLines}>{formatDateWithTime(principal.fechaHora)}</span>
              </span>
              <span className={styles.iconText}>
                <Icon svg={pinIcon} size={16} color="var(--color-primary)" />
                <span className={styles.twoLines}>{principal.ubicacion ?? 'Por confirmar'}</span>
              </span>
            </span>
          </>
        )}
        {cerrado && evento.totalActividades > 1 && evento.actividadInicio && evento.actividadFin && (
          <>
            <BloqueActividad titulo="INICIO DEL EVENTO" icono={playIcon} etiqueta="Primera Actividad:" actividad={evento.actividadInicio} />
            <BloqueActividad titulo="FIN DEL EVENTO" icono={checkIcon} etiqueta="Última Actividad:" actividad={evento.actividadFin} />
          </>
        )}
        {resumen !== '' && (
          <span className={styles.summary}>
            <Icon svg={infoIcon} size={16} color="var(--color-primary)" />
            <span className={styles.twoLines}>{resumen}</span>
          </span>
        )}
        </span>
      </span>
    </div>
  );
}

/**
 * Shared by the start and end blocks, which differ only in the texts, icon and activity passed in.
 */
function BloqueActividad({ titulo, icono, etiqueta, actividad }: {
  titulo: string;
  icono: string;
  etiqueta: string;
  actividad: ActividadInfo;
}): ReactNode {
  // Uses the start/end colour of the state style, separate from the `colorActividad` that the
  // activity cards use.
  const color = estiloEstado(actividad.estadoActividad).colorInicioFin;
  return (
    <span className={styles.block}>
      <span className={styles.blockTitle}>
        <Icon svg={icono} size={16} />
        {titulo}
      </span>
      <span className={styles.blockLabel}>{etiqueta}</span>
      <span className={styles.blockRow}>
        <span className={styles.oneLine}>{actividad.nombreActividad}</span>
        <span className={styles.smallBadge} style={{ background: legible(color) }}>
          {actividad.estadoFormateado}
        </span>
      </span>
      <span className={styles.iconText}>
        <Icon svg={clockIcon} size={14} color="#757575" />
        <span>{formatDateWithTime(actividad.fechaHora)}</span>
      </span>
    </span>
  );
}
