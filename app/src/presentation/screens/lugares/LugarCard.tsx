import { useState, type ReactNode } from 'react';
import { ApiConstants } from '../../../core/constants/ApiConstants';
import { ImagenFallida, sinDireccion } from '../../../core/widgets/CachedImage';
import { bitmapDeSvg } from '../../../core/widgets/iconoBitmap';
import { VistasBadge } from '../../../core/widgets/VistasBadge';
import type { Lugar } from '../../../domain/entities/Lugar';
import { CategoriaIcono } from '../../widgets/CategoriaIcono';
import { LugarFoto } from './LugarFoto';
import styles from './LugarCard.module.css';

// Material Symbols' "favorite" (filled) in the likes' red and "location_on" in the secondary
// text's grey, at the 12 px the card draws them.
const ME_GUSTA = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 -960 960 960' fill='#FF5252'><path d='m480-121-41-37q-106-97-175-167.5t-110-126Q113-507 96.5-552T80-643q0-90 60.5-150.5T290-854q57 0 105.5 27t84.5 78q42-54 89-79.5T670-854q89 0 149.5 60.5T880-643q0 46-16.5 91T806-451.5q-41 55.5-110 126T521-158l-41 37Z'/></svg>`;
const SECTOR = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 -960 960 960' fill='#616161'><path d='M529.5-510.5Q550-531 550-560t-20.5-49.5Q509-630 480-630t-49.5 20.5Q410-589 410-560t20.5 49.5Q451-490 480-490t49.5-20.5ZM480-159q133-121 196.5-219.5T740-552q0-118-75.5-193T480-820q-109 0-184.5 75T220-552q0 75 65 173.5T480-159Zm0 79Q319-217 239.5-334.5T160-552q0-150 96.5-239T480-880q127 0 223.5 89T800-552q0 100-79.5 217.5T480-80Zm0-480Z'/></svg>`;
const ICONO_PX = 12;

/**
 * The two icons every card shows, as root properties its CSS reads: the SVG at once, then the
 * same icon as a bitmap (see iconoBitmap), which a newly built card paints as a single copy.
 */
function ponerIconos(): void {
  const raiz = document.documentElement.style;
  const iconos = [
    ['--lugar-card-me-gusta', ME_GUSTA],
    ['--lugar-card-sector', SECTOR],
  ] as const;
  for (const [propiedad, svg] of iconos) {
    raiz.setProperty(propiedad, `url("data:image/svg+xml,${encodeURIComponent(svg)}")`);
  }
  void Promise.all(iconos.map(([, svg]) => bitmapDeSvg(svg, ICONO_PX))).then((bitmaps) => {
    // Both at once: each change of a root property restyles the whole page.
    if (bitmaps.some((url) => url === null)) return;
    iconos.forEach(([propiedad], i) => raiz.setProperty(propiedad, `url("${bitmaps[i]}")`));
  });
}

if (typeof document !== 'undefined') ponerIconos();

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
