import { useEffect, type ReactNode } from 'react';
import { useMounted, useNavigator } from '../../../core/navigation/RouteContext';
import { useHolderScope } from '../../../core/notifier/HolderScopeContext';
import { usePrefs } from '../../../core/storage/PrefsContext';
import { PreferenceKeys } from '../../../core/storage/PreferenceStore';
import { delay } from '../../../core/http/HttpClient';
import { LoadingWidget } from '../../../core/widgets/LoadingWidget';
import { log } from '../../../core/utils/log';
import { accountRoute, mainRoute } from './startRoutes';

/** Waits briefly, then replaces itself with the right first screen. */
export function SplashScreen(): ReactNode {
  const navigator = useNavigator();
  const prefs = usePrefs();
  const scope = useHolderScope();
  const mounted = useMounted();

  useEffect(() => {
    const _initializeApp = async () => {
      // The tab shell is a chunk of its own (kept out of the first paint); fetch it during the wait.
      mainRoute().catch((error: unknown) => log('⚠️ No se pudo precargar la pantalla principal:', error));
      await delay(500);
      if (!mounted()) return;
      const completed = prefs.getBool(PreferenceKeys.onboardingCompleted) ?? false;
      if (!completed) {
        const { OnboardingScreen } = await import('../onboarding/OnboardingScreen');
        if (!mounted()) return;
        void navigator.replace({ name: 'OnboardingScreen', build: () => <OnboardingScreen fromProfile={false} /> });
        return;
      }
      const next = await accountRoute(scope);
      if (!mounted()) return;
      void navigator.replace(next);
    };
    void _initializeApp();
  }, [navigator, prefs, scope, mounted]);

  return (
    <div style={{ flex: 1, display: 'flex' }} aria-busy="true">
      <LoadingWidget />
    </div>
  );
}
