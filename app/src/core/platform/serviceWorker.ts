import { Workbox } from 'workbox-window';
import { navigatorKey } from '../navigation/Navigator';
import { log } from '../utils/log';
import { MessageColors, messageBar } from '../widgets/MessageBar';
import { cuandoPantallaLibre, direccionesParaGuardar, MENSAJE_GUARDAR } from './guardadoSinConexion';

/**
 * Registers the service worker and makes it visible: a message once what the visitor opens is
 * kept offline, and one with a reload action when a new version is waiting.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const wb = new Workbox('/sw.js', { scope: '/' });
  let primeraInstalacion = false;
  wb.addEventListener('installed', (event) => {
    // Only the first installation; updates announce themselves through "waiting".
    if (!event.isUpdate) primeraInstalacion = true;
  });
  wb.addEventListener('waiting', () => {
    messageBar.show({
      text: 'Hay una nueva versión disponible',
      color: MessageColors.info,
      durationMs: 10000,
      action: {
        label: 'Recargar',
        onPressed: () => {
          wb.addEventListener('controlling', () => window.location.reload());
          wb.messageSkipWaiting();
        },
      },
    });
  });
  try {
    await wb.register();
  } catch (error) {
    log('⚠️ No se pudo registrar el service worker:', error);
    return;
  }
  await controlada();
  entregarLoCargado();
  // True only now that the worker serves this page; said once the sign-in path is behind.
  if (primeraInstalacion) {
    await cuandoPantallaLibre(() => navigatorKey.currentState);
    messageBar.show({ text: 'Lo que visites quedará disponible sin conexión', color: MessageColors.success, durationMs: 4000 });
  }
}

/** The worker claims the page when it activates; wait for that. */
function controlada(): Promise<void> {
  const sw = navigator.serviceWorker;
  if (sw.controller) return Promise.resolve();
  return new Promise((resolve) => sw.addEventListener('controllerchange', () => resolve(), { once: true }));
}

/** Hands the worker what was loaded before it took over, and the account's code for the next start. */
function entregarLoCargado(): void {
  const cargadas = performance.getEntriesByType('resource').map((entry) => entry.name);
  const cuenta = document.querySelector<HTMLMetaElement>('meta[name="orvanel-cuenta"]')?.content ?? '';
  const urls = direccionesParaGuardar(cargadas, cuenta, location.origin);
  navigator.serviceWorker.controller?.postMessage({ type: MENSAJE_GUARDAR, urls });
}
