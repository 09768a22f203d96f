/*
 * Builds the element tree that a test renders for one screen, and returns it with the holder and
 * navigator behind it, so the test can drive them directly.
 */
import { createElement, type ReactNode } from 'react';
import { NavigatorState } from '../core/navigation/Navigator';
import { NavigatorHost } from '../core/navigation/NavigatorHost';
import type { ChangeNotifier } from '../core/notifier/ChangeNotifier';
import { HolderScope, type HolderType } from '../core/notifier/HolderScope';
import { HolderScopeContext } from '../core/notifier/HolderScopeContext';

/** One holder and a navigator around a first screen, as the root provides them. */
export function screenApp<T extends ChangeNotifier>(
  type: HolderType<T>,
  create: () => T,
  first: () => ReactNode,
  firstName = 'first',
): { ui: ReactNode; provider: T; navigator: NavigatorState } {
  const scope = new HolderScope().register(type, create);
  const navigator = new NavigatorState({ name: firstName, build: first });
  const ui = createElement(HolderScopeContext.Provider, { value: scope }, createElement(NavigatorHost, { navigator }));
  // Taken from the scope that the tree receives, not from a second `create()` call here; nothing
  // has rendered yet.
  return { ui, provider: scope.get(type), navigator };
}
