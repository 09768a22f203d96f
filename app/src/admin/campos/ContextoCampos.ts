import { createContext, useContext } from 'react';
import type { RepositorioPanel } from '../data/RepositorioPanel';

/**
 * What some editors need beyond their field: the admin client (media library, uploads, activity
 * status) and the record being edited (null while it is new and unsaved). The form provides it.
 */
export interface ContextoCampos {
  repo: RepositorioPanel | null;
  registro: { tipo: string; id: number | null; version: number | null } | null;
  /** Called after an action that changed the record on the server (an activity's status), so the form reloads it. */
  onRegistroCambiado?: () => void;
}

export const ContextoCamposReact = createContext<ContextoCampos>({ repo: null, registro: null });

export function useContextoCampos(): ContextoCampos {
  return useContext(ContextoCamposReact);
}
