/*
 * Draws one place as a card: its first picture, or a grey box with a pin when it has none, under
 * the like and view counts, then the name and the sector. Data comes in only through the place
 * handed over by the caller, and a tap goes out through the callback. The card keeps no state of
 * its own.
 */
import { useId, type ReactNode } from 'react';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import heartIcon from '@material-symbols/svg-400/outlined/favorite-fill.svg?raw';
import { CachedImage } from '../../../core/widgets/CachedImage';
import { Icon } from '../../../core/widgets/Icon';
import { VistasBadge } from '../../../core/widgets/VistasBadge';
import type { Lugar } from '../../../domain/entities/Lugar';
import styles from './InicioScreen.module.css';

/** The name is the card's button (the whole card takes the tap); the rest describes it. */
export function TopLugarCard({ lugar, onTap }: { lugar: Lugar; onTap: () => void }): ReactNode {
  // Prefixes the ids of the picture block and the sector line, so several cards on one screen
  // never share an id. The button's aria-describedby must repeat both suffixes exactly, sector
  // first, or the description is silently lost.
  const id = useId();
  return (
    <div className={`card tarjeta ${styles.lugarCard}`}>
      <div className={styles.lugarPicture} id={`${id}-foto`}>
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
          <span className="visually-hidden"> me gusta</span>
        </span>
        <span className={styles.vistasBottomLeft}>
          <VistasBadge vistas={lugar.totalVistas} />
        </span>
      </div>
      <div className={styles.lugarInfo}>
        <button type="button" className="tarjeta-boton" onClick={onTap} aria-describedby={`${id}-sector ${id}-foto`}>
          <span className={styles.lugarName}>{lugar.nombreLugar}</span>
        </button>
        <span className={styles.lugarSector} id={`${id}-sector`}>
          <Icon svg={pinIcon} size={14} />
          <span>{lugar.nombreSector ?? 'Sin ubicación'}</span>
        </span>
      </div>
    </div>
  );
}
