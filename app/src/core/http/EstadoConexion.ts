import { ChangeNotifier } from '../notifier/ChangeNotifier';

// Set by the service worker on content answers it kept (see sw/contenidoSinConexion.ts).
const GUARDADO = 'x-orvanel-guardado';
const SIN_CONEXION = 'x-orvanel-sin-conexion';

/** How often, while on kept data, the network is tried again. */
export const INTERVALO_SONDEO_MS = 10_000;

type Sonda = () => Promise<boolean>;

/**
 * Whether the screens show answers kept from an earlier visit because the network failed, since
 * when those answers date, and a count of returns of the network that screens reload on.
 */
export class EstadoConexion extends ChangeNotifier {
  private _guardadoEl: number | null = null;
  private _reconexiones = 0;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _sondeando = false;

  constructor(private readonly _sonda: Sonda | null = null) {
    super();
    if (typeof window !== 'undefined') window.addEventListener('online', () => void this._probar());
  }

  /** True while some answer on screen came from the kept copy. */
  get sinConexion(): boolean {
    return this._guardadoEl !== null;
  }

  /** The oldest kept answer in use (epoch ms). */
  get guardadoEl(): number | null {
    return this._guardadoEl;
  }

  /** Grows each time the network comes back after kept answers were shown. */
  get reconexiones(): number {
    return this._reconexiones;
  }

  /** Every answer the HTTP helper receives passes here. */
  registrar(headers: Headers): void {
    if (headers.get(SIN_CONEXION) !== null) {
      const guardado = Date.parse(headers.get(GUARDADO) ?? '');
      const t = Number.isNaN(guardado) ? Date.now() : guardado;
      if (this._guardadoEl === null || t < this._guardadoEl) {
        this._guardadoEl = t;
        this._iniciarSondeo();
        this.notifyListeners();
      }
      return;
    }
    // Any answer from the network itself means it is back.
    if (this._guardadoEl !== null) this._volvio();
  }

  private _volvio(): void {
    this._guardadoEl = null;
    this._reconexiones += 1;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this.notifyListeners();
  }

  private _iniciarSondeo(): void {
    if (this._timer !== null || this._sonda === null) return;
    this._timer = setInterval(() => void this._probar(), INTERVALO_SONDEO_MS);
  }

  private async _probar(): Promise<void> {
    if (this._guardadoEl === null || this._sonda === null || this._sondeando) return;
    this._sondeando = true;
    try {
      if (await this._sonda()) this._volvio();
    } finally {
      this._sondeando = false;
    }
  }

  override dispose(): void {
    if (this._timer !== null) clearInterval(this._timer);
    super.dispose();
  }
}
