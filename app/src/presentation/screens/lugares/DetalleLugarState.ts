import { ChangeNotifier } from '../../../core/notifier/ChangeNotifier';
import type { Geolocation } from '../../../core/platform/Geolocation';
import { MessageColors, messageBar } from '../../../core/widgets/MessageBar';
import type { LugarModel } from '../../../data/models/LugarModel';
import { LugaresStatus, type LugaresProvider } from '../../providers/LugaresProvider';
import { TAB_RESENAS } from './detalle/DetalleTabBar';
import { esRegistrado, sinCuenta, type CuentaDetalle, type DialogosDetalle } from './detalle/estado/comun';
import { enlacesDetalle } from './detalle/estado/EnlacesDetalle';
import { PestanasDetalle } from './detalle/estado/PestanasDetalle';
import { ReaccionesDetalle } from './detalle/estado/ReaccionesDetalle';
import { ResenasDetalle } from './detalle/estado/ResenasDetalle';
import { VisitaDetalle } from './detalle/estado/VisitaDetalle';
import type { InfoLinks } from './detalle/info/InfoTab';

export { sinCuenta, type CuentaDetalle, type DialogosDetalle } from './detalle/estado/comun';

export interface DetalleLugarStateOptions {
  lugarId: number;
  lugares: LugaresProvider;
  cuenta?: CuentaDetalle;
  /** "Is the screen still shown?", asked after every wait before anything changes. */
  mostrado?: () => boolean;
  geolocation?: Geolocation;
  dialogos?: DialogosDetalle;
  /** Animates the pages to a tab a holder selected itself (the pencil of a review). */
  animarATab?: (index: number) => void;
}

/**
 * One opening of the place screen: the place itself (always the places holder's
 * `lugarSeleccionado`), the holders of each job (reactions, reviews, check-in, tabs and pictures,
 * links), and what spans them: the opening sequence, the reload and the sign-in offer.
 * It notifies for the places holder and the account; each job's holder notifies for itself.
 */
export class DetalleLugarState extends ChangeNotifier {
  readonly lugarId: number;
  readonly reacciones: ReaccionesDetalle;
  readonly resenas: ResenasDetalle;
  readonly visita: VisitaDetalle;
  readonly pestanas: PestanasDetalle;
  readonly links: InfoLinks;
  private readonly _lugares: LugaresProvider;
  private readonly _cuenta: CuentaDetalle;
  private readonly _mostrado: () => boolean;
  private _abierto = false;

  constructor({ lugarId, lugares, cuenta = sinCuenta, mostrado, geolocation, dialogos, animarATab }: DetalleLugarStateOptions) {
    super();
    this.lugarId = lugarId;
    this._lugares = lugares;
    this._cuenta = cuenta;
    this._mostrado = () => !this.disposed && (mostrado?.() ?? true);
    const comun = { lugarId, lugares, cuenta, mostrado: this._mostrado };
    const pedirInicioSesion = () => this._mostrarDialogoLogin();
    this.pestanas = new PestanasDetalle();
    this.reacciones = new ReaccionesDetalle({ ...comun, pedirInicioSesion });
    this.visita = new VisitaDetalle({ ...comun, geolocation, dialogos, pedirInicioSesion });
    this.resenas = new ResenasDetalle({
      ...comun,
      mostrarPestanaResenas: () => {
        if (this.pestanas.tab !== TAB_RESENAS && this.pestanas.onTabTapped(TAB_RESENAS)) animarATab?.(TAB_RESENAS);
      },
    });
    this.links = enlacesDetalle(this._mostrado);
  }

  // The place as the places holder holds it.
  get status(): LugaresStatus {
    return this._lugares.status;
  }
  get errorMessage(): string | null {
    return this._lugares.errorMessage;
  }
  get lugar(): LugarModel | null {
    return this._lugares.lugarSeleccionado;
  }
  /** The header, tab bar and pages are drawn (not the loading, error or "not found" view). */
  get paginasVisibles(): boolean {
    return this.status !== LugaresStatus.loading && this.errorMessage === null && this.lugar !== null;
  }
  /** A user with an account (not a guest): may react, review and check in. */
  get registrado(): boolean {
    return esRegistrado(this._cuenta.usuarioActual());
  }

  /** Follows the places holder and the account while the screen is shown; returns the detach. */
  attach(): () => void {
    const offLugares = this._lugares.addListener(() => {
      if (!this.paginasVisibles) this.pestanas.paginasOcultas();
      this.notifyListeners();
    });
    const offCuenta = this._cuenta.onCambio(() => this.notifyListeners());
    return () => {
      offLugares();
      offCuenta();
    };
  }

  override dispose(): void {
    for (const holder of [this.reacciones, this.resenas, this.visita, this.pestanas]) holder.dispose();
    super.dispose();
  }

  /** The opening sequence, once per screen: four loads together, then one view counted. */
  async abrir(): Promise<void> {
    if (this._abierto) return;
    this._abierto = true;
    const id = this.lugarId;
    await Promise.allSettled([this._lugares.cargarDetalleLugar(id), this.reacciones.cargar(), this.resenas.cargar(), this.visita.verificar()]);
    // The only place a view is counted: once per opening, never on reload or retry.
    this._lugares.incrementarVista(id);
  }

  /** Pull-to-refresh of every page: the detail first, then the rest together; no view counted. */
  _recargarLugar = async (): Promise<void> => {
    await this._lugares.cargarDetalleLugar(this.lugarId);
    await Promise.allSettled([this.reacciones.cargar(), this.resenas.cargar(), this.visita.verificar()]);
  };

  /** "Reintentar" of the error view: the detail alone. */
  reintentar(): Promise<void> {
    return this._lugares.cargarDetalleLugar(this.lugarId);
  }

  /** The sign-in offer of every account-only control; a sign-in from it reloads what depends on the user. */
  async _mostrarDialogoLogin(): Promise<void> {
    const conectado = await this._cuenta.mostrarInicioSesion(() => {
      void this.reacciones.cargar();
      void this.resenas.cargar();
      void this.visita.verificar();
    });
    if (conectado && this._mostrado()) {
      messageBar.show({ text: '¡Bienvenido! Ahora puedes interactuar con el lugar', color: MessageColors.success, durationMs: 4000 });
    }
  }

  /** "Inicia sesión para dejar una reseña": after a sign-in from the sheet, the reaction and reviews reload. */
  _iniciarSesionParaResenar = async (): Promise<void> => {
    const conectado = await this._cuenta.mostrarInicioSesion(() => undefined);
    if (!conectado || !this._mostrado()) return;
    void this.reacciones.cargar();
    void this.resenas.cargar();
  };
}
