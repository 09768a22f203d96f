/** What became of a share: handed to the system sheet, copied to the clipboard, or neither. */
export type ResultadoCompartir = 'compartido' | 'copiado' | 'cancelado' | 'fallo';

export interface ContenidoCompartido {
  title: string;
  text?: string;
  url: string;
}

/** Shares a link through the system's share sheet, or copies it where there is none. */
export interface ShareService {
  compartir(contenido: ContenidoCompartido): Promise<ResultadoCompartir>;
}

interface NavegadorConShare {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** Web Share API where the browser has it; the clipboard otherwise. */
export class BrowserShareService implements ShareService {
  constructor(private readonly _nav: NavegadorConShare = navigator) {}

  async compartir(contenido: ContenidoCompartido): Promise<ResultadoCompartir> {
    const data: ShareData = { title: contenido.title, url: contenido.url };
    if (contenido.text !== undefined) data.text = contenido.text;
    if (typeof this._nav.share === 'function' && (this._nav.canShare?.(data) ?? true)) {
      try {
        await this._nav.share(data);
        return 'compartido';
      } catch (error) {
        // Closing the sheet is a choice, not a failure; any other refusal falls back to copying.
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelado';
      }
    }
    if (this._nav.clipboard === undefined) return 'fallo';
    try {
      await this._nav.clipboard.writeText(contenido.url);
      return 'copiado';
    } catch {
      return 'fallo';
    }
  }
}

let current: ShareService | null = null;

export function shareService(): ShareService {
  current ??= new BrowserShareService();
  return current;
}

