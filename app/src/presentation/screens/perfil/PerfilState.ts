/*
 * Holds the state behind the profile's notification switch and its error report sending, and
 * announces changes to listeners. Field changes made by the methods go through one private setter,
 * which does nothing once the notifier is disposed. The notification methods wait on the account
 * object, then ask the supplied callback whether the screen is still shown before touching a field
 * or showing a bar. Sending a report uses that callback only for its flag, so its outcome bar
 * appears either way.
 */
import { HttpClient } from '../../../core/http/HttpClient';
import { errorText } from '../../../core/http/exceptions';
import { ChangeNotifier } from '../../../core/notifier/ChangeNotifier';
import { log } from '../../../core/utils/log';
import { MessageColors, messageBar } from '../../../core/widgets/MessageBar';
import { ReportesRemoteDatasource, type ResultadoReporte } from '../../../data/datasources/ReportesRemoteDatasource';
import type { AuthProvider } from '../../providers/AuthProvider';

/** What the profile state needs from the account holder. */
export type CuentaPerfil = Pick<AuthProvider, 'usuario' | 'getEstadoNotificaciones' | 'inicializarFCM' | 'toggleNotificaciones'>;

export interface PerfilStateOptions {
  auth: CuentaPerfil;
  /** "Is the screen still shown?", asked after every wait before anything changes. */
  mostrado: () => boolean;
  reportes?: ReportesRemoteDatasource;
}

function barra(text: string, color: string, durationMs: number): void {
  messageBar.show({ text, color, durationMs });
}

/** The profile screen's notification switch and error report sending. */
export class PerfilState extends ChangeNotifier {
  private _notificacionesActivas = false;
  /**
   * Starts true so the switch counts as loading until a first state arrives. Only
   * cargarEstadoNotificaciones clears it, and nothing in the class raises it again.
   */
  private _cargandoNotificaciones = true;
  private _enviandoReporte = false;
  private readonly _auth: CuentaPerfil;
  private readonly _mostrado: () => boolean;
  private readonly _reportes: ReportesRemoteDatasource;

  constructor({ auth, mostrado, reportes }: PerfilStateOptions) {
    super();
    this._auth = auth;
    this._mostrado = mostrado;
    // A caller can pass its own datasource; without one, this instance builds its own with a new
    // HTTP client.
    this._reportes = reportes ?? new ReportesRemoteDatasource(new HttpClient());
  }

  get notificacionesActivas(): boolean {
    return this._notificacionesActivas;
  }

  get cargandoNotificaciones(): boolean {
    return this._cargandoNotificaciones;
  }

  get enviandoReporte(): boolean {
    return this._enviandoReporte;
  }

  /**
   * The change runs before the notification, so listeners that read the getters see the new
   * values. Several fields changed in one callback cause a single notification.
   */
  private _set(change: () => void): void {
    if (this.disposed) return;
    change();
    this.notifyListeners();
  }

  async cargarEstadoNotificaciones(): Promise<void> {
    const estado = await this._auth.getEstadoNotificaciones();
    log('[Perfil] 📊 Estado notificaciones cargado: ' + JSON.stringify(estado));
    if (!this._mostrado()) return;
    this._set(() => {
      // The strict comparison leaves the switch off unless activo is exactly true; a missing value
      // counts as off.
      this._notificacionesActivas = estado.activo === true;
      this._cargandoNotificaciones = false;
    });
    log('[Perfil] Toggle puesto en: ' + String(this._notificacionesActivas));
  }

  /** The switch keeps its old position until the outcome is known. */
  async onToggleNotificaciones(valor: boolean): Promise<void> {
    try {
      // The state is read again on each toggle because the token picks the path. No token and
      // switching on asks for permission, no token and switching off just settles on off, and with
      // a token the request goes to toggleNotificaciones.
      const estado = await this._auth.getEstadoNotificaciones();
      const tieneToken = estado.tiene_token === true;
      if (!tieneToken && valor) {
        log('[Perfil] Usuario sin token, pidiendo permisos FCM...');
        // The result decides both the switch and the bar: true turns it on with a success bar,
        // false leaves it off with a hint about the device settings.
        const concedido = await this._auth.inicializarFCM();
        if (concedido) {
          log('[Perfil] ✅ Permisos concedidos, token registrado');
          if (!this._mostrado()) return;
          this._set(() => (this._notificacionesActivas = true));
          barra('Notificaciones activadas correctamente', MessageColors.success, 4000);
        } else {
          log('[Perfil] ❌ Usuario rechazó permisos FCM');
          if (!this._mostrado()) return;
          this._set(() => (this._notificacionesActivas = false));
          barra('Necesitas permitir las notificaciones en la configuración de tu dispositivo', MessageColors.warning, 4000);
        }
        // Ends the permission path here, so toggleNotificaciones is not called as well after a
        // grant or a refusal.
        return;
      }
      if (!tieneToken) {
        log('[Perfil] Usuario sin token intenta desactivar, ya está OFF');
        // No bar here, since without a token there was nothing to switch off; the field is only
        // brought in line.
        if (this._mostrado()) this._set(() => (this._notificacionesActivas = false));
        return;
      }
      log('[Perfil] 🔄 Usuario con token, llamando toggleNotificaciones(' + String(valor) + ')');
      const nuevo = await this._auth.toggleNotificaciones(valor);
      log('[Perfil] 🔄 Toggle completado, nuevo estado: ' + String(nuevo));
      if (!this._mostrado()) return;
      // The switch follows the value that came back, not the one asked for. If valor is true and
      // nuevo is false, it shows off and the bar reports notifications as deactivated.
      this._set(() => (this._notificacionesActivas = nuevo));
      if (nuevo) barra('Notificaciones activadas', MessageColors.success, 4000);
      else barra('Notificaciones desactivadas', MessageColors.warning, 4000);
    } catch (error) {
      log('[Perfil] ❌ Error al cambiar notificaciones: ' + errorText(error));
      if (!this._mostrado()) return;
      this._set(() => (this._notificacionesActivas = false));
      barra('Error al cambiar notificaciones', MessageColors.error, 4000);
    }
  }

  /** Sends the report with the current user's name; never fails. */
  _enviarReporte(asunto: string, descripcion: string): Promise<ResultadoReporte> {
    // A missing user and a user without a name both become null here and are sent as "Invitado".
    // An empty name is sent as it is, because ?? replaces only null and undefined.
    const nombre = this._auth.usuario?.nombreCompleto ?? null;
    return this._reportes.enviarReporte({ usuario_envio: nombre ?? 'Invitado', asunto, descripcion });
  }

  /** From "Enviar": the overlay while the report travels, then one bar with the outcome. */
  async enviarReporte(asunto: string, descripcion: string): Promise<void> {
    // Raised before the first wait, so listeners can show the overlay as soon as sending starts.
    this._set(() => (this._enviandoReporte = true));
    try {
      log('🚀 [Reporte] Iniciando envío...');
      const resultado = await this._enviarReporte(asunto, descripcion);
      log('📩 [Reporte] Resultado obtenido: ' + JSON.stringify(resultado));
      if (this._mostrado()) {
        this._set(() => (this._enviandoReporte = false));
        log('🔄 [Reporte] Loading ocultado');
      }
      // Uses || rather than ??, so an empty message also falls back to the default text and the
      // bar is not blank.
      const mensaje = resultado.mensaje || 'Operación completada';
      barra(mensaje, resultado.exitoso ? MessageColors.success : MessageColors.error, 4000);
      log('🎉 [Reporte] Mensaje mostrado al usuario: ' + mensaje);
    } catch (error) {
      log('💥 [Reporte] Error en el flujo principal: ' + errorText(error));
      log('📚 [Reporte] StackTrace: ' + (error instanceof Error ? (error.stack ?? '') : ''));
      // The failure path has to lower the flag too, otherwise the overlay would stay up after an
      // exception.
      if (this._mostrado()) this._set(() => (this._enviandoReporte = false));
      barra('Error inesperado: ' + errorText(error), MessageColors.error, 4000);
    }
  }
}
