import { estadoConexion } from './HttpClient';

/**
 * Calls `callback` each time the network may be back: the browser reports it online, or an answer
 * arrived from the network after kept answers were shown. Returns the unsubscribe.
 */
export function alVolverLaRed(callback: () => void): () => void {
  let visto = estadoConexion.reconexiones;
  const quitarEstado = estadoConexion.addListener(() => {
    if (estadoConexion.reconexiones === visto) return;
    visto = estadoConexion.reconexiones;
    callback();
  });
  const enLinea = () => callback();
  if (typeof window !== 'undefined') window.addEventListener('online', enLinea);
  return () => {
    quitarEstado();
    if (typeof window !== 'undefined') window.removeEventListener('online', enLinea);
  };
}
