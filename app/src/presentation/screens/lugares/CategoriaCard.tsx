/*
 * Draws one category as a tile that is a single button: picture or placeholder, a shade, then
 * icon, name and number of places. The category comes in from the caller and a tap goes back
 * through the callback, with no state kept here.
 */
import type { ReactNode } from 'react';
import imageIcon from '@material-symbols/svg-400/outlined/image.svg?raw';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import { CachedImage } from '../../../core/widgets/CachedImage';
import { Icon } from '../../../core/widgets/Icon';
import { anchoParte } from '../../../core/widgets/fotoAncho';
import type { CategoriaLugar } from '../../../domain/entities/CategoriaLugar';
import { CategoriaIcono } from '../../widgets/CategoriaIcono';
import { cantidadLugaresTexto } from './lugaresTexts';
import recorte from '../../../core/widgets/Recorte.module.css';
import styles from './CategoriaCard.module.css';

// Two columns 12 px apart inside the screen's 16 px margins.
const SIZES_CATEGORIA = anchoParte(0.5, 44);

/**
 * The picture needs both the flag and a URL; either one missing gives the placeholder. The 44 px
 * behind the size hint are 16 + 12 + 16, so on a 360 px wide screen a column is (360 − 44) / 2 =
 * 158 px.
 */
export function CategoriaCard({ categoria, onTap }: { categoria: CategoriaLugar; onTap: () => void }): ReactNode {
  // The layers inside are spans because HTML allows only phrasing content in a button.
  return (
    <button type="button" className={styles.card} onClick={onTap}>
      {categoria.tieneImagen && categoria.imagenUrl ? (
        <CachedImage imageUrl={categoria.imagenUrl} className={styles.picture} sizes={SIZES_CATEGORIA} />
      ) : (
        <span className={styles.placeholder}>
          <Icon svg={imageIcon} size={40} color="rgb(255 255 255 / 85%)" />
        </span>
      )}
      <span className={styles.shade} />
      <span className={styles.content}>
        <span className={styles.iconBox}>
          <CategoriaIcono url={categoria.tieneIcono ? categoria.iconoUrl : null} size={28} />
        </span>
        <span className={`${recorte.lineas} ${styles.name}`}>{categoria.nombreCategoria}</span>
        <span className={styles.count}>
          <Icon svg={pinIcon} size={14} />
          {cantidadLugaresTexto(categoria.cantidadLugares)}
        </span>
      </span>
    </button>
  );
}
