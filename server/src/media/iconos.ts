import { iconoPng, PX_MAXIMO, tinteHex } from './iconoPng';
import type { InfoObjeto, MediaStore } from './MediaStore';

/** Bitmaps kept in memory: each is a few hundred bytes; the oldest go first past this many. */
const MAXIMO_GUARDADOS = 1000;
const MAX_BYTES_SVG = 256 * 1024;

export interface PedidoIcono {
  px: number;
  tinte: string;
}

/**
 * `?px=24&tinte=1565c0` on an SVG: the icon as the square PNG of that many device pixels in that
 * colour. `null` when the query asks for no bitmap, or for one outside the sizes drawn.
 */
export function leerPedidoIcono(clave: string, query: string): PedidoIcono | null {
  if (!/\.svg$/i.test(clave)) return null;
  const parametros = new URLSearchParams(query);
  const px = Number(parametros.get('px'));
  const tinte = tinteHex(parametros.get('tinte') ?? '');
  if (!(Number.isInteger(px) && px >= 1 && px <= PX_MAXIMO) || tinte === null) return null;
  return { px, tinte };
}

export interface IconoHecho {
  datos: Buffer;
  etag: string;
  modificado: Date;
}

async function leerTodo(cuerpo: AsyncIterable<Buffer | string>): Promise<Buffer | null> {
  const partes: Buffer[] = [];
  let total = 0;
  for await (const parte of cuerpo) {
    const b = typeof parte === 'string' ? Buffer.from(parte) : parte;
    total += b.length;
    if (total > MAX_BYTES_SVG) return null;
    partes.push(b);
  }
  return Buffer.concat(partes);
}

/**
 * The category icons' bitmaps, drawn by sharp from the store's SVG once per file version, size
 * and colour, so the app paints a single copy instead of a vector on every card.
 */
export class IconosPng {
  private readonly hechos = new Map<string, IconoHecho | null>();
  private readonly enCurso = new Map<string, Promise<IconoHecho | null>>();

  constructor(private readonly store: MediaStore) {}

  /** The bitmap, or `null` when there is no such file or it does not draw (the caller sends the file). */
  async icono(clave: string, { px, tinte }: PedidoIcono): Promise<IconoHecho | null> {
    const info = await this.store.head(clave);
    if (info === null) return null;
    const llave = `${clave}\n${info.etag}\n${px}\n${tinte}`;
    if (this.hechos.has(llave)) return this.hechos.get(llave) ?? null;
    let trabajo = this.enCurso.get(llave);
    if (!trabajo) {
      trabajo = this.dibujar(clave, info, px, tinte)
        .catch(() => null)
        .then((hecho) => {
          this.guardar(llave, hecho);
          return hecho;
        })
        .finally(() => this.enCurso.delete(llave));
      this.enCurso.set(llave, trabajo);
    }
    return trabajo;
  }

  private async dibujar(clave: string, info: InfoObjeto, px: number, tinte: string): Promise<IconoHecho | null> {
    const lectura = await this.store.get(clave);
    if (lectura === null) return null;
    const svg = await leerTodo(lectura.cuerpo);
    if (svg === null) return null;
    const datos = await iconoPng(svg, px, tinte);
    const base = info.etag.replace(/^W\//, '').replace(/"/g, '');
    return { datos, etag: `"${base}-${px}-${tinte.slice(1)}"`, modificado: info.modificado };
  }

  private guardar(llave: string, hecho: IconoHecho | null): void {
    this.hechos.set(llave, hecho);
    if (this.hechos.size <= MAXIMO_GUARDADOS) return;
    const primera = this.hechos.keys().next().value;
    if (primera !== undefined) this.hechos.delete(primera);
  }
}
