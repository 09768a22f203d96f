import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import type { NavigatorState, Route } from './Navigator';

export interface RouteScope {
  navigator: NavigatorState;
  route: Route;
}

export const RouteContext = createContext<RouteScope | null>(null);

export function useRouteScope(): RouteScope {
  const scope = useContext(RouteContext);
  if (!scope) throw new Error('Not inside a navigator route');
  return scope;
}

/** The navigator that shows this screen. */
export function useNavigator(): NavigatorState {
  return useRouteScope().navigator;
}

/**
 * "Is this screen still shown?" for use after an await: false once the component unmounted
 * or its route left the stack.
 */
export function useMounted(): () => boolean {
  const scope = useContext(RouteContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Depend on the navigator and route, not on the context object, which is new on every render:
  // effects that list this function must not re-run each time the stack changes.
  const navigator = scope?.navigator;
  const route = scope?.route;
  return useCallback(
    () => mounted.current && (navigator && route ? navigator.isActive(route) : true),
    [navigator, route],
  );
}
