import { useState, type ReactNode } from 'react';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import heartIcon from '@material-symbols/svg-400/outlined/favorite-fill.svg?raw';
import { ImagenFallida, precargarImagen, sinDireccion } from '../../../core/widgets/CachedImage';
import { anchoActual, fotoParaAncho } from '../../../core/widgets/fotoAncho';
import { bitmapDeSvg } from '../../../core/widgets/iconoBitmap';
import { VistasBadge } from '../../../core/widgets/VistasBadge';
import type { Lugar } from '../../../domain/entities/Lugar';
import { CategoriaIcono, ICONO_DE_LINEA_PX, prepararCategoriaIcono } from '../../widgets/CategoriaIcono';
import { LugarFoto } from './LugarFoto';
import styles from './LugarCard.module.css';

// The likes' red and the secondary text's grey, at the 12 px the card draws them.
const ME_GUSTA = conRelleno(heartIcon, '#FF5252');
const SECTOR = conRelleno(pinIcon, '#616161');
const ICONO_PX = ICONO_DE_LINEA_PX;
// The all-places grid: two columns 5 px apart inside 16 px margins.
const fotoDeCelda = (url: string): string => fotoParaAncho(url, anchoActual(0.5, 37));

/** A Material Symbols file painted in one colour (the files carry none). */
function conRelleno(svg: string, color: string): string {
  return svg.replace('<svg', `<svg fill="${color}"`);
}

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
