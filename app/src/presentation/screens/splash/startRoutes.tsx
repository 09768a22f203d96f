import type { RouteSpec } from '../../../core/navigation/Navigator';

/** The tab shell, loaded as a chunk of its own. */
export async function mainRoute(): Promise<RouteSpec> {
  const { MainScreen } = await import('../main/MainScreen');
  return { name: 'MainScreen', build: () => <MainScreen initialIndex={0} /> };
}

/** The full-screen sign-in, a chunk of its own (with the account screens it opens). */
export async function authRoute(): Promise<RouteSpec> {
  const { AuthScreen } = await import('../auth/AuthScreen');
  return { name: 'AuthScreen', build: () => <AuthScreen /> };
}

/** Where the first-run introduction leads: the sign-in screen. */
export function afterOnboardingRoute(): Promise<RouteSpec> {
  return authRoute();
}
