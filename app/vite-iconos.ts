import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';
import { iconoPng } from '../server/src/media/iconoPng';

const PREFIJO = '\0orvanel-icono:';
const DENSIDADES = [1, 2, 3] as const;

/**
 * `import fondo from 'x.svg?px=12&tinte=ff5252&icono'`: the icon drawn at build time (sharp)
 * into PNGs of that size at 1×, 2× and 3×, in that one colour, given as a CSS `image-set()` of
^ * inline bitmaps, drawn by the same code as the backend's icon bitmaps. A bitmap background is painted as one copy; a vector one is drawn again, path
 * by path, on every box that first shows it (a grid building cards while it scrolls).
 */
export function iconosPng(): Plugin {
  return {
    name: 'orvanel-iconos-png',
    enforce: 'pre',
    async resolveId(source, importer) {
      if (!source.endsWith('&icono')) return null;
      const q = source.indexOf('?');
      const archivo = await this.resolve(source.slice(0, q), importer, { skipSelf: true });
      return archivo ? `${PREFIJO}${archivo.id}?${source.slice(q + 1)}` : null;
    },
    async load(id) {
      if (!id.startsWith(PREFIJO)) return null;
      const q = id.indexOf('?');
      const archivo = id.slice(PREFIJO.length, q);
      const parametros = new URLSearchParams(id.slice(q + 1));
      const px = Number(parametros.get('px'));
      const tinte = `#${parametros.get('tinte') ?? ''}`;
      this.addWatchFile(archivo);
      const svg = await readFile(archivo);
      const fuentes = await Promise.all(
        DENSIDADES.map(async (d) => `url("data:image/png;base64,${(await iconoPng(svg, Math.ceil(px * d), tinte)).toString('base64')}") ${d}x`),
      );
      return `export default ${JSON.stringify(`image-set(${fuentes.join(', ')})`)};`;
    },
  };
}
