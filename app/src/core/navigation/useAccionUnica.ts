import { useCallback, useRef } from 'react';

/** Wraps a control's action so that taps while it runs are ignored. */
export type GuardaAccion = <A extends unknown[]>(accion: (...args: A) => unknown) => (...args: A) => void;

/**
 * One action at a time for the controls of a screen that push a screen or start a sign-in: a
 * double tap, or a second tap while the next screen's code is still on its way, would otherwise
 * push that screen twice (and leave a stale copy below the one the user answers). The action runs
 * synchronously in the tap (a Google popup must open in it); the screen is free again once the
 * promise it returns settles, which for a push is when the pushed screen closes.
 */
export function useAccionUnica(): GuardaAccion {
  const ocupado = useRef(false);
  return useCallback<GuardaAccion>(
    (accion) =>
      (...args) => {
        if (ocupado.current) return;
        ocupado.current = true;
        const liberar = () => {
          ocupado.current = false;
        };
        let resultado: unknown;
        try {
          resultado = accion(...args);
        } catch (error) {
          liberar();
          throw error;
        }
        Promise.resolve(resultado).then(liberar, liberar);
      },
    [],
  );
}
