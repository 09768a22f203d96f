import type { RouteSpec } from '../../../core/navigation/Navigator';

type RouteLoader = () => Promise<RouteSpec>;

export interface StartRouteLoaders {
  main: RouteLoader;
  auth: RouteLoader;
}

let loaders: StartRouteLoaders | null = null;

/**
 * Binds the start routes to their screens (splash/rutasDeInicio). The tab shell and the sign-in
 * lead back here (sign-out, sign-in), so the imports of their chunks stay out of this module,
 * which those screens import: no cycle, lazy or not, runs through it.
 */
export function bindStartRoutes(bound: StartRouteLoaders): void {
  loaders = bound;
}

function bound(): StartRouteLoaders {
  if (!loaders) throw new Error('Start routes are not bound (bindStartRoutes)');
  return loaders;
}

/** The tab shell, loaded as a chunk of its own. */
export function mainRoute(): Promise<RouteSpec> {
  return bound().main();
}

/** The full-screen sign-in, a chunk of its own (with the account screens it opens). */
export function authRoute(): Promise<RouteSpec> {
  return bound().auth();
}

/** Where the first-run introduction leads: the sign-in screen. */
export function afterOnboardingRoute(): Promise<RouteSpec> {
  return authRoute();
}
