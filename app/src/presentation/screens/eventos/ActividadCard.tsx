/*
 * Renders one programme activity as a card, taking all of its content from the `ActividadEvento`
 * it is given and keeping no state of its own. The activity's state picks the badge colour, while
 * flags and nullable fields decide which rows appear: the place, the map button, and the reason
 * for a cancellation or suspension. The one action is the map button, which hands the coordinates
 * to a Google Maps search link and doesn't wait for the result.
 */
import type { ReactNode } from 'react';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?raw';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import freeIcon from '@material-symbols/svg-400/outlined/money_off.svg?raw';
import moneyIcon from '@material-symbols/svg-400/outlined/attach_money.svg?raw';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?raw';
import { openLink } from '../../../core/platform/UrlLauncher';
import { googleMapsSearchUrl } from '../../../core/utils/mapsLinks';
import { Icon } from '../../../core/widgets/Icon';
import type { ActividadEvento } from '../../../domain/entities/ActividadEvento';
import { ColoresEstado, estiloEstado } from '../../../domain/entities/estadoActividad';
import { formatDateTimeFull } from './formatoFechas';
import recorte from '../../../core/widgets/Recorte.module.css';
import styles from './ActividadCard.module.css';
import { legible } from '../../../core/theme/AppTheme';

/** Opens the activity's point in Google Maps; a link the system refuses is ignored. */
async function _abrirEnMaps(actividad: ActividadEvento): Promise<void> {
  // Repeats the check behind `conMapa` because TypeScript can't carry that narrowing from the
  // component into this function. Comparing with null, not by truthiness, lets a coordinate of 0
  // through.
  if (actividad.latitud === null || actividad.longitud === null) return;
  await openLink(googleMapsSearchUrl(actividad.latitud, actividad.longitud));
}

/** One activity of the programme with its status, date, place, price and reason. */
export function ActividadCard({ actividad }: { actividad: ActividadEvento }): ReactNode {
  // The same style record also serves the event cards, which take `colorInicioFin` from it; the
  // badge here uses `colorActividad`.
  const estilo = estiloEstado(actividad.estadoActividad);
  // Both coordinates are required. The button also sits inside the `ubicacion` block, so an
  // activity with coordinates but no place text shows no map button.
  const conMapa = actividad.latitud !== null && actividad.longitud !== null;
  // The money icon already stands for the currency, so the first "$" is dropped from the price:
  // "$50" would show as "50". The reason rows need both the matching flag and a non-null reason.
  return (
    <article className={`card ${styles.card}`}>
      <div className={styles.top}>
        <h4 className={styles.name}>{actividad.nombreActividad}</h4>
        <span className={styles.badge} style={{ background: legible(estilo.colorActividad) }}>
          {actividad.estadoFormateado}
        </span>
      </div>
      <p className={styles.row}>
        <Icon svg={calendarIcon} size={18} color="var(--color-primary)" />
        <span>{formatDateTimeFull(actividad.fechaHora)}</span>
      </p>
      {actividad.ubicacion !== null && (
        <div className={styles.row}>
          <Icon svg={pinIcon} size={18} color="var(--color-primary)" />
          <span className={`${recorte.lineas} ${styles.location}`}>{actividad.ubicacion}</span>
          {conMapa && (
            <button type="button" className={styles.mapButton} aria-label="Abrir en Google Maps" title="Abrir en Google Maps" onClick={() => void _abrirEnMaps(actividad)}>
              <img src="/assets/icons/maps/google_maps.svg" width={22} height={22} alt="" />
            </button>
          )}
        </div>
      )}
      <p className={styles.row} style={{ color: legible(ColoresEstado.verde) }}>
        <Icon svg={actividad.esGratis ? freeIcon : moneyIcon} size={18} />
        <span className={styles.price}>{actividad.esGratis ? 'Gratuita' : actividad.precioFormateado.replace('$', '')}</span>
      </p>
      {actividad.estaCancelado && actividad.motivoCancelacion !== null && (
        <p className={styles.reason} style={{ color: legible(ColoresEstado.rojo), borderColor: ColoresEstado.rojo }}>
          <Icon svg={infoIcon} size={18} />
          <span>Motivo de cancelación: {actividad.motivoCancelacion}</span>
        </p>
      )}
      {actividad.estaSuspendido && actividad.motivoCancelacion !== null && (
        <p className={styles.reason} style={{ color: legible(ColoresEstado.naranja), borderColor: ColoresEstado.naranja }}>
          <Icon svg={infoIcon} size={18} />
          <span>Motivo de suspensión: {actividad.motivoCancelacion}</span>
        </p>
      )}
    </article>
  );
}
