import { useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { useNotifier } from '../notifier/useNotifier';
import type { NavigatorState, Route } from './Navigator';
import { RouteContext } from './RouteContext';
import { vincularHistorial } from './historialNavegador';
import styles from './NavigatorHost.module.css';

interface Props {
  navigator: NavigatorState;
  /** The address the page keeps whatever the stack shows (a page with its own router). */
  direccionFija?: string;
}

/**
 * Draws the stack: routes under the top opaque one stay mounted but hidden, so their state
 * survives; the browser's back action pops the top route.
 */
export function NavigatorHost({ navigator, direccionFija }: Props): ReactNode {
  useNotifier(navigator);

  // The address follows the screen in view, and the back gesture pops.
  useEffect(() => vincularHistorial(navigator, window, direccionFija !== undefined ? { direccionFija } : {}), [navigator, direccionFija]);

  useEffect(() => {
    // Escape closes the dialog, sheet or chooser on top, as the back gesture would.
    const onKeyDown = (event: KeyboardEvent) => {
      const top = navigator.top;
      if (event.key !== 'Escape' || event.defaultPrevented || !top?.escapeDismissible || !navigator.canPop) return;
      event.preventDefault();
      navigator.removeRoute(top, undefined);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [navigator]);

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
          isTop={index === routes.length - 1}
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
const APP_TITLE = 'Darodora Orvanel';

function headingOf(root: HTMLElement | null): HTMLElement | null {
  return root?.querySelector<HTMLElement>(HEADING) ?? null;
}

/** Focus on a title: reachable by script only, and drawn without a ring (it is no control). */
function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.setAttribute('data-foco-titulo', '');
  heading.focus({ preventScroll: true });
}

function usable(el: HTMLElement | null, layer: HTMLElement | null): el is HTMLElement {
  return !!el && !!layer && el.isConnected && layer.contains(el) && !el.closest('[inert],[hidden]') && (el.checkVisibility?.() ?? true);
}

/**
 * Focus follows the stack: a pushed screen moves it to its heading (a dialog that focused its
 * own main action keeps that), and a screen shown again gets back the control last focused in it
 * (the one that opened what lay above), or else its heading.
 */
function useRouteFocus(
  layer: RefObject<HTMLDivElement | null>,
  content: RefObject<HTMLDivElement | null>,
  { pushed, isTop }: { pushed: boolean; isTop: boolean },
): void {
  const lastFocus = useRef<HTMLElement | null>(null);
  const wasTop = useRef(isTop);

  // Before the effects below: the focus they give is recorded too.
  useLayoutEffect(() => {
    const el = layer.current;
    if (!el) return;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocus.current = event.target;
    };
    el.addEventListener('focusin', onFocusIn);
    return () => el.removeEventListener('focusin', onFocusIn);
  }, [layer]);

  useLayoutEffect(() => {
    if (!pushed) return;
    const root = content.current;
    if (root?.contains(document.activeElement)) return;
    const heading = headingOf(root);
    if (heading) {
      focusHeading(heading);
      return;
    }
    // Some screens draw their title once their data has arrived.
    const observer = new MutationObserver(() => {
      const late = headingOf(content.current);
      if (!late) return;
      observer.disconnect();
      if (!content.current?.contains(document.activeElement)) focusHeading(late);
    });
    if (root) observer.observe(root, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [layer, content, pushed]);

  useEffect(() => {
    const root = content.current;
    if (!isTop || !root) return;
    // A screen that redraws itself (loading view, then content) can remove what had focus: focus
    // then moves to what stands in its place, its heading, instead of falling to the page.
    const observer = new MutationObserver(() => {
      const lost = lastFocus.current;
      if (!lost || lost.isConnected || (document.activeElement && document.activeElement !== document.body)) return;
      const heading = headingOf(content.current);
      if (heading && usable(heading, layer.current)) focusHeading(heading);
    });
    observer.observe(root, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [layer, content, isTop]);

  useLayoutEffect(() => {
    const shownAgain = isTop && !wasTop.current;
    wasTop.current = isTop;
    if (!shownAgain) return;
    if (layer.current?.contains(document.activeElement) && document.activeElement !== document.body) return;
    const previous = lastFocus.current;
    if (usable(previous, layer.current)) {
      previous.focus({ preventScroll: true });
      return;
    }
    const heading = headingOf(content.current);
    if (heading && usable(heading, layer.current)) focusHeading(heading);
  }, [layer, content, isTop]);
}

/**
 * Points the screen's region at its title, whatever element the screen uses for it, and names
 * the browser's page after the screen on top.
 */
function useTitleFromHeading(ref: RefObject<HTMLDivElement | null>, { labelRegion, isTop, pushed }: { labelRegion: boolean; isTop: boolean; pushed: boolean }): void {
  useEffect(() => {
    const region = ref.current;
    if (!region || (!labelRegion && !isTop)) return;
    const update = () => {
      const heading = headingOf(region);
      if (isTop) {
        const text = heading?.textContent?.replace(/\s+/g, ' ').trim();
        const title = pushed && text ? `${text} – ${APP_TITLE}` : APP_TITLE;
        if (document.title !== title) document.title = title;
      }
      if (!labelRegion || !heading) return;
      if (!heading.id) heading.id = `route-title-${Math.random().toString(36).slice(2, 9)}`;
      if (region.getAttribute('aria-labelledby') !== heading.id) region.setAttribute('aria-labelledby', heading.id);
    };
    update();
    const observer = new MutationObserver(update);
    observer.observe(region, { childList: true, subtree: true, characterData: true });
    return () => observer.disconnect();
  }, [ref, labelRegion, isTop, pushed]);
}

function RouteView({
  navigator,
  route,
  hidden,
  inert,
  pushed,
  isTop,
}: {
  navigator: NavigatorState;
  route: Route;
  hidden: boolean;
  inert: boolean;
  pushed: boolean;
  isTop: boolean;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  useRouteFocus(route.modal ? layer : ref, ref, { pushed, isTop });
  useTitleFromHeading(ref, { labelRegion: pushed && !route.modal, isTop: isTop && !route.modal, pushed });
  const content = <RouteContext.Provider value={{ navigator, route }}>{route.build()}</RouteContext.Provider>;
  if (route.modal) {
    return (
      <div
        ref={layer}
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
