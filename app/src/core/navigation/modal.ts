import type { ReactNode } from 'react';
import { navigatorKey, type NavigatorState } from './Navigator';

export type Close<T> = (result?: T) => void;

export interface ModalOptions {
  barrierDismissible?: boolean;
  /** Escape closes it with no result (as the back gesture does) unless this is false. */
  escapeDismissible?: boolean;
  name?: string;
  navigator?: NavigatorState;
}

function requireNavigator(navigator?: NavigatorState): NavigatorState {
  const nav = navigator ?? navigatorKey.currentState;
  if (!nav) throw new Error('Navigator not ready');
  return nav;
}

function showModal<T>(
  kind: 'dialog' | 'sheet',
  build: (close: Close<T>) => ReactNode,
  options: ModalOptions,
): Promise<T | undefined> {
  const nav = requireNavigator(options.navigator);
  let close: Close<T> = () => undefined;
  const promise = nav.push<T>({
    name: options.name ?? kind,
    modal: kind,
    barrierDismissible: options.barrierDismissible ?? true,
    ...(options.escapeDismissible === undefined ? {} : { escapeDismissible: options.escapeDismissible }),
    build: () => build(close),
  });
  const route = nav.top;
  close = (result) => {
    if (route) nav.removeRoute(route, result);
  };
  return promise;
}

/** A modal dialog; completes with the value it was closed with (undefined when dismissed). */
export function showAppDialog<T>(
  build: (close: Close<T>) => ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
  return showModal('dialog', build, options);
}

/** A modal bottom sheet. */
export function showBottomSheet<T>(
  build: (close: Close<T>) => ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
  return showModal('sheet', build, options);
}
