/*
 * Renders a navigator's routes in stack order, with its overlays after them, and ties the
 * browser's back action to that stack. A subscription to the navigator redraws the host on each
 * notification. Each route is built inside a context carrying the navigator and itself, then
 * framed as a page, dialog or sheet.
 */
import { useEffect, type ReactNode } from 'react';
import { useNotifier } from '../notifier/useNotifier';
import type { NavigatorState, Route } from './Navigator';
import { RouteContext } from './RouteContext';
import styles from './NavigatorHost.module.css';

interface Props {
  navigator: NavigatorState;
}

const GUARD = { orvanelGuard: true };

/**
 * Draws the stack: routes under the top opaque one stay mounted but hidden, so their state
 * survives; the browser's back action pops the top route.
 */
export function NavigatorHost({ navigator }: Props): ReactNode {
  useNotifier(navigator);

  useEffect(() => {
    // One guard history entry: each back gesture lands here and we pop instead of leaving.
    if (!(history.state as { orvanelGuard?: boolean } | null)?.orvanelGuard) history.pushState(GUARD, '');
    const onPopState = () => {
      if (navigator.canPop) {
        navigator.pop();
        // The back action has just used up the guard entry, so another is pushed for the next one.
        // pushState fires no popstate, so this cannot loop.
        history.pushState(GUARD, '');
      } else {
        history.back();
      }
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigator]);

  // The search runs from the top down. With an opaque page, a second opaque page and a non-opaque
  // dialog, it stops at index 1: only index 0 is hidden. With no opaque route it stays 0 and
  // nothing is hidden.
  const routes = navigator.routes;
  let firstVisible = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i]?.opaque) {
      firstVisible = i;
      break;
    }
  }

  return (
    <div className={styles.stack}>
      {routes.map((route, index) => (
        <RouteView
          key={route.id}
          navigator={navigator}
          route={route}
          hidden={index < firstVisible}
          animate={index > 0}
        />
      ))}
      {navigator.overlays.map((entry) => (
        <div key={`o${entry.id}`} className={styles.overlay}>
          {entry.builder()}
        </div>
      ))}
    </div>
  );
}

function RouteView({
  navigator,
  route,
  hidden,
  animate,
}: {
  navigator: NavigatorState;
  route: Route;
  hidden: boolean;
  animate: boolean;
}): ReactNode {
  const content = <RouteContext.Provider value={{ navigator, route }}>{route.build()}</RouteContext.Provider>;
  if (route.modal) {
    return (
      <div className={route.modal === 'sheet' ? styles.sheetLayer : styles.dialogLayer} hidden={hidden}>
        <div
          className={styles.barrier}
          role="presentation"
          data-testid="modal-barrier"
          onClick={() => {
            // Removes this very route, with undefined as its result.
            if (route.barrierDismissible) navigator.removeRoute(route, undefined);
          }}
        />
        <div className={route.modal === 'sheet' ? styles.sheet : styles.dialog}>{content}</div>
      </div>
    );
  }
  return (
    <div
      className={`${styles.page} ${animate ? styles.enter : ''}`}
      hidden={hidden}
      inert={hidden || undefined}
      data-route={route.name}
    >
      {content}
    </div>
  );
}
