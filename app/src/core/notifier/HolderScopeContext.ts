import { createContext, useContext } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import type { HolderScope, HolderType } from './HolderScope';
import { useNotifier } from './useNotifier';

export const HolderScopeContext = createContext<HolderScope | null>(null);

function useScope(): HolderScope {
  const scope = useContext(HolderScopeContext);
  if (!scope) throw new Error('HolderScope is missing above this component');
  return scope;
}

/** Reads a holder once, without re-rendering when it notifies. */
export function useReadHolder<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useScope().get(type);
}

/** Observes a holder: the component re-renders on each notification. */
export function useHolder<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useNotifier(useScope().get(type));
}

/** The scope itself, for code that looks holders up after an await. */
export function useHolderScope(): HolderScope {
  return useScope();
}
