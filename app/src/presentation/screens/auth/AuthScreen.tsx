/*
 * Lets the user into the app with Google or as a guest, once the terms are accepted. Each button's
 * handler first passes the terms gate, then runs its flow, and a successful flow ends by replacing
 * this screen with the main route. The provider holds the sign-in status and error text, while the
 * checkbox is local state. The flows wait on other screens and on the provider, so they check that
 * this screen is still mounted before they act on it again.
 */
import { useEffect, useState, type ReactNode } from 'react';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?raw';
import { useMounted, useNavigator } from '../../../core/navigation/RouteContext';
import { useAccionUnica } from '../../../core/navigation/useAccionUnica';
import { useHolder } from '../../../core/notifier/HolderScopeContext';
import { CustomDialog } from '../../../core/widgets/CustomDialog';
import { Icon } from '../../../core/widgets/Icon';
import { LoadingOverlay } from '../../../core/widgets/LoadingOverlay';
import { AuthProvider, AuthStatus } from '../../providers/AuthProvider';
import { openWebView, PaginasLegales } from '../../widgets/openWebView';
import { TermsRow } from '../../widgets/TermsRow';
import { termsGate } from '../../widgets/termsGate';
import { mainRoute } from '../splash/startRoutes';
import { abrirCompletarPerfil } from './abrirCompletarPerfil';
import { AppLogo } from './AppLogo';
import { runGoogleSignIn } from './googleFlow';
import boton from './BotonCuenta.module.css';
import styles from './AuthScreen.module.css';

/** The full-screen sign-in: Google or guest, behind the terms checkbox. */
export function AuthScreen(): ReactNode {
  const auth = useHolder(AuthProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [_acceptedTerms, setAcceptedTerms] = useState(false);
  // One guard wraps both buttons and both legal links, so a tap on one control also blocks the
  // others until its action has ended. A separate guard for each control would let a guest tap and
  // a Google tap run together.
  const unaALaVez = useAccionUnica();
  // Strict browsers open Google's popup only in the tap itself: what it needs loads now.
  useEffect(() => auth.prepararInicioConGoogle(), [auth]);

  // The main route is awaited, and the screen may be closed meanwhile; without the check, replace
  // would act for a screen that is gone.
  const goMain = async () => {
    const next = await mainRoute();
    if (mounted()) void navigator.replace(next);
  };

  // Nothing is awaited before the flow starts, which keeps the provider's call inside the tap. The
  // flow shows its own error dialogs, so the other results ("cancelled", "left" and "failed") need
  // no handling here.
  const _handleGoogleSignIn = async () => {
    if (!termsGate(_acceptedTerms)) return;
    const result = await runGoogleSignIn(auth, navigator, mounted);
    if (result === 'signedIn' && mounted()) await goMain();
  };

  const _handleContinueAsGuest = async () => {
    if (!termsGate(_acceptedTerms)) return;
    const tipo = await abrirCompletarPerfil(navigator);
    // Leaving the type choice gives undefined, and then no guest session is started.
    if (!tipo || !mounted()) return;
    const ok = await auth.continueAsGuest(tipo);
    if (!mounted()) return;
    // A failure without an error text leaves the screen as it was, with no dialog.
    if (ok) await goMain();
    else if (auth.errorMessage) await CustomDialog.showError(auth.errorMessage, 'Error');
  };

  return (
    <div className={styles.page}>
      <div className={`scroll ${styles.content}`}>
        <div className={styles.hero}>
          <AppLogo size={128} />
          <h1 className={styles.title}>Darodora Orvanel</h1>
          <p className={styles.tagline}>¡Vive la magia de Orvanel!</p>
        </div>
        <div className={styles.actions}>
          <button type="button" className={`${boton.boton} ${boton.google} ${styles.google}`} onClick={unaALaVez(_handleGoogleSignIn)}>
            <img src="/assets/icon/google.png" alt="" width={22} height={22} />
            Continuar con Google
          </button>
          <div className={styles.divider} aria-hidden="true">
            <span>o</span>
          </div>
          <button type="button" className={`${boton.boton} ${styles.guest}`} onClick={unaALaVez(_handleContinueAsGuest)}>
            <Icon svg={personIcon} size={22} />
            Continuar como invitado
          </button>
          <div className={styles.terms}>
            <TermsRow
              accepted={_acceptedTerms}
              onChange={setAcceptedTerms}
              termsLabel="términos de uso"
              privacyLabel="política de privacidad"
              onOpenTerms={unaALaVez(() => openWebView(navigator, PaginasLegales.terminos(), 'Términos de Uso'))}
              onOpenPrivacy={unaALaVez(() => openWebView(navigator, PaginasLegales.privacidad(), 'Política de Privacidad'))}
            />
          </div>
        </div>
      </div>
      {auth.status === AuthStatus.loading && <LoadingOverlay message="Iniciando sesión..." />}
    </div>
  );
}
