/*
 * Renders one place as a modal dialog and hands both actions back to its caller. It keeps no
 * state: the texts come straight from the place it is given, and each button only calls its
 * callback. Nothing here closes the sheet or navigates, so that falls to whoever renders it.
 */
import type { ReactNode } from 'react';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import categoryIcon from '@material-symbols/svg-400/outlined/category.svg?raw';
import directionsIcon from '@material-symbols/svg-400/outlined/directions.svg?raw';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?raw';
import { Icon } from '../../../core/widgets/Icon';
import type { Lugar } from '../../../domain/entities/Lugar';
import recorte from '../../../core/widgets/Recorte.module.css';
import styles from './MapaTuristicoScreen.module.css';

/** The sheet of one marker: name, category and sector, and the two ways on. */
export function LugarMapaSheet({ lugar, onComoLlegar, onVerDetalles }: {
  /**
   * A null category or sector drops out together with its icon; an empty string is not null, so it
   * would still draw the icon.
   */
  lugar: Lugar;
  onComoLlegar: () => void;
  onVerDetalles: () => void;
}): ReactNode {
  // The dialog takes its accessible name from the heading through a fixed id, so two sheets in the
  // page at once would share that id.
  return (
    <div className={styles.sheet} role="dialog" aria-modal="true" aria-labelledby="lugar-sheet-title">
      <div className={styles.sheetHandle} aria-hidden="true" />
      <h2 id="lugar-sheet-title" className={styles.sheetTitle}>
        <Icon svg={pinIcon} size={24} color="var(--color-primary)" />
        <span className={recorte.lineas}>{lugar.nombreLugar}</span>
      </h2>
      <div className={styles.sheetMeta}>
        {lugar.nombreCategoria !== null && (
          <span>
            <Icon svg={categoryIcon} size={16} />
            {lugar.nombreCategoria}
          </span>
        )}
        {lugar.nombreSector !== null && (
          <span>
            <Icon svg={pinIcon} size={16} />
            {lugar.nombreSector}
          </span>
        )}
      </div>
      <div className={styles.sheetActions}>
        <button type="button" className={styles.outlined} onClick={onComoLlegar}>
          <Icon svg={directionsIcon} size={20} />
          Cómo llegar
        </button>
        <button type="button" className="btn-primary" onClick={onVerDetalles}>
          <Icon svg={infoIcon} size={20} />
          Ver detalles
        </button>
      </div>
    </div>
  );
}
