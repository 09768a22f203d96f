import sharp from 'sharp';

/** Most device pixels an icon bitmap is drawn at (a 64 px icon on a 3× screen). */
export const PX_MAXIMO = 192;

/** A colour for the whole shape, `#rrggbb` (or `#rgb`), or `null` if it is not one. */
export function tinteHex(color: string): string | null {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!m) return null;
  const hex = m[1]!.toLowerCase();
  return `#${hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex}`;
}

/**
 * An SVG icon drawn by librsvg into a `px` square PNG, fitted and centred in it as a mask with
 * `contain` shows it, every painted pixel in `tinte` with the drawing's own coverage as its alpha
 * (a one-colour icon whatever colours the file uses). Throws on markup that is not a drawable SVG.
 */
export async function iconoPng(svg: Buffer | string, px: number, tinte: string): Promise<Buffer> {
  const color = tinteHex(tinte);
  if (color === null) throw new Error(`not a colour: ${tinte}`);
  if (!(Number.isInteger(px) && px >= 1 && px <= PX_MAXIMO)) throw new Error(`not an icon size: ${px}`);
  const datos = typeof svg === 'string' ? Buffer.from(svg) : svg;
  const meta = await sharp(datos).metadata();
  if (meta.format !== 'svg') throw new Error(`not an SVG (${meta.format})`);
  // Drawn straight at the asked size (librsvg's 72 dpi is one pixel per user unit), then fitted.
  const density = (72 * px) / Math.max(meta.width, meta.height);
  const { data: alfa } = await sharp(datos, { density })
    .resize(px, px, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .ensureAlpha()
    .extractChannel(3)
    .raw()
    .toBuffer({ resolveWithObject: true });
  return sharp({ create: { width: px, height: px, channels: 3, background: color } })
    .joinChannel(alfa, { raw: { width: px, height: px, channels: 1 } })
    .png({ compressionLevel: 9, palette: false })
    .toBuffer();
}
