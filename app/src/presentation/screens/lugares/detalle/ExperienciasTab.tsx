/*
 * Renders the activities of a place as a refreshable list of cards, with an optional discount
 * banner on top. Banner and list are decided separately, so a place with discounts but no
 * activities shows the banner above the empty message. The component keeps no state; refreshing
 * and leaving for the information section are both handed to the parent.
 */
import type { ReactNode } from 'react';
import offerIcon from '@material-symbols/svg-400/outlined/percent_discount.svg?raw';
import activityIcon from '@material-symbols/svg-400/outlined/local_activity.svg?raw';
import { Icon } from '../../../../core/widgets/Icon';
import { RefreshableScroll } from '../../../../core/widgets/RefreshableScroll';
import type { Lugar } from '../../../../domain/entities/Lugar';
import { ActividadCard } from './ActividadCard';
import styles from './ExperienciasTab.module.css';

/** The experiences offered at the place, with the discount banner when it applies. */
export function ExperienciasTab({ lugar, onRefresh, onVerInformacion }: {
  lugar: Lugar;
  onRefresh: () => Promise<void>;
  /**
   * Runs when the discount banner is tapped; the switch of section is left to the parent, since
   * this page does not know the tabs.
   */
  onVerInformacion: () => void;
}): ReactNode {
  // The choice between list and empty message rests on tieneActividades, not on the array's
  // length, and the cards are keyed by the activity's id.
  return (
    <RefreshableScroll onRefresh={onRefresh} className={styles.page} label="Experiencias">
      <div className={styles.content}>
        {lugar.aplicaDescuentos && (
          <button type="button" className={styles.banner} onClick={onVerInformacion}>
            <span className={styles.bannerIcon}>
              <Icon svg={offerIcon} size={26} color="#fff" />
            </span>
            <span className={styles.bannerText}>
              <span className={styles.bannerTitle}>¡Descuentos disponibles!</span>
              <span className={styles.bannerSub}>Consulta los servicios con descuento</span>
            </span>
          </button>
        )}
        {lugar.tieneActividades ? (
          <ul className={styles.list}>
            {lugar.actividades.map((actividad) => (
              <li key={actividad.id}>
                <ActividadCard actividad={actividad} />
              </li>
            ))}
          </ul>
        ) : (
          <div className={styles.empty}>
            <Icon svg={activityIcon} size={72} color="#BDBDBD" />
            <p>No hay actividades disponibles</p>
          </div>
        )}
      </div>
    </RefreshableScroll>
  );
}
