/*
 * Renders one place of the home's top row as a single large button: picture with like and view
 * counts on top, name and sector below. It holds no state; the data comes in as a Lugar and the
 * tap goes back to the parent, which decides where to navigate.
 */
import type { ReactNode } from 'react';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import heartIcon from '@material-symbols/svg-400/outlined/favorite-fill.svg?raw';
import { CachedImage } from '../../../core/widgets/CachedImage';
import { Icon } from '../../../core/widgets/Icon';
import { VistasBadge } from '../../../core/widgets/VistasBadge';
import type { Lugar } from '../../../domain/entities/Lugar';
import styles from './InicioScreen.module.css';

/**
 * The aria-label replaces the button's inner text for assistive technology, so the likes, views
 * and sector are not part of its accessible name. A place without pictures gets a grey box with a
 * pin, and one without a sector reads "Sin ubicación".
 */
export function TopLugarCard({ lugar, onTap }: { lugar: Lugar; onTap: () => void }): ReactNode {
  return (
    <button type="button" className={`card ${styles.lugarCard}`} onClick={onTap} aria-label={lugar.nombreLugar}>
      <div className={styles.lugarPicture}>
        {lugar.tieneImagenes ? (
          <CachedImage imageUrl={lugar.primeraImagen} height={100} sizes="200px" />
        ) : (
          <div className={styles.greyBox}>
            <Icon svg={pinIcon} size={40} color="#BDBDBD" />
          </div>
        )}
        <span className={styles.likes}>
          <Icon svg={heartIcon} size={14} color="#F44336" />
          {lugar.totalLikes}
        </span>
        <span className={styles.vistasBottomLeft}>
          <VistasBadge vistas={lugar.totalVistas} />
        </span>
      </div>
      <div className={styles.lugarInfo}>
        <span className={styles.lugarName}>{lugar.nombreLugar}</span>
        <span className={styles.lugarSector}>
          <Icon svg={pinIcon} size={14} />
          <span>{lugar.nombreSector ?? 'Sin ubicación'}</span>
        </span>
      </div>
    </button>
  );
}
