import { useEffect, useState, type ReactNode } from 'react';
import categoryIcon from '@material-symbols/svg-400/outlined/category.svg?raw';
import { ApiConstants } from '../../core/constants/ApiConstants';
import { Icon } from '../../core/widgets/Icon';
import { urlBitmap } from '../../core/widgets/iconoBitmap';

// Files already loaded once (a bitmap or an SVG) draw at once when a list row is built again
// while scrolling, instead of probing and rendering twice per row; bitmaps that failed (offline
// with only the SVG kept) give way to the file itself.
const loadedIcons = new Set<string>();
const failedBitmaps = new Set<string>();

const COLOR = 'var(--color-primary)';

/** The icon beside a place card's category name, in the all-places grid. */
export const ICONO_DE_LINEA_PX = 12;

function probe(src: string, onDone: (ok: boolean) => void): void {
  const image = new Image();
  image.onload = () => {
    loadedIcons.add(src);
    onDone(true);
  };
  image.onerror = () => onDone(false);
  image.src = src;
}

/**
 * Fetches a category's icon as the bitmap a `CategoriaIcono` of that size and colour shows, before
 * one is built (a list's rows about to scroll in): it then shows the bitmap at once.
 */
export function prepararCategoriaIcono(url: string | null, size: number, color = COLOR): void {
  const bitmap = url ? urlBitmap(ApiConstants.resolve(url), size, color) : null;
  if (bitmap && !loadedIcons.has(bitmap) && !failedBitmaps.has(bitmap)) {
    probe(bitmap, (ok) => {
      if (!ok) failedBitmaps.add(bitmap);
    });
  }
}

/**
 * A category's SVG icon from the backend, tinted in the given colour (a bitmap the backend draws
 * where it can); the generic category icon while it loads, when it fails or when there is none.
 */
export function CategoriaIcono({ url, size, color = COLOR }: { url: string | null; size: number; color?: string }): ReactNode {
  const src = url ? ApiConstants.resolve(url) : null;
  const bitmap = src === null ? null : urlBitmap(src, size, color);
  const [, setFailed] = useState(0);
  const useBitmap = bitmap !== null && !failedBitmaps.has(bitmap);
  // What is drawn: the bitmap, or else the file itself as a mask.
  const file = useBitmap ? bitmap : src;
  const [loaded, setLoaded] = useState<string | null>(null);
  const ready = file !== null && (loaded === file || loadedIcons.has(file));

  useEffect(() => {
    if (!file || loadedIcons.has(file)) return;
    let live = true;
    probe(file, (ok) => {
      if (!live) return;
      if (ok) setLoaded(file);
      else if (file === bitmap) {
        failedBitmaps.add(file);
        setFailed((n) => n + 1);
      }
    });
    return () => {
      live = false;
    };
  }, [file, bitmap]);

  if (!src || !file || !ready) return <Icon svg={categoryIcon} size={size} color={color} />;
  if (useBitmap) {
    return (
      <span
        aria-hidden="true"
        style={{ display: 'inline-block', flex: 'none', width: size, height: size, background: `url("${file}") center / contain no-repeat` }}
      />
    );
  }
  // A mask paints the SVG's shape in one colour, whatever colours the file itself uses.
  const mask = `url("${src.replace(/"/g, '%22')}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      style={{ display: 'inline-block', flex: 'none', width: size, height: size, background: color, mask, WebkitMask: mask }}
    />
  );
}
