import { errorText } from '../../../core/http/exceptions';
import { ChangeNotifier } from '../../../core/notifier/ChangeNotifier';
import { openLink } from '../../../core/platform/UrlLauncher';
import type { JsonObject } from '../../../core/utils/json';
import { log } from '../../../core/utils/log';
import { MessageColors, messageBar } from '../../../core/widgets/MessageBar';
import type { LugarModel } from '../../../data/models/LugarModel';
import { LugaresStatus, type LugaresProvider } from '../../providers/LugaresProvider';
import { TAB_INFORMACION } from './detalle/DetalleTabBar';
import { enlaceCorreo, enlaceMapa, enlaceTelefono, enlaceWhatsApp } from './detalle/info/enlaces';
import type { InfoLinks } from './detalle/info/InfoTab';

/** The signed-in user as the place screen needs it. */
export interface UsuarioDetalle {
  firebaseUid: string;
  esInvitado: boolean;
}

/** What the place screen needs from the account side. */
export interface CuentaDetalle {
  /** The current user; null when nobody is signed in. */
  usuarioActual(): UsuarioDetalle | null;
  /** Offers the sign-in sheet; resolves true when the user signed in from it. */
  mostrarInicioSesion(onLoginSuccess: () => void): Promise<boolean>;
  /** Calls the listener whenever the current user changes; returns the unsubscribe. */
  onCambio(listener: () => void): () => void;
}

/** Nobody signed in and no way to sign in: the account-only controls stay as they are. */
export const sinCuenta: CuentaDetalle = {
  usuarioActual: () => null,
  mostrarInicioSesion: () => Promise.resolve(false),
  onCambio: () => () => undefined,
};

export interface DetalleLugarStateOptions {
  lugarId: number;
  lugares: LugaresProvider;
  cuenta?: CuentaDetalle;
  /** "Is the screen still shown?", asked after every wait before anything changes. */
  mostrado?: () => boolean;
}

/**
 * The place detail screen's own state and operations. The place itself is always the places
 * holder's `lugarSeleccionado`; this class keeps what belongs to one opening of the screen and
 * re-notifies whenever the places holder does, so the view observes this alone.
 */
export class DetalleLugarState extends ChangeNotifier {
  readonly lugarId: number;
  private readonly _lugares: LugaresProvider;
  private readonly _cuenta: CuentaDetalle;
  private readonly _mostrado: () => boolean;

  private _tab = TAB_INFORMACION;
  private _currentImageIndex = 0;
  private _reaccionActual: string | null = null;
  private _totalLikes = 0;
  private _totalDislikes = 0;
  private _resenas: readonly JsonObject[] = [];
  private _cargandoResenas = false;
  private _miResena: JsonObject | null = null;
  private _yaVisitado = false;
  private _marcandoVisitado = false;
  private _descripcionExpandida = false;

  // A tapped tab animates the pages across the ones in between; those must not select themselves.
  private _tabDestino: number | null = null;
  private _paginaMostrada = TAB_INFORMACION;
  private _abierto = false;

  readonly links: InfoLinks = {
    _launchURL: (texto) => void this._launchURL(texto),
    _launchPhone: (numero) => void this._launchURL(enlaceTelefono(numero)),
    _launchEmail: (correo) => void this._launchURL(enlaceCorreo(correo)),
    _launchWhatsApp: (numero) => void this._launchURL(enlaceWhatsApp(numero)),
    _abrirMapa: (latitud, longitud) => void this._launchURL(enlaceMapa(latitud, longitud)),
  };

  constructor({ lugarId, lugares, cuenta = sinCuenta, mostrado }: DetalleLugarStateOptions) {
    super();
    this.lugarId = lugarId;
    this._lugares = lugares;
    this._cuenta = cuenta;
    this._mostrado = () => !this.disposed && (mostrado?.() ?? true);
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

  get tab(): number {
    return this._tab;
  }
  get currentImageIndex(): number {
    return this._currentImageIndex;
  }
  get reaccionActual(): string | null {
    return this._reaccionActual;
  }
  get totalLikes(): number {
    return this._totalLikes;
  }
  get totalDislikes(): number {
    return this._totalDislikes;
  }
  get resenas(): readonly JsonObject[] {
    return this._resenas;
  }
  get cargandoResenas(): boolean {
    return this._cargandoResenas;
  }
  /** The user's own review; an empty map when there is none; null before the first load. */
  get miResena(): JsonObject | null {
    return this._miResena;
  }
  get yaVisitado(): boolean {
    return this._yaVisitado;
  }
  get marcandoVisitado(): boolean {
    return this._marcandoVisitado;
  }
  get descripcionExpandida(): boolean {
    return this._descripcionExpandida;
  }
  /** A user with an account (not a guest): may react, review and check in. */
  get registrado(): boolean {
    const usuario = this._cuenta.usuarioActual();
    return usuario !== null && !usuario.esInvitado;
  }

  /** Follows the places holder and the account while the screen is shown; returns the detach. */
  attach(): () => void {
    const offLugares = this._lugares.addListener(() => {
      // Pages rebuilt after the loading or error view start on the selected tab, with no tapped tab pending.
      if (!this.paginasVisibles) {
        this._tabDestino = null;
        this._paginaMostrada = this._tab;
      }
      this.notifyListeners();
    });
    const offCuenta = this._cuenta.onCambio(() => this.notifyListeners());
    return () => {
      offLugares();
      offCuenta();
    };
  }

  /** The opening sequence, once per screen: four loads together, then one view counted. */
  async abrir(): Promise<void> {
    if (this._abierto) return;
    this._abierto = true;
    const id = this.lugarId;
    await Promise.allSettled([this._lugares.cargarDetalleLugar(id), this._cargarReaccionActual(), this._cargarResenas(), this._verificarSiYaVisitado()]);
    // The only place a view is counted: once per opening, never on reload or retry.
    this._lugares.incrementarVista(id);
  }

  /** Pull-to-refresh of every page: the detail first, then the rest together; no view counted. */
  _recargarLugar = async (): Promise<void> => {
    await this._lugares.cargarDetalleLugar(this.lugarId);
    await Promise.allSettled([this._cargarReaccionActual(), this._cargarResenas(), this._verificarSiYaVisitado()]);
  };

  /** "Reintentar" of the error view: the detail alone. */
  reintentar(): Promise<void> {
    return this._lugares.cargarDetalleLugar(this.lugarId);
  }

  async _cargarReaccionActual(): Promise<void> {
    const usuario = this._cuenta.usuarioActual();
    await this._lugares.cargarDetalleLugar(this.lugarId);
    const lugar = this._lugares.lugarSeleccionado;
    if (lugar && this._mostrado()) {
      log(`🔄 Inicializando contadores: likes=${lugar.totalLikes}, dislikes=${lugar.totalDislikes}`);
      this._totalLikes = lugar.totalLikes;
      this._totalDislikes = lugar.totalDislikes;
      this.notifyListeners();
    }
    if (!usuario) return;
    try {
      const reaccion = await this._lugares.obtenerReaccionActual(usuario.firebaseUid, this.lugarId);
      if (!this._mostrado()) return;
      this._reaccionActual = reaccion;
      this.notifyListeners();
      log(`✅ Reacción del usuario: ${reaccion ?? 'null'}`);
    } catch (error) {
      log(`❌ Error al cargar reacción: ${errorText(error)}`);
    }
  }

  async _cargarResenas(): Promise<void> {
    const usuario = this._cuenta.usuarioActual();
    this._cargandoResenas = true;
    this.notifyListeners();
    try {
      const lista = await this._lugares.obtenerResenas(usuario?.firebaseUid ?? null, this.lugarId);
      if (!this._mostrado()) return;
      this._resenas = lista;
      this._miResena = lista.find((r) => r.es_propia === true) ?? {};
      this._cargandoResenas = false;
      this.notifyListeners();
    } catch (error) {
      log(`❌ Error al cargar reseñas: ${errorText(error)}`);
      if (this._mostrado()) {
        this._cargandoResenas = false;
        this.notifyListeners();
      }
    }
  }

  async _verificarSiYaVisitado(): Promise<void> {
    const usuario = this._cuenta.usuarioActual();
    if (!usuario || usuario.esInvitado) return;
    try {
      const visitado = await this._lugares.verificarVisitado(usuario.firebaseUid, this.lugarId);
      if (!this._mostrado()) return;
      this._yaVisitado = visitado;
      this.notifyListeners();
    } catch (error) {
      log(`Error al verificar visita: ${errorText(error)}`);
    }
  }

  /** The sign-in offer of every account-only control; a sign-in from it reloads what depends on the user. */
  async _mostrarDialogoLogin(): Promise<void> {
    const conectado = await this._cuenta.mostrarInicioSesion(() => {
      void this._cargarReaccionActual();
      void this._cargarResenas();
      void this._verificarSiYaVisitado();
    });
    if (conectado && this._mostrado()) {
      messageBar.show({ text: '¡Bienvenido! Ahora puedes interactuar con el lugar', color: MessageColors.success, durationMs: 4000 });
    }
  }

  _toggleReaccion(tipo: 'like' | 'dislike'): Promise<void> {
    void tipo;
    // The signed-in toggle comes with the reaction routes; until then only the sign-in offer acts.
    return this._soloRegistrado(() => Promise.resolve());
  }

  _marcarComoVisitado(): Promise<void> {
    // The check-in itself comes with the visit routes; until then only the sign-in offer acts.
    return this._soloRegistrado(() => Promise.resolve());
  }

  /** Runs an account-only action, or offers the sign-in to guests and signed-out visitors. */
  private _soloRegistrado(action: (usuario: UsuarioDetalle) => Promise<void>): Promise<void> {
    const usuario = this._cuenta.usuarioActual();
    if (!usuario || usuario.esInvitado) return this._mostrarDialogoLogin();
    return action(usuario);
  }

  setCurrentImageIndex(index: number): void {
    if (index === this._currentImageIndex) return;
    this._currentImageIndex = index;
    this.notifyListeners();
  }

  setDescripcionExpandida(expandida: boolean): void {
    if (expandida === this._descripcionExpandida) return;
    this._descripcionExpandida = expandida;
    this.notifyListeners();
  }

  /** A tap on a tab; true when the pages must animate to it. */
  _onTabTapped(index: number): boolean {
    if (index === this._tab) return false;
    this._tabDestino = index;
    this._seleccionarTab(index);
    return true;
  }

  /** The pages settled on a page, by a swipe or on the way to a tapped tab. */
  _onPageChanged(index: number): void {
    this._paginaMostrada = index;
    if (this._tabDestino !== null) {
      if (index === this._tabDestino) this._tabDestino = null;
      return;
    }
    this._seleccionarTab(index);
  }

  // A touch on the pages while a tapped tab is still animating gives the bar back to the pages:
  // a drag can stop the animation short of the tapped tab, which would then never be reached.
  _onPagesTouched(): void {
    if (this._tabDestino === null) return;
    this._tabDestino = null;
    this._seleccionarTab(this._paginaMostrada);
  }

  // Any change of tab folds the description back.
  private _seleccionarTab(index: number): void {
    if (index === this._tab) return;
    this._descripcionExpandida = false;
    this._tab = index;
    this.notifyListeners();
  }

  private async _launchURL(texto: string): Promise<void> {
    if (await openLink(texto)) return;
    if (this._mostrado()) messageBar.show({ text: 'No se pudo abrir el enlace', durationMs: 4000 });
  }
}
