import { useEffect, useState, type ReactNode } from 'react';
import categoryIcon from '@material-symbols/svg-400/outlined/category.svg?raw';
import { ApiConstants } from '../../core/constants/ApiConstants';
import { Icon } from '../../core/widgets/Icon';
import { bitmapDeUrl, bitmapListo } from '../../core/widgets/iconoBitmap';

// Icons already fetched once draw at once when a list row is built again while scrolling,
// instead of probing and rendering twice per row.
const loadedIcons = new Set<string>();

const COLOR = 'var(--color-primary)';

/** The icon beside a place card's category name, in the all-places grid. */
export const ICONO_DE_LINEA_PX = 12;

/**
 * Draws a category's icon as the bitmap a `CategoriaIcono` of that size and colour shows, before
 * one is built (a list's rows about to scroll in): it then shows the bitmap at once.
 */
export function prepararCategoriaIcono(url: string | null, size: number, color = COLOR): void {
  if (url) void bitmapDeUrl(ApiConstants.resolve(url), size, color);
}

/**
 * A category's SVG icon from the backend, tinted in the given colour (drawn once as a bitmap where
 * the browser can); the generic category icon while it loads, when it fails or when there is none.
 */
export function CategoriaIcono({ url, size, color = COLOR }: { url: string | null; size: number; color?: string }): ReactNode {
  const src = url ? ApiConstants.resolve(url) : null;
  const [loaded, setLoaded] = useState<string | null>(null);

  const ready = src !== null && (loaded === src || loadedIcons.has(src));
  // The icon drawn once as a bitmap in its colour (see iconoBitmap); where that cannot be done,
  // the file itself as a mask.
  const bitmap = src === null ? null : bitmapListo(src, size, color);
  const [, setBitmapHecho] = useState(0);

  // Only for the mask: loading the file as an image builds an SVG document on the page's thread,
  // which a bitmap being drawn elsewhere does not need.
  const sinBitmap = bitmap === null;
  useEffect(() => {
    if (!src || !sinBitmap || loadedIcons.has(src)) return;
    let live = true;
    const probe = new Image();
    probe.onload = () => {
      loadedIcons.add(src);
      if (live) setLoaded(src);
    };
    probe.src = src;
    return () => {
      live = false;
    };
  }, [src, sinBitmap]);

  useEffect(() => {
    if (!src || bitmap !== undefined) return;
    let live = true;
    void bitmapDeUrl(src, size, color).then((hecho) => {
      if (live && hecho !== null) setBitmapHecho((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [src, size, color, bitmap]);

  if (src && bitmap) {
    return (
      <span
        aria-hidden="true"
        style={{ display: 'inline-block', flex: 'none', width: size, height: size, background: `url("${bitmap}") center / contain no-repeat` }}
      />
    );
  }
  if (!src || !ready) return <Icon svg={categoryIcon} size={size} color={color} />;
  // A mask paints the SVG's shape in one colour, whatever colours the file itself uses.
  const mask = `url("${src.replace(/"/g, '%22')}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      style={{ display: 'inline-block', flex: 'none', width: size, height: size, background: color, mask, WebkitMask: mask }}
    />
  );
}
