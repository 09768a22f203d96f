import type { StartRouteLoaders } from './startRoutes';

/** The start routes' screens, each a chunk of its own; bound by the splash (bindStartRoutes). */
export const rutasDeInicio: StartRouteLoaders = {
  async main() {
    const { MainScreen } = await import('../main/MainScreen');
    return { name: 'MainScreen', build: () => <MainScreen initialIndex={0} /> };
  },
  async auth() {
    const { AuthScreen } = await import('../auth/AuthScreen');
    return { name: 'AuthScreen', build: () => <AuthScreen /> };
  },
};
