import { useState, type ReactNode } from 'react';
// The likes' red and the secondary text's grey, at the 12 px the card draws them (ICONO_DE_LINEA_PX),
// drawn at build time into bitmaps.
import ME_GUSTA from '@material-symbols/svg-400/outlined/favorite-fill.svg?px=12&tinte=ff5252&icono';
import SECTOR from '@material-symbols/svg-400/outlined/location_on.svg?px=12&tinte=616161&icono';
import { ImagenFallida, precargarImagen, sinDireccion } from '../../../core/widgets/CachedImage';
import { anchoActual, fotoParaAncho } from '../../../core/widgets/fotoAncho';
import { VistasBadge } from '../../../core/widgets/VistasBadge';
import type { Lugar } from '../../../domain/entities/Lugar';
import { CategoriaIcono, ICONO_DE_LINEA_PX, prepararCategoriaIcono } from '../../widgets/CategoriaIcono';
import { LugarFoto } from './LugarFoto';
import styles from './LugarCard.module.css';

const ICONO_PX = ICONO_DE_LINEA_PX;
// The all-places grid: two columns 5 px apart inside 16 px margins.
const fotoDeCelda = (url: string): string => fotoParaAncho(url, anchoActual(0.5, 37));

// The two icons every card shows, as root properties its CSS reads: bitmaps, which a newly
// built card paints as a single copy. Set once, before any card is built.
if (typeof document !== 'undefined') {
  const raiz = document.documentElement.style;
  raiz.setProperty('--lugar-card-me-gusta', ME_GUSTA);
  raiz.setProperty('--lugar-card-sector', SECTOR);
}

/** Fetches what a card of `lugar` shows (its picture, its category's icon) before it is built. */
export function prepararLugarCard(lugar: Lugar): void {
  if (lugar.tieneImagenes) precargarImagen(lugar.primeraImagen, fotoDeCelda(lugar.primeraImagen));
  prepararCategoriaIcono(lugar.iconoUrl, ICONO_PX);
}

/**
 * A place card of the all-places grid: picture with likes and views, name, category, sector.
 *
 * Rows of these are built while the grid scrolls, and every part costs on each frame that repaints
 * the grid: the card is a handful of boxes, nothing in it is positioned (the badges share the
 * picture's grid cell) and its icons are bitmap backgrounds, not SVG elements or vector images.
 */
export function LugarCard({ lugar, onTap }: { lugar: Lugar; onTap: () => void }): ReactNode {
  return (
    <button type="button" className={`card ${styles.card}`} onClick={onTap}>
      <span className={styles.picture}>
        <Foto lugar={lugar} />
        <span className={styles.likes}>
          {lugar.totalLikes}
          <span className="visually-hidden"> me gusta</span>
        </span>
        <VistasBadge vistas={lugar.totalVistas} className={styles.vistas} />
      </span>
      <span className={styles.text}>
        <span className={styles.name}>{lugar.nombreLugar}</span>
        {lugar.nombreCategoria !== null && (
          <span className={styles.line}>
            <CategoriaIcono url={lugar.iconoUrl} size={ICONO_PX} />
            {lugar.nombreCategoria}
          </span>
        )}
        {lugar.nombreSector !== null && <span className={`${styles.line} ${styles.sector}`}>{lugar.nombreSector}</span>}
      </span>
    </button>
  );
}

/**
 * The picture itself, drawn straight into the card's picture box (grey until it arrives): no
 * wrapper, no ring. A place without pictures shows the grey box with its icon; a picture without
 * an address, or one that fails, the failure box.
 */
function Foto({ lugar }: { lugar: Lugar }): ReactNode {
  const [fallida, setFallida] = useState<string | null>(null);
  const url = lugar.primeraImagen;
  if (!lugar.tieneImagenes) return <LugarFoto lugar={lugar} />;
  if (fallida === url || sinDireccion(url)) return <ImagenFallida style={{ width: '100%', height: '100%' }} />;
  return (
    <img
      className={styles.img}
      src={fotoDeCelda(url)}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFallida(url)}
    />
  );
}
