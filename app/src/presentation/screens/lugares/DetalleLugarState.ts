import { errorText } from '../../../core/http/exceptions';
import { ChangeNotifier } from '../../../core/notifier/ChangeNotifier';
import {
  distanceBetween,
  geolocation as geolocationDelSistema,
  isGranted,
  LocationException,
  type Geolocation,
  type Position,
} from '../../../core/platform/Geolocation';
import { openLink } from '../../../core/platform/UrlLauncher';
import { isIntegerLexical, isJsonNumber, textForm, type JsonObject } from '../../../core/utils/json';
import { log } from '../../../core/utils/log';
import { CustomDialog } from '../../../core/widgets/CustomDialog';
import { MessageColors, messageBar } from '../../../core/widgets/MessageBar';
import type { LugarModel } from '../../../data/models/LugarModel';
import { LugaresStatus, type FailureAnswer, type LugaresProvider } from '../../providers/LugaresProvider';
import { TAB_INFORMACION, TAB_RESENAS } from './detalle/DetalleTabBar';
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
  /** Re-reads the signed-in user's record after a check-in (visited places count). */
  actualizarLugaresVisitados(): Promise<void>;
}

/** Nobody signed in and no way to sign in: the account-only controls stay as they are. */
export const sinCuenta: CuentaDetalle = {
  usuarioActual: () => null,
  mostrarInicioSesion: () => Promise.resolve(false),
  onCambio: () => () => undefined,
  actualizarLugaresVisitados: () => Promise.resolve(),
};

/** The dialogs the check-in opens; the shared ones by default. */
export interface DialogosDetalle {
  showConfirm(title: string, message: string, confirmText: string): Promise<boolean>;
  showError(message: string, title: string): Promise<void>;
  showInfo(message: string, title: string): Promise<void>;
}

const dialogosCompartidos: DialogosDetalle = {
  showConfirm: (title, message, confirmText) => CustomDialog.showConfirm(title, message, confirmText),
  showError: (message, title) => CustomDialog.showError(message, title),
  showInfo: (message, title) => CustomDialog.showInfo(message, title),
};

/** A check-in passes at this distance or closer (metres). */
const DISTANCIA_MAXIMA_VISITA_M = 100;
/** The coarsest position, in metres, that the server takes for a visit. */
const PRECISION_MAXIMA_VISITA_M = 100;

/**
 * The web cannot open settings pages; these explain instead what the user does in the browser.
 */
const AYUDA_PERMISO_UBICACION =
  'Para permitir la ubicación a este sitio, toca el candado o el icono de información junto a la dirección en la barra del navegador, ' +
  'abre "Permisos" o "Configuración del sitio" y cambia "Ubicación" a "Permitir". Luego vuelve a tocar el botón de visita.';
const AYUDA_ACTIVAR_UBICACION =
  'Activa la ubicación de tu dispositivo: en Android, desliza desde arriba y toca "Ubicación"; en iPhone, abre Ajustes › Privacidad › Localización. ' +
  'Comprueba también que el navegador tenga permiso para usarla y vuelve a tocar el botón de visita.';

/** A coordinate text of a place as a number: absent is 0, unreadable is 0. */
export function leerCoordenadaLugar(texto: string | null | undefined): number {
  const limpio = (texto ?? '0').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(limpio)) return 0;
  const valor = Number(limpio);
  return Number.isFinite(valor) ? valor : 0;
}

/** A counter of the toggle answer: an integer as is, else its text read as a decimal integer, else 0. */
export function leerContador(valor: unknown): number {
  if (isJsonNumber(valor) && isIntegerLexical(valor)) return Number(textForm(valor));
  if (valor === undefined || valor === null) return 0;
  const texto = textForm(valor);
  return /^[+-]?\d+$/.test(texto) ? Number(texto) : 0;
}

/** The toggle rule, applied on screen before the backend answers. */
export function siguienteReaccion(actual: string | null, tipo: 'like' | 'dislike'): string | null {
  return actual === tipo ? null : tipo;
}

/** A failure's text form without its "Exception:" markers. */
function sinExcepcion(texto: string): string {
  return texto.split('Exception: ').join('').split('Exception:').join('').trim();
}

function mensaje(answer: JsonObject, porDefecto: string): string {
  const m = answer['message'];
  return m === undefined || m === null ? porDefecto : textForm(m);
}

const AVISO_MODERACION = '⚠️ Tu reseña contiene contenido inapropiado y no será visible para otros usuarios. Solo tú puedes verla.';

export interface DetalleLugarStateOptions {
  lugarId: number;
  lugares: LugaresProvider;
  cuenta?: CuentaDetalle;
  /** "Is the screen still shown?", asked after every wait before anything changes. */
  mostrado?: () => boolean;
  geolocation?: Geolocation;
  dialogos?: DialogosDetalle;
  /** Animates the pages to a tab the holder selected itself (the pencil of a review). */
  animarATab?: (index: number) => void;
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
  private readonly _geo: () => Geolocation;
  private readonly _dialogos: DialogosDetalle;
  private readonly _animarATab: (index: number) => void;

  private _tab = TAB_INFORMACION;
  private _currentImageIndex = 0;
  private _reaccionActual: string | null = null;
  private _totalLikes = 0;
  private _totalDislikes = 0;
  private _procesandoReaccion = false;
  private _animandoLike = false;
  private _animandoDislike = false;
  private _resenas: readonly JsonObject[] = [];
  private _cargandoResenas = false;
  private _miResena: JsonObject | null = null;
  // The input bar's text controller and focus: the text, and a request to focus with the cursor at the end.
  private _resenaTexto = '';
  private _focoResena = 0;
  private _modoEdicion = false;
  private _enviandoResena = false;
  private _comentarioInicial: string | null = null;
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

  constructor({ lugarId, lugares, cuenta = sinCuenta, mostrado, geolocation, dialogos = dialogosCompartidos, animarATab }: DetalleLugarStateOptions) {
    super();
    this.lugarId = lugarId;
    this._lugares = lugares;
    this._cuenta = cuenta;
    this._mostrado = () => !this.disposed && (mostrado?.() ?? true);
    this._geo = () => geolocation ?? geolocationDelSistema();
    this._dialogos = dialogos;
    this._animarATab = animarATab ?? (() => undefined);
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
  get procesandoReaccion(): boolean {
    return this._procesandoReaccion;
  }
  get animandoLike(): boolean {
    return this._animandoLike;
  }
  get animandoDislike(): boolean {
    return this._animandoDislike;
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
  get resenaTexto(): string {
    return this._resenaTexto;
  }
  /** Grows each time the input must take the focus with the cursor at the end of its text. */
  get focoResena(): number {
    return this._focoResena;
  }
  get modoEdicion(): boolean {
    return this._modoEdicion;
  }
  get comentarioInicial(): string | null {
    return this._comentarioInicial;
  }
  /** The input bar: a registered user without an own review, or editing it. */
  get mostrarInputResena(): boolean {
    if (!this.registrado) return false;
    const mia = this._miResena;
    return mia === null || Object.keys(mia).length === 0 || this._modoEdicion;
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

  async _toggleReaccion(tipo: 'like' | 'dislike'): Promise<void> {
    const usuario = this._cuenta.usuarioActual();
    if (!usuario || usuario.esInvitado) return this._mostrarDialogoLogin();
    // A second tap during the press animation would toggle twice on screen and once too many on the server.
    if (this._procesandoReaccion || this._animandoLike || this._animandoDislike) return;
    const antes = { reaccion: this._reaccionActual, likes: this._totalLikes, dislikes: this._totalDislikes };
    if (tipo === 'like') this._animandoLike = true;
    else this._animandoDislike = true;
    this.notifyListeners();
    await new Promise((resolve) => setTimeout(resolve, 150));
    this._reaccionActual = siguienteReaccion(this._reaccionActual, tipo);
    this._animandoLike = false;
    this._animandoDislike = false;
    this._procesandoReaccion = true;
    if (this.disposed) return;
    this.notifyListeners();
    const deshacer = () => {
      this._reaccionActual = antes.reaccion;
      this._totalLikes = antes.likes;
      this._totalDislikes = antes.dislikes;
      this._procesandoReaccion = false;
      this.notifyListeners();
    };
    try {
      const answer: JsonObject = { ...(await this._lugares.toggleReaccion(usuario.firebaseUid, this.lugarId, tipo)) };
      if (!this._mostrado()) return;
      if (answer.success === true) {
        const likes = leerContador(answer['total_likes']);
        const dislikes = leerContador(answer['total_dislikes']);
        const reaccion = answer['reaccion_actual'];
        log(`🔄 Sincronizando con servidor: reaccion=${textForm(reaccion)}, likes=${likes}, dislikes=${dislikes}`);
        this._reaccionActual = reaccion === 'like' || reaccion === 'dislike' ? reaccion : null;
        this._totalLikes = likes;
        this._totalDislikes = dislikes;
        this._procesandoReaccion = false;
        this.notifyListeners();
      } else {
        deshacer();
        messageBar.show({ text: mensaje(answer, 'Error al procesar reacción'), color: MessageColors.error });
      }
    } catch (error) {
      if (!this._mostrado()) return;
      deshacer();
      messageBar.show({ text: sinExcepcion(errorText(error)), color: MessageColors.error });
    }
  }

  // ---- Reviews --------------------------------------------------------------------------

  /** "Inicia sesión para dejar una reseña": after a sign-in from the sheet, the reaction and reviews reload. */
  _iniciarSesionParaResenar = async (): Promise<void> => {
    const conectado = await this._cuenta.mostrarInicioSesion(() => undefined);
    if (!conectado || !this._mostrado()) return;
    void this._cargarReaccionActual();
    void this._cargarResenas();
  };

  /** The input bar's text changed (typing). */
  setResenaTexto(texto: string): void {
    if (texto === this._resenaTexto) return;
    this._resenaTexto = texto;
    this.notifyListeners();
  }

  _enviarResena = async (): Promise<void> => {
    const texto = this._resenaTexto.trim();
    // A second press while the first write is on its way would post the review twice.
    if (texto === '' || this._enviandoResena) return;
    this._enviandoResena = true;
    try {
      if (this._modoEdicion) {
        await this._editarResena(texto);
        this._modoEdicion = false;
        this._comentarioInicial = null;
      } else {
        await this._crearResena(texto);
      }
    } finally {
      this._enviandoResena = false;
    }
    this._resenaTexto = '';
    if (!this.disposed) this.notifyListeners();
  };

  _activarModoEdicion = (): void => {
    const mia = this._miResena;
    if (mia === null) return;
    const comentario = typeof mia['comentario'] === 'string' ? mia['comentario'] : '';
    this._modoEdicion = true;
    this._comentarioInicial = comentario;
    this._resenaTexto = comentario;
    if (this._tab !== TAB_RESENAS && this._onTabTapped(TAB_RESENAS)) this._animarATab(TAB_RESENAS);
    this.notifyListeners();
    requestAnimationFrame(() => {
      if (!this._mostrado()) return;
      this._focoResena++;
      this.notifyListeners();
    });
  };

  async _crearResena(texto: string): Promise<void> {
    const usuario = this._cuenta.usuarioActual();
    if (!usuario || usuario.esInvitado) return;
    await this._escribirResena(() => this._lugares.crearResena(texto, usuario.firebaseUid, this.lugarId), '¡Reseña publicada!', 'Error al publicar reseña', true);
  }

  async _editarResena(texto: string): Promise<void> {
    const usuario = this._cuenta.usuarioActual();
    const id = this._miResena?.['id'];
    if (!usuario || this._miResena === null) return;
    await this._escribirResena(
      () => {
        if (!isJsonNumber(id) || !isIntegerLexical(id)) throw new Error('La reseña no tiene un id entero');
        return this._lugares.editarResena(texto, usuario.firebaseUid, Number(textForm(id)));
      },
      'Reseña actualizada',
      'Error al actualizar reseña',
      true,
    );
  }

  _eliminarResena = async (resenaId: number): Promise<void> => {
    const usuario = this._cuenta.usuarioActual();
    if (!usuario) return;
    await this._escribirResena(() => this._lugares.eliminarResena(usuario.firebaseUid, resenaId), 'Reseña eliminada', 'Error al eliminar reseña', false);
  };

  private async _escribirResena(write: () => Promise<JsonObject | FailureAnswer>, exito: string, fallo: string, moderada: boolean): Promise<void> {
    try {
      const answer: JsonObject = { ...(await write()) };
      if (!this._mostrado()) return;
      await this._cargarResenas();
      if (answer.success === true) {
        messageBar.show({ text: mensaje(answer, exito), color: MessageColors.success, durationMs: 3000 });
        if (moderada && answer['estado_visible'] === false) {
          messageBar.show({ text: AVISO_MODERACION, color: MessageColors.warning, durationMs: 5000 });
        }
      } else {
        messageBar.show({ text: mensaje(answer, fallo), color: MessageColors.error });
      }
    } catch (error) {
      if (this._mostrado()) messageBar.show({ text: `Error: ${sinExcepcion(errorText(error))}`, color: MessageColors.error });
    }
  }

  // ---- Check-in -------------------------------------------------------------------------

  async _marcarComoVisitado(): Promise<void> {
    const usuario = this._cuenta.usuarioActual();
    if (!usuario || usuario.esInvitado) return this._mostrarDialogoLogin();
    if (this._yaVisitado || this._marcandoVisitado) return;
    const lugar = this._lugares.lugarSeleccionado;
    if (!lugar) {
      messageBar.show({ text: 'Error: No se pudieron cargar los datos del lugar', color: MessageColors.error, durationMs: 4000 });
      return;
    }
    this._setMarcando(true);
    const geo = this._geo();
    try {
      let permiso = await geo.checkPermission();
      if (permiso === 'denied') permiso = await geo.requestPermission();
      if (permiso === 'deniedForever') {
        this._setMarcando(false);
        const ir = await this._dialogos.showConfirm(
          'Permiso de ubicación',
          'Necesitas activar el permiso de ubicación en la configuración de la app para marcar lugares como visitados.',
          'Ir a configuración',
        );
        if (ir && !(await geo.openAppSettings()) && this._mostrado()) await this._dialogos.showInfo(AYUDA_PERMISO_UBICACION, 'Permitir la ubicación');
        return;
      }
      if (!isGranted(permiso)) {
        this._setMarcando(false);
        messageBar.show({ text: 'Necesitas dar permiso de ubicación para marcar el lugar como visitado', color: MessageColors.warning, durationMs: 4000 });
        return;
      }
      if (!(await geo.isLocationServiceEnabled())) {
        this._setMarcando(false);
        await this._ofrecerActivarGps(geo);
        return;
      }
      if (this._mostrado()) {
        messageBar.show({ text: 'Verificando que te encuentres en el lugar...', color: MessageColors.progress, durationMs: 10_000, spinner: true });
      }
      let posicion: Position;
      try {
        posicion = await geo.getCurrentPosition({ highAccuracy: true });
      } catch (error) {
        // The web has no "location off" switch to read beforehand: an unavailable fix is that case.
        if (error instanceof LocationException && error.code === 'unavailable') {
          this._setMarcando(false);
          messageBar.removeAll();
          if (this._mostrado()) await this._ofrecerActivarGps(geo);
          return;
        }
        throw error;
      }
      const lat = leerCoordenadaLugar(lugar.latitud);
      const lng = leerCoordenadaLugar(lugar.longitud);
      if (lat === 0 || lng === 0) {
        this._setMarcando(false);
        if (this._mostrado()) {
          messageBar.removeAll();
          messageBar.show({ text: 'Este lugar no tiene coordenadas GPS registradas', color: MessageColors.warning, durationMs: 4000 });
        }
        return;
      }
      // The server refuses a coarser fix; its distance would not mean much either.
      if (posicion.accuracy !== undefined && posicion.accuracy > PRECISION_MAXIMA_VISITA_M) {
        this._setMarcando(false);
        if (this._mostrado()) {
          messageBar.removeAll();
          messageBar.show({
            text: `Tu ubicación no es precisa (${Math.ceil(posicion.accuracy)} m). Intenta al aire libre.`,
            color: MessageColors.warning,
            durationMs: 4000,
          });
        }
        return;
      }
      const distancia = distanceBetween(posicion.latitude, posicion.longitude, lat, lng);
      if (distancia > DISTANCIA_MAXIMA_VISITA_M) {
        this._setMarcando(false);
        messageBar.removeAll();
        await this._dialogos.showError(
          `Debes estar a menos de ${DISTANCIA_MAXIMA_VISITA_M} metros del lugar para marcarlo como visitado.\n\nDistancia actual: ${Math.trunc(distancia)} metros`,
          'Fuera de rango',
        );
        return;
      }
      const answer: JsonObject = {
        ...(await this._lugares.marcarVisitado(usuario.firebaseUid, this.lugarId, {
          latitud: posicion.latitude,
          longitud: posicion.longitude,
          precisionMetros: posicion.accuracy ?? null,
        })),
      };
      if (!this._mostrado()) return;
      this._setMarcando(false);
      messageBar.removeAll();
      if (answer.success === true) {
        this._yaVisitado = true;
        this.notifyListeners();
        await this._lugares.cargarDetalleLugar(this.lugarId);
        await this._cuenta.actualizarLugaresVisitados();
        if (this._mostrado()) {
          messageBar.show({ text: mensaje(answer, '¡Lugar marcado como visitado!'), color: MessageColors.success, durationMs: 3000 });
        }
      } else {
        messageBar.show({ text: mensaje(answer, 'Error al marcar como visitado'), color: MessageColors.warning });
      }
    } catch (error) {
      if (!this._mostrado()) return;
      this._setMarcando(false);
      messageBar.removeAll();
      messageBar.show({ text: `Error al verificar ubicación: ${errorText(error).split('Exception:').join('').trim()}`, color: MessageColors.error });
    }
  }

  private async _ofrecerActivarGps(geo: Geolocation): Promise<void> {
    const activar = await this._dialogos.showConfirm(
      'GPS desactivado',
      'Necesitas activar el GPS para marcar el lugar como visitado. ¿Quieres activarlo ahora?',
      'Activar GPS',
    );
    if (activar && !(await geo.openLocationSettings()) && this._mostrado()) await this._dialogos.showInfo(AYUDA_ACTIVAR_UBICACION, 'Activar la ubicación');
  }

  private _setMarcando(valor: boolean): void {
    if (this._marcandoVisitado === valor) return;
    this._marcandoVisitado = valor;
    if (!this.disposed) this.notifyListeners();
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
