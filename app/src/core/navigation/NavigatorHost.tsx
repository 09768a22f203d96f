import { useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { useNotifier } from '../notifier/useNotifier';
import type { NavigatorState, Route } from './Navigator';
import { RouteContext } from './RouteContext';
import { vincularHistorial } from './historialNavegador';
import styles from './NavigatorHost.module.css';

interface Props {
  navigator: NavigatorState;
}

/**
 * Draws the stack: routes under the top opaque one stay mounted but hidden, so their state
 * survives; the browser's back action pops the top route.
 */
export function NavigatorHost({ navigator }: Props): ReactNode {
  useNotifier(navigator);

  // The address follows the screen in view, and the back gesture pops.
  useEffect(() => vincularHistorial(navigator), [navigator]);

  const routes = navigator.routes;
  let firstVisible = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i]?.opaque) {
      firstVisible = i;
      break;
    }
  }
  // Under an open dialog or sheet nothing else takes focus or taps.
  let topModal = -1;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i]?.modal) {
      topModal = i;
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
          inert={index < topModal}
          pushed={index > 0}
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

const HEADING = 'h1, h2, [role="heading"]';

/**
 * A pushed screen announces itself: focus moves to its heading (or, in a dialog, into it) when
 * it opens, and back to the control that opened it when it closes.
 */
function useFocusOnOpen(ref: RefObject<HTMLDivElement | null>, active: boolean): void {
  useLayoutEffect(() => {
    if (!active) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let observer: MutationObserver | null = null;
    const focusHeading = (): boolean => {
      const heading = ref.current?.querySelector<HTMLElement>(HEADING);
      if (!heading) return false;
      if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
      return true;
    };
    if (!focusHeading()) {
      // Some screens draw their title once their data has arrived.
      observer = new MutationObserver(() => {
        if (focusHeading()) observer?.disconnect();
      });
      if (ref.current) observer.observe(ref.current, { childList: true, subtree: true });
    }
    return () => {
      observer?.disconnect();
      // After the commit: the screen below is shown again only once this one has gone.
      queueMicrotask(() => {
        if (opener?.isConnected && !opener.closest('[inert],[hidden]')) opener.focus({ preventScroll: true });
      });
    };
  }, [ref, active]);
}

/** Points the screen's region at its title, whatever element the screen uses for it. */
function useLabelFromHeading(ref: RefObject<HTMLDivElement | null>, enabled: boolean): void {
  useEffect(() => {
    const region = ref.current;
    if (!enabled || !region) return;
    const label = () => {
      const heading = region.querySelector<HTMLElement>(HEADING);
      if (!heading) return;
      if (!heading.id) heading.id = `route-title-${Math.random().toString(36).slice(2, 9)}`;
      if (region.getAttribute('aria-labelledby') !== heading.id) region.setAttribute('aria-labelledby', heading.id);
    };
    label();
    const observer = new MutationObserver(label);
    observer.observe(region, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [ref, enabled]);
}

function RouteView({
  navigator,
  route,
  hidden,
  inert,
  pushed,
}: {
  navigator: NavigatorState;
  route: Route;
  hidden: boolean;
  inert: boolean;
  pushed: boolean;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  useFocusOnOpen(ref, pushed);
  useLabelFromHeading(ref, pushed && !route.modal);
  const content = <RouteContext.Provider value={{ navigator, route }}>{route.build()}</RouteContext.Provider>;
  if (route.modal) {
    return (
      <div
        className={route.modal === 'sheet' ? styles.sheetLayer : styles.dialogLayer}
        hidden={hidden}
        inert={hidden || inert || undefined}
        data-route={`modal:${route.name}`}
      >
        <div
          className={styles.barrier}
          role="presentation"
          data-testid="modal-barrier"
          onClick={() => {
            if (route.barrierDismissible) navigator.removeRoute(route, undefined);
          }}
        />
        <div ref={ref} className={route.modal === 'sheet' ? styles.sheet : styles.dialog}>
          {content}
        </div>
      </div>
    );
  }
  // The first screen carries the app's own landmarks (the shell's main and navigation); a
  // pushed screen is a region of its own, named by its title.
  return (
    <div
      ref={ref}
      className={`${styles.page} ${pushed ? styles.enter : ''}`}
      hidden={hidden}
      inert={hidden || inert || undefined}
      data-route={route.name}
      role={pushed ? 'region' : undefined}
    >
      {content}
    </div>
  );
}
