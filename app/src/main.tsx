import { createRoot } from 'react-dom/client';
import { DatabaseHelper } from './core/storage/DatabaseHelper';
import { PreferenceKeys, PreferenceStore } from './core/storage/PreferenceStore';
import { adelantarCuenta, codigoDeCuentaLocal, diferirCuenta } from './core/platform/arranqueCuenta';
import { AuthLocalDatasource } from './data/datasources/AuthLocalDatasource';
import { sharedMessaging } from './core/platform/accountPlatform';
import { PushMessages } from './core/platform/PushMessages';
import { _configurarNotificaciones } from './configurarNotificaciones';
import { log } from './core/utils/log';
import { ZodedevoDoravazUvu } from './ZodedevoDoravazUvu';
import './core/theme/theme.css';

export { navigatorKey } from './core/navigation/Navigator';

/** The longest the account waits for the home's content before it starts anyway. */
const CUENTA_DIFERIDA_MAX_MS = 6000;

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('#root missing');
  log('🚀 ===== INICIANDO ZUVUVERU ORVANEL =====');
  const prefs = await PreferenceStore.getInstance();
  // The singleton only; the database file opens at its first query.
  const databaseHelper = DatabaseHelper.instance;
  // A returning visitor whose stored user is known without the database: the home first, then
  // Firebase's session check and the database (see AuthProvider), unless their code is already on
  // the device: then they start now, beside the home, and only the other tabs' code waits.
  if (prefs.getBool(PreferenceKeys.onboardingCompleted) && new AuthLocalDatasource(prefs, databaseHelper).usuarioGuardadoSinBaseDeDatos()) {
    diferirCuenta(CUENTA_DIFERIDA_MAX_MS);
    void codigoDeCuentaLocal().then((local) => {
      if (local) adelantarCuenta();
    });
  }
  log('🔔 Configurando listeners FCM...');
  const messages = new PushMessages();
  _configurarNotificaciones(messages);
  sharedMessaging(prefs).listen(messages);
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
