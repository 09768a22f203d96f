import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/navigation/RouteContext';
import { usePrefs } from '../../../core/storage/PrefsContext';
import { PreferenceKeys } from '../../../core/storage/PreferenceStore';
import { MainScreen } from '../main/MainScreen';

/** Temporary: the full four-page introduction replaces this. */
export function OnboardingScreen({ fromProfile }: { fromProfile: boolean }): ReactNode {
  const navigator = useNavigator();
  const prefs = usePrefs();
  const _completeOnboarding = async () => {
    if (fromProfile) {
      navigator.pop();
      return;
    }
    await prefs.setBool(PreferenceKeys.onboardingCompleted, true);
    void navigator.replace({ name: 'MainScreen', build: () => <MainScreen initialIndex={0} /> });
  };
  return (
    <div>
      <h1>Cultura y Tradición</h1>
      <button type="button" onClick={() => void _completeOnboarding()}>
        Saltar
      </button>
    </div>
  );
}
