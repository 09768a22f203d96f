/** What the page asks of the icon worker: a file to fetch (`url`) or markup (`svg`). */
export interface PedidoIcono {
  readonly id: number;
  readonly url?: string;
  readonly svg?: string;
  /** Device pixels of the square bitmap. */
  readonly px: number;
  /** A colour for the whole shape, or null for the icon's own colours. */
  readonly tinte: string | null;
  readonly esperaMs: number;
}

/** A PNG; the markup the worker cannot draw itself; or a file that could not be fetched. */
export type RespuestaIcono =
  | { readonly id: number; readonly png: Blob }
  | { readonly id: number; readonly svg: string }
  | { readonly id: number; readonly fallo: true };
