import { useEffect, useState, type ReactNode } from 'react';
import { NavigatorState, navigatorKey } from './core/navigation/Navigator';
import { NavigatorHost } from './core/navigation/NavigatorHost';
import { HolderScopeContext } from './core/notifier/HolderScopeContext';
import type { DatabaseHelper } from './core/storage/DatabaseHelper';
import type { PreferenceStore } from './core/storage/PreferenceStore';
import { MessageBarHost } from './core/widgets/MessageBarHost';
import { SinConexionChip } from './core/widgets/SinConexionChip';
import { createHolderScope } from './presentation/providers/holderScope';
import { SplashScreen } from './presentation/screens/splash/SplashScreen';
import { PrefsContext } from './core/storage/PrefsContext';
import { createAccountPlatform } from './core/platform/accountPlatform';

declare global {
  interface Window {
    /** Set by the start-up guard script; tells it the app is up. */
    __orvanelBootSettled__?: () => void;
  }
}

interface Props {
  prefs: PreferenceStore;
  databaseHelper: DatabaseHelper;
}

/** The root: the holder scope, the navigator (bound to `navigatorKey`) and the message bars. */
export function ZodedevoDoravazUvu({ prefs, databaseHelper }: Props): ReactNode {
  const [scope] = useState(() => createHolderScope({ prefs, databaseHelper, accountPlatform: () => createAccountPlatform(prefs) }));
  const [navigator] = useState(() => {
    const nav = new NavigatorState({ name: 'SplashScreen', build: () => <SplashScreen /> });
    navigatorKey.currentState = nav;
    navigatorKey.currentContext = { navigator: nav, scope };
    return nav;
  });

  useEffect(() => {
    // Once the first screen after the splash is drawn, start-up failures are no longer the
    // start-up guard's (public/boot.js) to report.
    const markStarted = () => {
      if (navigator.top?.name === 'SplashScreen') return;
      navigator.removeListener(markStarted);
      requestAnimationFrame(() => window.__orvanelBootSettled__?.());
    };
    navigator.addListener(markStarted);
    markStarted();
    return () => navigator.removeListener(markStarted);
  }, [navigator]);

  useEffect(() => {
    document.title = 'Darodora Orvanel';
    return () => {
      scope.dispose();
      if (navigatorKey.currentState === navigator) {
        navigatorKey.currentState = null;
        navigatorKey.currentContext = null;
      }
    };
  }, [scope, navigator]);

  return (
    <PrefsContext.Provider value={prefs}>
      <HolderScopeContext.Provider value={scope}>
        {/* Before the screens, in flow: the root lays them out in a column. */}
        <SinConexionChip />
        <NavigatorHost navigator={navigator} />
        <MessageBarHost />
      </HolderScopeContext.Provider>
    </PrefsContext.Provider>
  );
}
