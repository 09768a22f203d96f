import { useState, type ReactNode } from 'react';
import { ApiConstants } from '../../../core/constants/ApiConstants';
import { ImagenFallida, sinDireccion } from '../../../core/widgets/CachedImage';
import { VistasBadge } from '../../../core/widgets/VistasBadge';
import type { Lugar } from '../../../domain/entities/Lugar';
import { CategoriaIcono } from '../../widgets/CategoriaIcono';
import { LugarFoto } from './LugarFoto';
import styles from './LugarCard.module.css';

/**
 * A place card of the all-places grid: picture with likes and views, name, category, sector.
 *
 * Rows of these are built while the grid scrolls, and every part costs on each frame that repaints
 * the grid: the card is a handful of boxes, nothing in it is positioned (the badges share the
 * picture's grid cell) and its two fixed icons are backgrounds, not SVG elements.
 */
export function LugarCard({ lugar, onTap }: { lugar: Lugar; onTap: () => void }): ReactNode {
  return (
    <button type="button" className={`card ${styles.card}`} onClick={onTap}>
      <span className={styles.picture}>
        <Foto lugar={lugar} />
        <span className={styles.likes} aria-label={`${lugar.totalLikes} me gusta`}>
          {lugar.totalLikes}
        </span>
        <VistasBadge vistas={lugar.totalVistas} className={styles.vistas} />
      </span>
      <span className={styles.text}>
        <span className={styles.name}>{lugar.nombreLugar}</span>
        {lugar.nombreCategoria !== null && (
          <span className={styles.line}>
            <CategoriaIcono url={lugar.iconoUrl} size={12} />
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
      src={ApiConstants.resolve(url)}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={() => setFallida(url)}
    />
  );
}
