import { useContext, useEffect, useRef } from 'react';
import { RouteContext } from '../navigation/RouteContext';
import { estadoConexion } from './HttpClient';

/**
 * Runs `recargar` when the network comes back after kept answers were shown: at once when this
 * screen is on top, otherwise when it is shown again (a reload under another screen would flash
 * the shared holder's loading state on top).
 */
export function useRecargaAlVolverLaRed(recargar: () => unknown): void {
  const scope = useContext(RouteContext);
  const ultimo = useRef(recargar);
  useEffect(() => {
    ultimo.current = recargar;
  });
  const navigator = scope?.navigator;
  const route = scope?.route;
  useEffect(() => {
    let visto = estadoConexion.reconexiones;
    let pendiente = false;
    const alCambiar = () => {
      if (estadoConexion.reconexiones !== visto) {
        visto = estadoConexion.reconexiones;
        pendiente = true;
      }
      const actual = navigator === undefined || route === undefined || navigator.isCurrent(route);
      if (pendiente && actual) {
        pendiente = false;
        void ultimo.current();
      }
    };
    const quitarEstado = estadoConexion.addListener(alCambiar);
    const quitarNavegador = navigator?.addListener(alCambiar);
    return () => {
      quitarEstado();
      quitarNavegador?.();
    };
  }, [navigator, route]);
}
