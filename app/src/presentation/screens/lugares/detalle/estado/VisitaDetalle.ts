/*
 * Holds the visit state of one place and runs the check-in that changes it. A check-in passes a
 * chain of gates: registered user, loaded place, permission, location service, position fix,
 * usable coordinates, precision and distance. Only then does it post the visit. A refusal ends in
 * a message bar, a dialog or the sign-in offer, and listeners hear of changes to the two flags.
 * The provider must have loaded the place beforehand, since its selected place supplies the
 * coordinates.
 */
import { errorText } from '../../../../../core/http/exceptions';
import { ChangeNotifier } from '../../../../../core/notifier/ChangeNotifier';
import {
  distanceBetween,
  geolocation as geolocationDelSistema,
  isGranted,
  LocationException,
  type Geolocation,
  type Position,
} from '../../../../../core/platform/Geolocation';
import type { JsonObject } from '../../../../../core/utils/json';
import { log } from '../../../../../core/utils/log';
import { MessageColors, messageBar } from '../../../../../core/widgets/MessageBar';
import type { LugaresProvider } from '../../../../providers/LugaresProvider';
import { dialogosCompartidos, esRegistrado, mensaje, sinCuenta, type BaseDetalle, type CuentaDetalle, type DialogosDetalle } from './comun';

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
  // Number() alone would also accept forms such as "0x10" (16), so the pattern admits only plain
  // decimals with an optional sign and exponent.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(limpio)) return 0;
  const valor = Number(limpio);
  // A text can match the pattern and still overflow: "1e999" becomes Infinity and reads as 0.
  return Number.isFinite(valor) ? valor : 0;
}

export interface VisitaDetalleOptions extends BaseDetalle {
  lugares: LugaresProvider;
  cuenta?: CuentaDetalle;
  geolocation?: Geolocation;
  dialogos?: DialogosDetalle;
  /** The sign-in offer a visitor without an account gets instead of a check-in. */
  pedirInicioSesion?: () => Promise<void>;
}

/** The visit check-in: whether the user already marked the place, and marking it from where they stand. */
export class VisitaDetalle extends ChangeNotifier {
  private readonly _lugarId: number;
  private readonly _lugares: LugaresProvider;
  private readonly _cuenta: CuentaDetalle;
  /**
   * Asked after waits, because the screen may have closed meanwhile. A disposed holder counts as
   * not shown, whatever the caller's own check says.
   */
  private readonly _mostrado: () => boolean;
  /**
   * A function, so the system's geolocation is looked up when a check-in starts and not at
   * construction.
   */
  private readonly _geo: () => Geolocation;
  private readonly _dialogos: DialogosDetalle;
  private readonly _pedirInicioSesion: () => Promise<void>;

  private _yaVisitado = false;
  /**
   * True while a check-in is running; it blocks a second one.
   */
  private _marcandoVisitado = false;

  constructor({ lugarId, lugares, cuenta = sinCuenta, mostrado, geolocation, dialogos = dialogosCompartidos, pedirInicioSesion }: VisitaDetalleOptions) {
    super();
    this._lugarId = lugarId;
    this._lugares = lugares;
    this._cuenta = cuenta;
    this._mostrado = () => !this.disposed && (mostrado?.() ?? true);
    this._geo = () => geolocation ?? geolocationDelSistema();
    this._dialogos = dialogos;
    this._pedirInicioSesion = pedirInicioSesion ?? (() => Promise.resolve());
  }

  get yaVisitado(): boolean {
    return this._yaVisitado;
  }
  get marcandoVisitado(): boolean {
    return this._marcandoVisitado;
  }

  /**
   * Asks the server whether the user has already visited the place. Without a registered user
   * nothing is asked, and a failure is only logged, leaving the flag as it was.
   */
  async verificar(): Promise<void> {
    const usuario = this._cuenta.usuarioActual();
    if (!esRegistrado(usuario)) return;
    try {
      const visitado = await this._lugares.verificarVisitado(usuario.firebaseUid, this._lugarId);
      if (!this._mostrado()) return;
      this._yaVisitado = visitado;
      this.notifyListeners();
    } catch (error) {
      log(`Error al verificar visita: ${errorText(error)}`);
    }
  }

  /**
   * Errors thrown after the busy flag is set are caught here and shown as a bar, provided the
   * screen is still shown.
   */
  async marcar(): Promise<void> {
    const usuario = this._cuenta.usuarioActual();
    if (!esRegistrado(usuario)) return this._pedirInicioSesion();
    // No wait lies between this test and setting the busy flag, so two quick taps cannot both get
    // through.
    if (this._yaVisitado || this._marcandoVisitado) return;
    // Taken once, before the waits, so the distance is measured to this record even if the
    // provider's selection changes later.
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
      // Tested after the request, since asking can itself end in a permanent refusal.
      if (permiso === 'deniedForever') {
        // Released before the dialog opens, so the check-in does not count as busy while the user
        // decides.
        this._setMarcando(false);
        const ir = await this._dialogos.showConfirm(
          'Permiso de ubicación',
          'Necesitas activar el permiso de ubicación en la configuración de la app para marcar lugares como visitados.',
          'Ir a configuración',
        );
        // The written help appears only if the user agreed, the settings page did not open and the
        // screen is still shown.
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
        // This bar covers the wait for the fix. The exits that follow clear it before showing
        // their own message, or it could linger for its ten seconds.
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
        // Other failures, such as a fix that fails for another reason, go to the outer handler and
        // its error bar.
        throw error;
      }
      const lat = leerCoordenadaLugar(lugar.latitud);
      const lng = leerCoordenadaLugar(lugar.longitud);
      // The reader gives 0 for absent or unreadable text, so a 0 in either coordinate means there
      // is nothing to measure against. With latitude null and longitude "-78.5", lat is 0 and the
      // check-in ends here.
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
      // The raw distance is compared, while the message cuts it to whole metres: 250.9 m is
      // refused and shown as 250.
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
        ...(await this._lugares.marcarVisitado(usuario.firebaseUid, this._lugarId, {
          latitud: posicion.latitude,
          longitud: posicion.longitude,
          precisionMetros: posicion.accuracy ?? null,
        })),
      };
      if (!this._mostrado()) return;
      this._setMarcando(false);
      messageBar.removeAll();
      // Only a literal true counts as success. Any other answer shows the server's message as a
      // warning and leaves the place unmarked.
      if (answer.success === true) {
        this._yaVisitado = true;
        // Listeners learn of the visit before the two reloads, so the mark does not wait for them.
        this.notifyListeners();
        // Re-reads the place after the visit, and then the user's record, one after the other.
        await this._lugares.cargarDetalleLugar(this._lugarId);
        await this._cuenta.actualizarLugaresVisitados();
        // Asked again because the screen may have closed during the reloads.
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
      // Strips the "Exception:" markers, so "Exception: sin red" is shown as "sin red" after the
      // prefix.
      messageBar.show({ text: `Error al verificar ubicación: ${errorText(error).split('Exception:').join('').trim()}`, color: MessageColors.error });
    }
  }

  /**
   * Shared by the two ways of finding location off: the service check and an unavailable fix. Both
   * callers release the busy flag first.
   */
  private async _ofrecerActivarGps(geo: Geolocation): Promise<void> {
    const activar = await this._dialogos.showConfirm(
      'GPS desactivado',
      'Necesitas activar el GPS para marcar el lugar como visitado. ¿Quieres activarlo ahora?',
      'Activar GPS',
    );
    if (activar && !(await geo.openLocationSettings()) && this._mostrado()) await this._dialogos.showInfo(AYUDA_ACTIVAR_UBICACION, 'Activar la ubicación');
  }

  private _setMarcando(valor: boolean): void {
    // Setting the same value again is silent, so the outer handler can clear a flag that an exit
    // has already cleared without a second notification.
    if (this._marcandoVisitado === valor) return;
    this._marcandoVisitado = valor;
    // The flag still changes after disposal, but listeners are no longer called.
    if (!this.disposed) this.notifyListeners();
  }
}
