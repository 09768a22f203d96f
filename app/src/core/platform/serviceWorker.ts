import { Workbox } from 'workbox-window';
import { log } from '../utils/log';
import { MessageColors, messageBar } from '../widgets/MessageBar';

/**
 * Registers the service worker and makes it visible: a message once the app works offline, and
 * one with a reload action when a new version is waiting.
 */
export async function registerServiceWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const wb = new Workbox('/sw.js', { scope: '/' });
  wb.addEventListener('installed', (event) => {
    // Only the first installation; updates announce themselves through "waiting".
    if (event.isUpdate) return;
    messageBar.show({ text: 'La aplicación ya funciona sin conexión', color: MessageColors.success, durationMs: 4000 });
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
  }
}
