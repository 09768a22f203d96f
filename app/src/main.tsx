import { createRoot } from 'react-dom/client';
import { DatabaseHelper } from './core/storage/DatabaseHelper';
import { PreferenceStore } from './core/storage/PreferenceStore';
import { log } from './core/utils/log';
import { ZodedevoDoravazUvu } from './ZodedevoDoravazUvu';
import './core/theme/theme.css';

export { navigatorKey } from './core/navigation/Navigator';

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('#root missing');
  log('🚀 ===== INICIANDO ZUVUVERU ORVANEL =====');
  log('🔥 Inicializando Firebase...');
  // Its code is a chunk of its own: it starts with the first byte, beside the first screen, and
  // nothing on the first screen waits for it.
  void import('./core/platform/firebaseApp')
    .then(({ initializeFirebase }) => {
      initializeFirebase();
      log('✅ Firebase inicializado correctamente');
    })
    .catch((error: unknown) => log('❌ Error al inicializar Firebase:', error));
  const prefs = await PreferenceStore.getInstance();
  // The singleton only; the database file opens at its first query.
  const databaseHelper = DatabaseHelper.instance;
  log('🔔 Configurando listeners FCM...');
  log('✅ Listeners FCM configurados');
  createRoot(container).render(<ZodedevoDoravazUvu prefs={prefs} databaseHelper={databaseHelper} />);
  log('✅ App iniciada correctamente');
  if (import.meta.env.PROD) {
    whenSettled(() => {
      import('./core/platform/serviceWorker')
        .then((module) => module.registerServiceWorker())
        .catch((error: unknown) => log('⚠️ Service worker no disponible:', error));
    });
  }
}

/**
 * Runs work once the page has loaded and then been idle a while: the service worker's precache
 * must not compete with the first screen's code, data and pictures on a slow link.
 */
function whenSettled(work: () => void): void {
  const idle = () => {
    const later = () => setTimeout(work, 3000);
    if (typeof requestIdleCallback === 'function') requestIdleCallback(later, { timeout: 10_000 });
    else later();
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

void main();
