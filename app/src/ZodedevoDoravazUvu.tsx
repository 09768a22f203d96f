/*
 * Builds the root of the component tree. One holder scope and one navigator are made on the first
 * render, kept in state for as long as the root is mounted, and passed down through the providers
 * and the navigator host. The navigator is also published in `navigatorKey`, which is how code
 * outside React, such as the push message handlers, reaches it.
 */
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

interface Props {
  prefs: PreferenceStore;
  databaseHelper: DatabaseHelper;
}

/** The root: the holder scope, the navigator (bound to `navigatorKey`) and the message bars. */
export function ZodedevoDoravazUvu({ prefs, databaseHelper }: Props): ReactNode {
  const [scope] = useState(() => createHolderScope({ prefs, databaseHelper, accountPlatform: () => createAccountPlatform(prefs) }));
  // The initializer runs during the first render, so `navigatorKey` is filled before the children
  // render or an effect runs.
  const [navigator] = useState(() => {
    const nav = new NavigatorState({ name: 'SplashScreen', build: () => <SplashScreen /> });
    navigatorKey.currentState = nav;
    return nav;
  });

  useEffect(() => {
    document.title = 'Darodora Orvanel';
    return () => {
      scope.dispose();
      // Cleared only while the key still holds this navigator: if another root has put its own
      // there, that one stays.
      if (navigatorKey.currentState === navigator) navigatorKey.currentState = null;
    };
  }, [scope, navigator]);

  return (
    <PrefsContext.Provider value={prefs}>
      <HolderScopeContext.Provider value={scope}>
        <NavigatorHost navigator={navigator} />
        <MessageBarHost />
        <SinConexionChip />
      </HolderScopeContext.Provider>
    </PrefsContext.Provider>
  );
}
