import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';

const RAIZ = '/admin';

/** Where the panel is: the path under /admin split in segments, and its query. */
export interface Ubicacion {
  segmentos: string[];
  consulta: URLSearchParams;
}

/**
 * A plain router over the History API: every screen has its own address, so a reload opens the
 * same screen and the browser's back goes to the previous one.
 */
export class Enrutador extends ChangeNotifier {
  ubicacion: Ubicacion;
  private readonly _alVolver = () => {
    this.ubicacion = leer(this._win.location);
    this.notifyListeners();
  };

  constructor(private readonly _win: Window = window) {
    super();
    this.ubicacion = leer(_win.location);
    _win.addEventListener('popstate', this._alVolver);
  }

  get ruta(): string {
    return `${RAIZ}/${this.ubicacion.segmentos.join('/')}`;
  }

  /**
   * A click on a link of the panel: a plain click goes there without reloading; a middle click
   * or one with a modifier key is left to the browser (a new tab or window).
   */
  pulsado(e: { button: number; metaKey: boolean; ctrlKey: boolean; shiftKey: boolean; altKey: boolean; preventDefault(): void }, ruta: string): void {
    if (e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    e.preventDefault();
    this.ir(ruta);
  }

  /** Goes to a path under /admin ("lugares/12"). */
  ir(ruta: string, { reemplazar = false }: { reemplazar?: boolean } = {}): void {
    const url = `${RAIZ}/${ruta.replace(/^\/+/, '')}`;
    if (reemplazar) this._win.history.replaceState(null, '', url);
    else this._win.history.pushState(null, '', url);
    this.ubicacion = leer(this._win.location);
    this.notifyListeners();
  }

  override dispose(): void {
    this._win.removeEventListener('popstate', this._alVolver);
    super.dispose();
  }
}

function leer(location: Location): Ubicacion {
  const resto = location.pathname.startsWith(RAIZ) ? location.pathname.slice(RAIZ.length) : '';
  return { segmentos: resto.split('/').filter(Boolean).map(decodeURIComponent), consulta: new URLSearchParams(location.search) };
}
