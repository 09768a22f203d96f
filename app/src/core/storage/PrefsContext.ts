/*
 * Hands one preference store down the React tree; the hook throws where no provider supplies it.
 */
import { createContext, useContext } from 'react';
import type { PreferenceStore } from './PreferenceStore';

export const PrefsContext = createContext<PreferenceStore | null>(null);

export function usePrefs(): PreferenceStore {
  const prefs = useContext(PrefsContext);
  if (!prefs) throw new Error('PreferenceStore missing');
  return prefs;
}
