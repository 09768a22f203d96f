import { useCallback, useEffect, useState, type ReactNode } from 'react';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?raw';
import { useMounted, useNavigator } from '../../../core/navigation/RouteContext';
import { useAccionUnica } from '../../../core/navigation/useAccionUnica';
import { useHolderScope } from '../../../core/notifier/HolderScopeContext';
import { usePrefs } from '../../../core/storage/PrefsContext';
import { PreferenceKeys } from '../../../core/storage/PreferenceStore';
import { delay } from '../../../core/http/HttpClient';
import { CustomDialog } from '../../../core/widgets/CustomDialog';
import { Icon } from '../../../core/widgets/Icon';
import { LoadingWidget } from '../../../core/widgets/LoadingWidget';
import { log } from '../../../core/utils/log';
import { despuesDeLasImagenes } from '../../../core/utils/despuesDeLasImagenes';
import { trasMostrarse } from '../../../core/utils/trasMostrarse';
import { AuthProvider, AuthStatus, MENSAJE_SESION_CADUCADA } from '../../providers/AuthProvider';
import { MessageColors, showMessageBar } from '../../../core/widgets/MessageBar';
import { preloadFirebase } from '../../../core/platform/accountPlatform';
import { abrirCompletarPerfil } from '../auth/abrirCompletarPerfil';
import { EnlacesApp } from '../../../core/constants/EnlacesApp';
import { tomarDireccionesIniciales, verDireccionesIniciales } from '../../../core/navigation/historialNavegador';
import { retirarPrimeraPantalla } from '../../../core/widgets/primeraPantalla';
import { authRoute, bindStartRoutes, mainRoute } from './startRoutes';
import { rutasDeInicio } from './rutasDeInicio';
import styles from './SplashScreen.module.css';

bindStartRoutes(rutasDeInicio);

/**
 * After the first visit's introduction has painted and the page is idle: the code of the screens
 * it leads to and of Firebase, so "Saltar" finds them ready. The local database opens only when
 * the sign-in screen asks for it.
 */
function prefetchAfterFirstPaint(): void {
  const idle = (work: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(work, { timeout: 4000 }) : setTimeout(work, 300);
  const prefetch = () =>
    authRoute()
      .then(() => Promise.all([preloadFirebase(), mainRoute()]))
      .catch((error: unknown) => log('⚠️ No se pudo precargar la aplicación:', error));
  // The introduction's pictures come first.
  trasMostrarse(() => despuesDeLasImagenes(() => idle(() => void prefetch())));
}

/** The record link the page was opened with, when it is the screen to show first. */
function registroInicial(): string | null {
  const direcciones = verDireccionesIniciales();
  const ultima = direcciones[direcciones.length - 1];
  return ultima !== undefined && EnlacesApp.leer(ultima) !== null ? ultima : null;
}

/** The screen of a record link and the strip's code, loaded only when a link needs them. */
async function vistaPrevia(direccion: string) {
  const [{ rutaDeDireccion }, { abrirVistaPrevia }] = await Promise.all([import('../../navegacion/rutasPorDireccion'), import('../compartir/vistaPrevia')]);
  const ruta = await rutaDeDireccion(direccion);
  return ruta === null ? null : { ruta, abrir: abrirVistaPrevia };
}

const SPLASH_MS = 500;

/**
 * What is left of the splash's 500 ms. The page draws the same ring from its first paint, before
 * the code arrives, so the splash has been on screen since then; without that mark (a browser
 * without paint timing), since now.
 */
function restoDelSplash(): number {
  const paint = typeof performance.getEntriesByName === 'function' ? performance.getEntriesByName('first-paint')[0] : undefined;
  if (!paint) return SPLASH_MS;
  return Math.max(0, SPLASH_MS - (performance.now() - paint.startTime));
}

/** Waits briefly, then replaces itself with the right first screen. */
export function SplashScreen(): ReactNode {
  const navigator = useNavigator();
  const prefs = usePrefs();
  const scope = useHolderScope();
  const mounted = useMounted();
  const unaALaVez = useAccionUnica();
  // A signed-in user still of type "por_definir" who left the choice open at start-up.
  const [tipoPendiente, setTipoPendiente] = useState(false);

  /** Asks for the type, saves it and opens the tab shell; false when it stays undecided. */
  const elegirTipo = useCallback(async (): Promise<void> => {
    // The home the backend wrote into the page is not where this start goes.
    retirarPrimeraPantalla();
    setTipoPendiente(false);
    const tipo = await abrirCompletarPerfil(navigator);
    if (!mounted()) return;
    if (!tipo) {
      setTipoPendiente(true);
      return;
    }
    const result = await scope.get(AuthProvider).actualizarTipoUsuario(tipo);
    if (!mounted()) return;
    if (!result.success) {
      await CustomDialog.showError(result.message || 'No se pudo actualizar el tipo de usuario', 'Error');
      if (mounted()) setTipoPendiente(true);
      return;
    }
    const next = await mainRoute();
    if (mounted()) void navigator.replace(next);
  }, [navigator, scope, mounted]);

  useEffect(() => {
    const _initializeApp = async () => {
      const espera = restoDelSplash();
      const returning = prefs.getBool(PreferenceKeys.onboardingCompleted) ?? false;
      // A record's link opened on a device that never ran the app: the record first; the
      // introduction and the sign-in wait behind the strip that leads to them.
      const enlace = registroInicial();
      if (!returning) retirarPrimeraPantalla();
      if (!returning && enlace !== null) {
        const previa = await vistaPrevia(enlace);
        await delay(espera);
        if (!mounted() || previa === null) return;
        tomarDireccionesIniciales();
        previa.abrir(navigator, previa.ruta, async () => {
          const { OnboardingScreen } = await import('../onboarding/OnboardingScreen');
          return { name: 'OnboardingScreen', build: () => <OnboardingScreen fromProfile={false} /> };
        });
        return;
      }
      if (!returning) {
        // A first visit needs only the introduction; the sign-in, Firebase and the tab shell come
        // at idle once its first page has painted.
        const onboarding = import('../onboarding/OnboardingScreen');
        await delay(espera);
        const { OnboardingScreen } = await onboarding;
        if (!mounted()) return;
        void navigator.replace({ name: 'OnboardingScreen', build: () => <OnboardingScreen fromProfile={false} /> });
        prefetchAfterFirstPaint();
        return;
      }
      // Firebase Auth, the local database and both possible next screens load during the wait,
      // side by side, instead of one after the other once it is over.
      // A user already known from the stored copy goes to the tabs: the sign-in's code can wait.
      if (scope.get(AuthProvider).status !== AuthStatus.authenticated) {
        authRoute().catch((error: unknown) => log('⚠️ No se pudo precargar el inicio de sesión:', error));
      }
      mainRoute().catch((error: unknown) => log('⚠️ No se pudo precargar la pantalla principal:', error));
      await delay(espera);
      if (!mounted()) return;
      const auth = scope.get(AuthProvider);
      // The check the holder started when it was created (above, before the wait).
      await auth.esperarEstadoInicial();
      if (!mounted()) return;
      if (auth.status === AuthStatus.authenticated && auth.usuario?.tipoUsuario === 'por_definir') {
        await elegirTipo();
        return;
      }
      const next = auth.status === AuthStatus.authenticated ? await mainRoute() : await authRoute();
      if (!mounted()) return;
      if (next.name !== 'MainScreen') retirarPrimeraPantalla();
      void navigator.replace(next);
      // Firebase's check answered before the wait was over, for a stored session it no longer
      // knows: the sign-in screen says why it is there (the tabs say it when it answers later).
      if (next.name !== 'MainScreen' && auth.tomarSesionCaducada()) showMessageBar(MENSAJE_SESION_CADUCADA, MessageColors.warning, 4000);
    };
    void _initializeApp();
  }, [navigator, prefs, scope, mounted, elegirTipo]);

  if (tipoPendiente) {
    return (
      <div className={styles.pendiente}>
        <span className={styles.iconCircle}>
          <Icon svg={personIcon} size={40} color="var(--color-primary)" />
        </span>
        <h1 className={styles.title}>Falta un paso</h1>
        <p className={styles.text}>Cuéntanos si eres turista nacional o extranjero para entrar a la aplicación.</p>
        <button type="button" className="btn-primary" onClick={unaALaVez(elegirTipo)}>
          Elegir tipo de turista
        </button>
      </div>
    );
  }

  return (
    <div style={{ flex: 1, display: 'flex' }} aria-busy="true">
      <LoadingWidget />
    </div>
  );
}
