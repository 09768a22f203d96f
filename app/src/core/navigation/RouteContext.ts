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
  return useCallback(
    () => mounted.current && (scope ? scope.navigator.isActive(scope.route) : true),
    [scope],
  );
}
