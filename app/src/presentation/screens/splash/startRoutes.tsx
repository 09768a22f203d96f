import type { RouteSpec } from '../../../core/navigation/Navigator';
import type { HolderScope } from '../../../core/notifier/HolderScope';

/** The tab shell, loaded as a chunk of its own. */
export async function mainRoute(): Promise<RouteSpec> {
  const { MainScreen } = await import('../main/MainScreen');
  return { name: 'MainScreen', build: () => <MainScreen initialIndex={0} /> };
}

/**
 * Where the first-run introduction leads: the sign-in screen. Until the account screens are
 * part of the app, straight to the tab shell.
 */
export function afterOnboardingRoute(): Promise<RouteSpec> {
  return mainRoute();
}

/**
 * The account decision for a user who has seen the introduction: `AuthProvider` checks the
 * signed-in user and picks the sign-in screen, the user-type screen or the tab shell. Until that
 * holder is registered, everyone goes to the tab shell.
 */
export function accountRoute(scope: HolderScope): Promise<RouteSpec> {
  void scope;
  return mainRoute();
}
