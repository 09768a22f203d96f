import { createRoot } from 'react-dom/client';
import { initializeApp } from 'firebase/app';
import { DatabaseHelper } from './core/storage/DatabaseHelper';
import { PreferenceStore } from './core/storage/PreferenceStore';
import { firebaseOptions } from './core/platform/firebaseConfig';
import { sharedMessaging } from './core/platform/accountPlatform';
import { PushMessages } from './core/platform/PushMessages';
import { _configurarNotificaciones } from './configurarNotificaciones';
import { log } from './core/utils/log';
import { ZodedevoDoravazUvu } from './ZodedevoDoravazUvu';
import './core/theme/theme.css';

export { navigatorKey } from './core/navigation/Navigator';

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('#root missing');
  log('🚀 ===== INICIANDO ZUVUVERU ORVANEL =====');
  log('🔥 Inicializando Firebase...');
  initializeApp(firebaseOptions);
  log('✅ Firebase inicializado correctamente');
  const prefs = await PreferenceStore.getInstance();
  // The singleton only; the database file opens at its first query.
  const databaseHelper = DatabaseHelper.instance;
  log('🔔 Configurando listeners FCM...');
  const messages = new PushMessages();
  _configurarNotificaciones(messages);
  sharedMessaging(prefs).listen(messages);
  log('✅ Listeners FCM configurados');
  createRoot(container).render(<ZodedevoDoravazUvu prefs={prefs} databaseHelper={databaseHelper} />);
  log('✅ App iniciada correctamente');
  if (import.meta.env.PROD) {
    afterFirstPaint(() => {
      import('./core/platform/serviceWorker')
        .then((module) => module.registerServiceWorker())
        .catch((error: unknown) => log('⚠️ Service worker no disponible:', error));
    });
  }
}

/** Runs work once the first frame is on screen, so it never competes with it. */
function afterFirstPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

void main();
