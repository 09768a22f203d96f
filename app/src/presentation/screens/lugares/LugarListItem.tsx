/*
 * Draws one place as a tappable card for a vertical list. It reads the Lugar it is given and keeps
 * no state: LugarFoto chooses between picture and placeholder, and a tap anywhere on the row goes
 * to the caller's onTap.
 */
import type { ReactNode } from 'react';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import heartIcon from '@material-symbols/svg-400/outlined/favorite-fill.svg?raw';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import { Icon } from '../../../core/widgets/Icon';
import type { Lugar } from '../../../domain/entities/Lugar';
import { LugarFoto } from './LugarFoto';
import styles from './LugarListItem.module.css';

/** A place row of a category: picture, name, sector and likes. */
export function LugarListItem({ lugar, onTap }: { lugar: Lugar; onTap: () => void }): ReactNode {
  // The whole row is one button, so its parts are spans: HTML allows no block elements inside a
  // button. Only a null sector drops the pin line, while zero likes still prints "0 me gusta".
  return (
    <button type="button" className={`card ${styles.row}`} onClick={onTap}>
      <span className={styles.picture}>
        <LugarFoto lugar={lugar} />
      </span>
      <span className={styles.text}>
        <span className={styles.name}>{lugar.nombreLugar}</span>
        {lugar.nombreSector !== null && (
          <span className={styles.line}>
            <Icon svg={pinIcon} size={14} />
            <span className={styles.ellipsis}>{lugar.nombreSector}</span>
          </span>
        )}
        <span className={styles.line}>
          <Icon svg={heartIcon} size={14} color="#E53935" />
          <span>{lugar.totalLikes} me gusta</span>
        </span>
      </span>
      <Icon svg={chevronRight} size={22} color="#9E9E9E" />
    </button>
  );
}
