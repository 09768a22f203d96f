import type { ReactNode } from 'react';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import heartIcon from '@material-symbols/svg-400/outlined/favorite-fill.svg?raw';
import { Icon } from '../../../core/widgets/Icon';
import { VistasBadge } from '../../../core/widgets/VistasBadge';
import type { Lugar } from '../../../domain/entities/Lugar';
import { CategoriaIcono } from '../../widgets/CategoriaIcono';
import { LugarFoto } from './LugarFoto';
import styles from './LugarCard.module.css';

/** A place card of the all-places grid: picture with likes and views, name, category, sector. */
export function LugarCard({ lugar, onTap }: { lugar: Lugar; onTap: () => void }): ReactNode {
  return (
    <button type="button" className={`card ${styles.card}`} onClick={onTap}>
      <span className={styles.picture}>
        <LugarFoto lugar={lugar} />
        <span className={styles.likes} aria-label={`${lugar.totalLikes} me gusta`}>
          <Icon svg={heartIcon} size={12} color="#FF5252" />
          {lugar.totalLikes}
        </span>
        <span className={styles.vistas}>
          <VistasBadge vistas={lugar.totalVistas} />
        </span>
      </span>
      <span className={styles.text}>
        <span className={styles.name}>{lugar.nombreLugar}</span>
        {lugar.nombreCategoria !== null && (
          <span className={styles.line}>
            <CategoriaIcono url={lugar.iconoUrl} size={12} />
            <span className={styles.ellipsis}>{lugar.nombreCategoria}</span>
          </span>
        )}
        {lugar.nombreSector !== null && (
          <span className={styles.line}>
            <Icon svg={pinIcon} size={12} />
            <span className={styles.ellipsis}>{lugar.nombreSector}</span>
          </span>
        )}
      </span>
    </button>
  );
}
