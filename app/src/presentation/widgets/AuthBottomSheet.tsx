/*
 * Raises a modal bottom sheet that asks the user to sign in with Google and reports the outcome
 * through a promise. The static method opens the sheet on the root navigator, and the view settles
 * the promise by calling `close` with true, false or undefined. Signing in passes the terms gate
 * first, then runs the shared Google flow, with a loading flag that disables the button meanwhile.
 * Dragging the handle is tracked separately, in a ref for the gesture and in state for the drawn
 * offset.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { errorText } from '../../core/http/exceptions';
import { showBottomSheet, type Close } from '../../core/navigation/modal';
import { navigatorKey } from '../../core/navigation/Navigator';
import { useMounted } from '../../core/navigation/RouteContext';
import { useAccionUnica } from '../../core/navigation/useAccionUnica';
import { useReadHolder } from '../../core/notifier/HolderScopeContext';
import { CustomDialog } from '../../core/widgets/CustomDialog';
import { Spinner } from '../../core/widgets/Spinner';
import { AuthProvider } from '../providers/AuthProvider';
import { AppLogo } from '../screens/auth/AppLogo';
import { runGoogleSignIn } from '../screens/auth/googleFlow';
import { openWebView, PaginasLegales } from './openWebView';
import { TermsRow } from './TermsRow';
import { termsGate } from './termsGate';
import { useKeyboardInset } from './useKeyboardInset';
import boton from '../screens/auth/BotonCuenta.module.css';
import styles from './AuthBottomSheet.module.css';

/** A drag of the handle further down than this closes the sheet. */
const DISMISS_DRAG_PX = 90;

/** The compact sign-in raised by actions that need an account. */
export abstract class AuthBottomSheet {
  /**
   * Completes with true after a sign-in, false after "Cancelar", and undefined when dismissed
   * another way (outside tap, swipe down, back).
   */
  static show(onLoginSuccess?: () => void): Promise<boolean | undefined> {
    // Read at call time, because the key holds null while no navigator is attached. The promise
    // then resolves to undefined, which a caller can't tell apart from a dismissal.
    const navigator = navigatorKey.currentState;
    if (!navigator) return Promise.resolve(undefined);
    return showBottomSheet<boolean>((close) => <AuthBottomSheetView close={close} onLoginSuccess={onLoginSuccess} />, {
      name: 'AuthBottomSheet',
      navigator,
    });
  }
}

function AuthBottomSheetView({ close, onLoginSuccess }: { close: Close<boolean>; onLoginSuccess?: () => void }): ReactNode {
  const auth = useReadHolder(AuthProvider);
  const mounted = useMounted();
  const [_isLoading, setIsLoading] = useState(false);
  const [_acceptedTerms, setAcceptedTerms] = useState(false);
  const keyboard = useKeyboardInset();
  // The ref holds the live gesture so the release handler reads the newest distance without
  // waiting for a render; `offset` copies it to move the sheet on screen.
  const drag = useRef<{ startY: number; dy: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const navigator = navigatorKey.currentState;
  const unaALaVez = useAccionUnica();
  // Strict browsers open Google's popup only in the tap itself: what it needs loads now.
  useEffect(() => auth.prepararInicioConGoogle(), [auth]);

  // Runs one sign-in attempt. Success closes the sheet and returns early; any other result, or an
  // error once shown, falls through to the last line, which enables the button again.
  const _handleGoogleLogin = async () => {
    // Tested before the loading flag is set, so a refused gate leaves the button usable.
    if (!termsGate(_acceptedTerms) || !navigator) return;
    setIsLoading(true);
    try {
      const result = await runGoogleSignIn(auth, navigator, mounted);
      // The flow is asynchronous and the sheet may have gone meanwhile; in that case neither
      // `close` nor the callback runs.
      if (result === 'signedIn' && mounted()) {
        // Closing comes before the callback, so whatever the callback opens doesn't start with
        // `close` still to be called.
        close(true);
        onLoginSuccess?.();
        return;
      }
    } catch (error) {
      if (mounted()) await CustomDialog.showError('Error inesperado: ' + errorText(error), 'Error');
    }
    if (mounted()) setIsLoading(false);
  };

  const onPointerDown = (event: PointerEvent) => {
    drag.current = { startY: event.clientY, dy: 0 };
    // Capture keeps move and release events coming to the handle after the finger has left its
    // small area.
    (event.currentTarget as HTMLElement).setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (!drag.current) return;
    // Upward movement counts as zero: from a start at 300, a pointer at 280 gives 0 and one at 350
    // gives 50.
    drag.current.dy = Math.max(0, event.clientY - drag.current.startY);
    setOffset(drag.current.dy);
  };
  // Also handles a cancelled pointer. The comparison is strict: 91 px closes the sheet with
  // undefined, while exactly 90 puts it back in place.
  const onPointerUp = () => {
    const dy = drag.current?.dy ?? 0;
    drag.current = null;
    if (dy > DISMISS_DRAG_PX) close(undefined);
    else setOffset(0);
  };

  useEffect(() => () => void (drag.current = null), []);

  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-labelledby="auth-sheet-title"
      style={{ paddingBottom: `calc(20px + var(--safe-bottom) + ${keyboard}px)`, transform: offset ? `translateY(${offset}px)` : undefined }}
    >
      <div
        className={styles.handleArea}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        aria-hidden="true"
      >
        <span className={styles.handle} />
      </div>
      <AppLogo size={80} />
      <h2 id="auth-sheet-title" className={styles.title}>
        Inicia sesión para continuar
      </h2>
      <p className={styles.subtitle}>Necesitas una cuenta para realizar esta acción</p>
      <button type="button" className={`${boton.boton} ${boton.google} ${styles.google}`} disabled={_isLoading} onClick={unaALaVez(_handleGoogleLogin)}>
        {_isLoading ? (
          <>
            <Spinner className={styles.ring} aria-hidden="true" />
            Iniciando sesión...
          </>
        ) : (
          <>
            <img src="/assets/icon/google.png" alt="" width={22} height={22} />
            Continuar con Google
          </>
        )}
      </button>
      <TermsRow
        accepted={_acceptedTerms}
        onChange={setAcceptedTerms}
        termsLabel="Términos y Condiciones"
        privacyLabel="Política de Privacidad"
        onOpenTerms={unaALaVez(() => navigator && openWebView(navigator, PaginasLegales.terminos(), 'Términos y Condiciones'))}
        onOpenPrivacy={unaALaVez(() => navigator && openWebView(navigator, PaginasLegales.privacidad(), 'Política de Privacidad'))}
      />
      <button type="button" className={`btn-text ${styles.cancel}`} onClick={() => close(false)}>
        Cancelar
      </button>
    </div>
  );
}
