/*
 * Shows the contents of a directions dialog: a list of routes from a constant table, a button for
 * the map and a button to close. It holds no state and neither closes itself nor opens the map;
 * both actions are left to the callbacks, so the parent controls when it is mounted.
 */
import type { ReactNode } from 'react';
import cityIcon from '@material-symbols/svg-400/outlined/location_city.svg?raw';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?raw';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import { Icon } from '../../../core/widgets/Icon';
import { RUTAS_ORVANEL } from './inicioTextos';
import styles from './InicioScreen.module.css';

/** Main road routes into town and a link to the centre in Google Maps. */
export function ComoLlegarDialog({ onCerrar, onAbrirMaps }: { onCerrar: () => void; onAbrirMaps: () => void }): ReactNode {
  // The heading's fixed id gives the dialog its accessible name, so only one instance should be on
  // the page at a time. City names serve as React keys and therefore have to be unique in
  // RUTAS_ORVANEL. The map logo has an empty alt because the button's text already names it.
  return (
    <div className={styles.llegar} role="dialog" aria-modal="true" aria-labelledby="como-llegar-title">
      <div className={styles.llegarHeader}>
        <h2 id="como-llegar-title">¿Cómo llegar?</h2>
        <p>Rutas principales a Orvanel</p>
      </div>
      <div className={styles.llegarBody}>
        <p className={styles.llegarLead}>Desde las principales ciudades:</p>
        <ul className={styles.rutas}>
          {RUTAS_ORVANEL.map((ruta) => (
            <li key={ruta.ciudad}>
              <Icon svg={cityIcon} size={22} color="var(--color-primary)" />
              <div>
                <strong>{ruta.ciudad}</strong>
                <span>{`${ruta.tiempo} • ${ruta.distancia}`}</span>
              </div>
            </li>
          ))}
        </ul>
        <hr className={styles.divider} />
        <div className={styles.centroRow}>
          <span className={styles.centroName}>
            <Icon svg={pinIcon} size={20} color="var(--color-primary)" />
            Centro de Orvanel
          </span>
          <button type="button" className={styles.mapsChip} onClick={onAbrirMaps}>
            <img src="/assets/icons/maps/google_maps.svg" width={18} height={18} alt="" />
            Google Maps
          </button>
        </div>
        <button type="button" className={`btn-primary ${styles.cerrar}`} onClick={onCerrar}>
          <Icon svg={closeIcon} size={20} />
          Cerrar
        </button>
      </div>
    </div>
  );
}
