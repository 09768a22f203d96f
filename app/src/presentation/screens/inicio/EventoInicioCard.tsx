/*
 * Draws one event as a card with a picture or a grey icon box, a title, a line for date and price,
 * a line for place and, when there is one, a state badge. The wording comes from the helpers in
 * inicioTextos, so this component only arranges it. The title button is the single control and
 * calls onTap; the other parts are tied to it by ids as its description.
 */
import { useId, type ReactNode } from 'react';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?raw';
import eventIcon from '@material-symbols/svg-400/outlined/event.svg?raw';
import moneyIcon from '@material-symbols/svg-400/outlined/attach_money.svg?raw';
import moneyOffIcon from '@material-symbols/svg-400/outlined/money_off.svg?raw';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import { CachedImage } from '../../../core/widgets/CachedImage';
import { Icon } from '../../../core/widgets/Icon';
import { VistasBadge } from '../../../core/widgets/VistasBadge';
import type { Evento } from '../../../domain/entities/Evento';
import { badgeEstadoInicio, textoFechaEvento, textoPrecioEvento, textoUbicacionEvento, tituloEventoInicio } from './inicioTextos';
import styles from './InicioScreen.module.css';
import { legible } from '../../../core/theme/AppTheme';

export function EventoInicioCard({ evento, onTap }: { evento: Evento; onTap: () => void }): ReactNode {
  // May be absent. The badge is then null and its element is left out, while the rest of the card
  // still renders.
  const principal = evento.actividadPrincipal;
  // Text and free flag come from one result, so the icon and the wording beside it rest on the
  // same decision.
  const precio = textoPrecioEvento(evento);
  const badge = principal ? badgeEstadoInicio(principal.estadoActividad) : null;
  const titulo = tituloEventoInicio(evento);
  // Several cards share the page, so each needs its own prefix for the -foto, -datos and -estado
  // ids; fixed ids would make one card's button describe itself with another's content. The button
  // names -estado even when no badge is drawn, and assistive technology ignores a reference to an
  // id that does not exist.
  const id = useId();
  // The title is the card's button (the whole card takes the tap); the rest describes it.
  return (
    <div className={`card tarjeta ${styles.eventoCard}`}>
      <div className={styles.eventoPicture} id={`${id}-foto`}>
        {evento.tieneImagenes ? (
          <CachedImage imageUrl={evento.primeraImagen} width={130} height="100%" sizes="130px" />
        ) : (
          <div className={styles.greyBox}>
            <Icon svg={eventIcon} size={36} color="#BDBDBD" />
          </div>
        )}
        <span className={styles.vistasBottomLeft}>
          <VistasBadge vistas={evento.totalVistas} />
        </span>
      </div>
      <div className={styles.eventoInfo}>
        <button type="button" className="tarjeta-boton" onClick={onTap} aria-describedby={`${id}-estado ${id}-datos ${id}-foto`}>
          <span className={styles.eventoTitle}>{titulo}</span>
        </button>
        <span id={`${id}-datos`} className="contenido">
        <span className={styles.eventoLine}>
          <Icon svg={calendarIcon} size={14} />
          <span>{textoFechaEvento(evento)}</span>
          <span className={styles.dot} aria-hidden="true" />
          <Icon svg={precio.gratis ? moneyOffIcon : moneyIcon} size={14} />
          <span>{precio.texto}</span>
        </span>
        <span className={styles.eventoLine}>
          <Icon svg={pinIcon} size={14} />
          <span>{textoUbicacionEvento(evento)}</span>
        </span>
        </span>
      </div>
      {badge && (
        <span className={styles.estadoBadge} id={`${id}-estado`} style={{ background: legible(badge.color) }}>
          {badge.texto}
        </span>
      )}
    </div>
  );
}
