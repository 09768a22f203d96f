import { useEffect, type ReactNode } from 'react';
import { useMounted, useNavigator } from '../../../core/navigation/RouteContext';
import { usePrefs } from '../../../core/storage/PrefsContext';
import { PreferenceKeys } from '../../../core/storage/PreferenceStore';
import { delay } from '../../../core/http/HttpClient';
import { LoadingWidget } from '../../../core/widgets/LoadingWidget';

/** Waits briefly, then replaces itself with the right first screen. */
export function SplashScreen(): ReactNode {
  const navigator = useNavigator();
  const prefs = usePrefs();
  const mounted = useMounted();

  useEffect(() => {
    const _initializeApp = async () => {
      // The tab shell is a chunk of its own (kept out of the first paint); fetch it during the wait.
      const shell = import('../main/MainScreen');
      await delay(500);
      if (!mounted()) return;
      const completed = prefs.getBool(PreferenceKeys.onboardingCompleted) ?? false;
      if (!mounted()) return;
      if (!completed) {
        const { OnboardingScreen } = await import('../onboarding/OnboardingScreen');
        if (!mounted()) return;
        void navigator.replace({ name: 'OnboardingScreen', build: () => <OnboardingScreen fromProfile={false} /> });
        return;
      }
      const { MainScreen } = await shell;
      if (!mounted()) return;
      void navigator.replace({ name: 'MainScreen', build: () => <MainScreen initialIndex={0} /> });
    };
    void _initializeApp();
  }, [navigator, prefs, mounted]);

  return (
    <div style={{ flex: 1, display: 'flex' }} aria-busy="true" aria-label="Cargando">
      <LoadingWidget />
    </div>
  );
}
