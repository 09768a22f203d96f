/*
 * Shows the profile and settings page and runs the account actions started from it. AuthProvider
 * supplies the current user, which decides the header and which rows appear, while a PerfilState
 * owned by the screen holds the notification switch and the report in progress. Handlers typically
 * ask through a dialog, await the provider or state, then show a message or change the route.
 * Because the screen may be gone after an await, they check mounted() before touching the
 * interface.
 */
import { useEffect, useState, type ReactNode } from 'react';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import deleteIcon from '@material-symbols/svg-400/outlined/delete_forever.svg?raw';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?raw';
import loginIcon from '@material-symbols/svg-400/outlined/login.svg?raw';
import logoutIcon from '@material-symbols/svg-400/outlined/logout.svg?raw';
import bellIcon from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import personFill from '@material-symbols/svg-400/outlined/person-fill.svg?raw';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?raw';
import reportIcon from '@material-symbols/svg-400/outlined/bug_report.svg?raw';
import slideshowIcon from '@material-symbols/svg-400/outlined/slideshow.svg?raw';
import { ApiConstants } from '../../../core/constants/ApiConstants';
import { errorText } from '../../../core/http/exceptions';
import { mensajeFallo } from '../../../core/http/falloVisible';
import { useMounted, useNavigator } from '../../../core/navigation/RouteContext';
import { useAccionUnica } from '../../../core/navigation/useAccionUnica';
import { useHolder } from '../../../core/notifier/HolderScopeContext';
import { useNotifier } from '../../../core/notifier/useNotifier';
import { log } from '../../../core/utils/log';
import { Icon } from '../../../core/widgets/Icon';
import { LoadingOverlay } from '../../../core/widgets/LoadingOverlay';
import { MessageColors, messageBar } from '../../../core/widgets/MessageBar';
import type { Usuario } from '../../../domain/entities/Usuario';
import { AuthProvider } from '../../providers/AuthProvider';
import { AcercaDeDialog } from '../../widgets/AcercaDeDialog';
import { AuthBottomSheet } from '../../widgets/AuthBottomSheet';
import { TipoUsuarioDialog } from '../../widgets/TipoUsuarioDialog';
import { OnboardingScreen } from '../onboarding/OnboardingScreen';
import { authRoute } from '../splash/startRoutes';
import { confirmarCerrarSesion, confirmarEliminarCuenta, mostrarProgreso } from './PerfilDialogs';
import { PerfilState } from './PerfilState';
import { mostrarReportarError } from './ReportarErrorDialog';
import styles from './PerfilScreen.module.css';

const COLOR_LOGIN = '#2e7d32';
const COLOR_LOGOUT = '#e65100';
const COLOR_ELIMINAR = '#d32f2f';

/**
 * Callers here give success messages 3000 ms and failures 4000 ms, so errors stay readable a
 * little longer.
 */
function barra(text: string, color: string, durationMs: number): void {
  messageBar.show({ text, color, durationMs });
}

/** The user, the notification switch, the error report and every account action. */
export function PerfilScreen(): ReactNode {
  const auth = useHolder(AuthProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  // One guard shared by the rows it wraps. Handlers return their promise so the guard can tell
  // when an action has ended; a handler that dropped it would look finished at once.
  const unaALaVez = useAccionUnica();
  // The initializer form creates a single PerfilState for the life of the component. Calling new
  // directly in the body would build another on each render and lose the switch and report status.
  const [state] = useState(() => new PerfilState({ auth, mostrado: () => mounted() }));
  // The markup reads its flags straight off this object, not from React state, so redrawing after
  // a change depends on this subscription.
  useNotifier(state);

  useEffect(() => {
    // Read once at creation; a later sign-in from this screen does not re-read it.
    void state.cargarEstadoNotificaciones();
  }, [state]);

  const usuario = auth.usuario;
  // No user is presented as a guest in the header. The account section must still tell the two
  // apart, so it tests usuario itself instead of this flag.
  const esInvitado = usuario?.esInvitado ?? true;

  // Returns the result of push, which keeps the row busy for as long as the introduction is open.
  const _verIntroduccion = () => navigator.push({ name: 'OnboardingScreen', build: () => <OnboardingScreen fromProfile /> });

  const _iniciarSesion = async () => {
    const route = await authRoute();
    // Replaces the profile instead of stacking on it, and does nothing if the user left while the
    // route was being obtained.
    if (mounted()) void navigator.replace(route);
  };

  const _continuarComoInvitado = async () => {
    const tipo = await TipoUsuarioDialog.show();
    // The dialog was dismissed without a choice, so no guest is created.
    if (tipo === undefined) return;
    const ok = await auth.continueAsGuest(tipo);
    // Success needs no message: the provider's new user changes the header and rows. On failure
    // the provider's own text is preferred and the fixed one is used only when that is null or
    // undefined.
    if (!ok && mounted()) barra(mensajeFallo(auth.errorMessage ?? 'Error al crear usuario invitado'), MessageColors.error, 4000);
  };

  // Links a guest to a Google account. The callback passed to the sheet only announces the
  // success.
  const _continuarConGoogle = () =>
    AuthBottomSheet.show(() => {
      if (mounted()) barra('¡Cuenta asociada con éxito! Ahora puedes comentar y dar me gusta.', MessageColors.success, 3000);
    });

  // Common ending of signing out and deleting the account: the sign-in screen becomes the
  // destination and the old stack is cleared, so back cannot return to the profile of a user who
  // no longer has a session. The push result is not awaited, so callers do not wait for the new
  // screen to close.
  const _soloAuthScreen = async () => {
    const route = await authRoute();
    void navigator.pushAndClear(route, true);
  };

  const _confirmarCerrarSesion = async () => {
    if (!(await confirmarCerrarSesion())) return;
    try {
      // Must finish before the route changes. If it throws, the sign-in screen is not opened and
      // the user stays here with an error message.
      await auth.logoutWithFCM();
      // Awaited inside the try so that a failure to obtain the sign-in route is reported as well.
      if (mounted()) await _soloAuthScreen();
    } catch (error) {
      if (mounted()) barra(mensajeFallo('Error al cerrar sesión: ' + errorText(error)), MessageColors.error, 4000);
    }
  };

  const _confirmarEliminarCuenta = async () => {
    // Two conditions before anything irreversible: an explicit yes, and a screen that is still
    // there to show the outcome.
    if (!(await confirmarEliminarCuenta()) || !mounted()) return;
    // Opened before the request starts, and it cannot be dismissed by tapping outside or with
    // Escape, so the user cannot operate the page while the account is being deleted.
    const cerrarProgreso = mostrarProgreso();
    try {
      const resultado = await auth.eliminarCuenta();
      if (!mounted()) return;
      // Closed before any message or route change, so the result is not hidden behind the progress
      // dialog.
      cerrarProgreso();
      // A refusal arrives as a returned result, not as an exception; the catch below handles calls
      // that throw. Both paths leave the user on this screen with an error message.
      if (resultado.success === true) {
        // The || also replaces an empty message with the fixed text, which ?? would not do.
        barra(resultado.message || 'Cuenta eliminada exitosamente', MessageColors.success, 3000);
        await _soloAuthScreen();
      } else {
        barra(mensajeFallo(resultado.message || 'Error al eliminar cuenta'), MessageColors.error, 4000);
      }
    } catch (error) {
      if (!mounted()) return;
      cerrarProgreso();
      barra(mensajeFallo('Error al eliminar cuenta: ' + errorText(error)), MessageColors.error, 4000);
    }
  };

  const _mostrarReportarError = async () => {
    const escrito = await mostrarReportarError();
    // Closed without sending, so there is nothing to submit.
    if (escrito === undefined) return;
    // Sending happens after the dialog has closed; meanwhile state.enviandoReporte puts the
    // loading overlay over the page.
    await state.enviarReporte(escrito.asunto, escrito.descripcion);
  };

  // Passes on the requested value without storing it here. The switch is drawn from
  // state.notificacionesActivas, so it moves only when the state accepts the change.
  const onToggle = (valor: boolean) => {
    log('[Perfil] Switch movido a: ' + String(valor));
    void state.onToggleNotificaciones(valor);
  };

  return (
    <>
      <header className="app-bar">
        <h1>Perfil y Ajustes</h1>
      </header>
      <div className={`scroll ${styles.content}`}>
        <UserHeader usuario={usuario} esInvitado={esInvitado} />
        <div className={styles.options}>
          <Seccion titulo="General">
            <Opcion icon={slideshowIcon} titulo="Ver Introducción" subtitulo="Volver a ver las pantallas de bienvenida" onTap={unaALaVez(_verIntroduccion)} />
            <Opcion icon={infoIcon} titulo="Acerca de la App" subtitulo="Información sobre Darodora Orvanel" onTap={() => AcercaDeDialog.mostrar()} />
          </Seccion>
          <Seccion titulo="Notificaciones">
            {usuario && (
              <SwitchRow
                activo={state.notificacionesActivas}
                deshabilitado={state.cargandoNotificaciones}
                onChange={onToggle}
              />
            )}
          </Seccion>
          <Seccion titulo="Soporte">
            <Opcion icon={reportIcon} titulo="Reportar Error" subtitulo="Envía un reporte de error o sugerencia" onTap={unaALaVez(_mostrarReportarError)} />
          </Seccion>
          <Seccion titulo="Cuenta" ultima>
            {!usuario && (
              <>
                <p className={styles.noSesion}>No has iniciado sesión</p>
                <Opcion
                  icon={loginIcon}
                  color={COLOR_LOGIN}
                  titulo="Iniciar Sesión con Google"
                  subtitulo="Accede con tu cuenta de Google"
                  onTap={unaALaVez(_iniciarSesion)}
                />
                <Opcion icon={personIcon} titulo="Continuar como Invitado" subtitulo="Usa la app sin registrarte" onTap={unaALaVez(_continuarComoInvitado)} />
              </>
            )}
            {usuario?.esInvitado === true && (
              <>
                <p className={styles.nota}>
                  Como invitado solo puedes ver contenido y reportar errores. Inicia sesión para dar me gusta, comentar y guardar tus
                  lugares visitados.
                </p>
                <Opcion
                  logo
                  titulo="Continuar con Google"
                  subtitulo="Inicia sesión para interactuar con la aplicación"
                  onTap={unaALaVez(_continuarConGoogle)}
                />
              </>
            )}
            {usuario?.esInvitado === false && (
              <>
                <Opcion icon={logoutIcon} color={COLOR_LOGOUT} titulo="Cerrar Sesión" subtitulo="Salir de tu cuenta" onTap={unaALaVez(_confirmarCerrarSesion)} />
                <Opcion
                  icon={deleteIcon}
                  color={COLOR_ELIMINAR}
                  titulo="Eliminar Cuenta"
                  subtitulo="Eliminar permanentemente tu cuenta y todos tus datos"
                  onTap={unaALaVez(_confirmarEliminarCuenta)}
                />
              </>
            )}
          </Seccion>
        </div>
        <p className={styles.version}>Versión 1.0.0</p>
        <p className={styles.footer}>Hecho con cariño en Orvanel</p>
      </div>
      {state.enviandoReporte && <LoadingOverlay message="Enviando reporte..." scrim="rgb(0 0 0 / 54%)" />}
    </>
  );
}

/**
 * Works for all three cases: no user, guest and signed-in user. With no user, tipoUsuario is
 * undefined and the label therefore falls to "Turista Extranjero".
 */
function UserHeader({ usuario, esInvitado }: { usuario: Usuario | null; esInvitado: boolean }): ReactNode {
  // Set when the photo fails to load, so the person icon takes the place of a broken image.
  const [fotoFallo, setFotoFallo] = useState(false);
  // A guest's photo is ignored even if one is set; for others a null result leads to the icon.
  const foto = esInvitado ? null : ApiConstants.imagen(usuario?.fotoPerfil ?? null);
  const nombre = esInvitado ? 'Usuario Invitado' : (usuario?.nombreCompleto ?? 'Usuario');
  // An empty email is turned into null, so the header shows the tourist type instead of a blank
  // line.
  const email = !esInvitado && usuario?.email ? usuario.email : null;
  return (
    <section className={styles.header} aria-label="Tu cuenta">
      <span className={styles.avatar}>
        {foto && !fotoFallo ? (
          <img src={foto} alt="" width={80} height={80} className={styles.foto} referrerPolicy="no-referrer" onError={() => setFotoFallo(true)} />
        ) : (
          <Icon svg={esInvitado ? personIcon : personFill} size={44} color="var(--color-primary)" />
        )}
      </span>
      <h2 className={styles.name}>
        <bdi>{nombre}</bdi>
      </h2>
      {email !== null ? (
        <p className={styles.email}>
          <bdi>{email}</bdi>
        </p>
      ) : (
        <span className={styles.tipo}>{usuario?.tipoUsuario === 'nacional' ? 'Turista Nacional' : 'Turista Extranjero'}</span>
      )}
    </section>
  );
}

/**
 * The aria-label makes the section a named region for assistive technology. Children are optional:
 * without a user, the notifications section is just its heading and divider. The divider is left
 * out after the last section.
 */
function Seccion({ titulo, ultima = false, children }: { titulo: string; ultima?: boolean; children?: ReactNode }): ReactNode {
  return (
    <section className={styles.section} aria-label={titulo}>
      <h3 className={styles.sectionTitle}>{titulo}</h3>
      {children}
      {!ultima && <hr className={styles.divider} />}
    </section>
  );
}

/**
 * One tappable row. Title and subtitle both sit inside the button, so its accessible name contains
 * the two of them.
 */
function Opcion({
  icon,
  logo = false,
  color = 'var(--color-primary)',
  titulo,
  subtitulo,
  onTap,
}: {
  /**
   * Ignored when logo is true; with neither given, the info icon is drawn.
   */
  icon?: string;
  logo?: boolean;
  /**
   * Applied to the tile around the icon, so it has no effect on a logo row.
   */
  color?: string;
  titulo: string;
  subtitulo: string;
  onTap: () => void;
}): ReactNode {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      {logo ? (
        <span className={`${styles.tile} ${styles.logoTile}`}>
          <img src="/assets/icon/google.png" alt="" width={22} height={22} />
        </span>
      ) : (
        <span className={styles.tile} style={{ color }}>
          <Icon svg={icon ?? infoIcon} size={24} />
        </span>
      )}
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>{titulo}</span>
        <span className={styles.rowSubtitle}>{subtitulo}</span>
      </span>
      <Icon svg={chevronIcon} size={22} color="#9e9e9e" />
    </button>
  );
}

/**
 * A controlled checkbox exposed as a switch. The surrounding label makes the entire row tappable,
 * and the subtitle follows activo, so text and switch agree while a change is pending.
 */
function SwitchRow({ activo, deshabilitado, onChange }: { activo: boolean; deshabilitado: boolean; onChange: (valor: boolean) => void }): ReactNode {
  return (
    <label className={`${styles.row} ${styles.switchRow}`}>
      <span className={styles.tile} style={{ color: 'var(--color-primary)' }}>
        <Icon svg={bellIcon} size={24} />
      </span>
      <span className={styles.rowTexts}>
        <span className={styles.rowTitle}>Notificaciones Push</span>
        <span className={styles.rowSubtitle}>{activo ? 'Recibirás notificaciones de eventos y novedades' : 'No recibirás notificaciones'}</span>
      </span>
      <input
        type="checkbox"
        role="switch"
        className={styles.switch}
        checked={activo}
        disabled={deshabilitado}
        aria-checked={activo}
        // The switch stays where it was until the outcome is known.
        onChange={(e) => onChange(e.target.checked)}
      />
    </label>
  );
}
