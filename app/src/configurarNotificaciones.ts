/*
 * Connects push messages to the app's navigation. A message received in front shows a banner
 * first, while one that was tapped in the background or that launched the app goes towards
 * navegar, after a delay when the navigator may not exist yet. The notification view is loaded
 * only when a message needs it, and the shared navigatorKey supplies the context at that moment.
 * Each step is logged.
 */
import { navigatorKey } from './core/navigation/Navigator';
import type { PushMessages, RemoteMessage } from './core/platform/PushMessages';
import { log } from './core/utils/log';
import { cargarVistaNotificaciones } from './presentation/notificaciones/cargarVistaNotificaciones';

/** Wait for the root and its navigator to be built before routing a message. */
const ESPERA_NAVEGADOR_MS = 1500;

function navegar(message: RemoteMessage): void {
  // Read at call time, because callers reach this after a tap or a timer. Without a context the
  // message is dropped and nothing is logged here.
  const context = navigatorKey.currentContext;
  if (context === null) return;
  void cargarVistaNotificaciones().then(
    ({ NotificationHandler }) => NotificationHandler.procesarYNavegar(context, message),
    (error: unknown) => log('❌ ERROR al abrir la notificación: ' + String(error)),
  );
}

/**
 * A thrown value that is not an Error has no stack, so the trace of this call stands in for it; it
 * then shows where the failure was logged, not where it began.
 */
function stackDe(error: unknown): string {
  return error instanceof Error && error.stack !== undefined ? error.stack : String(new Error().stack);
}

function hora(): string {
  return new Date().toLocaleString();
}

function datos(message: RemoteMessage): string {
  return JSON.stringify(message.data);
}

/** Handler A: a message while the app is in front becomes a banner; only its tap navigates. */
function _enPrimerPlano(message: RemoteMessage): void {
  log('');
  log('🔥🔥🔥 ===== NOTIFICACIÓN RECIBIDA EN FOREGROUND ===== 🔥🔥🔥');
  log('⏰ Timestamp: ' + hora());
  log('📋 Message ID: ' + String(message.messageId));
  log('📨 Notification:');
  // The fallback to null makes an absent field print as "null" instead of "undefined".
  log('   - Título: ' + String(message.notification?.title ?? null));
  log('   - Cuerpo: ' + String(message.notification?.body ?? null));
  log('   - Android: ' + JSON.stringify(message.notification?.android ?? null));
  log('📦 Data: ' + datos(message));
  log('   - tipo: ' + String(message.data['tipo'] ?? null));
  log('   - id: ' + String(message.data['id'] ?? null));
  // These defaults replace only null or undefined, so an empty title stays empty. They serve the
  // banner alone: navegar later gets the message as it came, without the 'lugar' default.
  const titulo = message.notification?.title ?? 'Nueva notificación';
  const texto = message.notification?.body ?? '';
  const tipo = message.data['tipo'] ?? 'lugar';
  log('🔍 Verificando contexto de navegación...');
  // Logged for diagnosis only; the banner is requested whatever these two lines report.
  log('   - Context disponible: ' + String(navigatorKey.currentContext !== null));
  log('   - Navigator key attached: ' + String(navigatorKey.currentState !== null));
  log('✅ Mostrando banner de notificación...');
  cargarVistaNotificaciones()
    .then(({ CustomNotificationBanner }) => {
      // The key is passed instead of a context taken now, and the tap callback has navegar look
      // the context up again, since the tap may come much later.
      CustomNotificationBanner.mostrarConNavigatorKey(navigatorKey, titulo, texto, tipo, () => {
        log('👆 Usuario presionó el banner, navegando...');
        navegar(message);
      });
    })
    .catch((error: unknown) => {
      log('❌ ERROR al mostrar banner: ' + String(error));
      log('   Stack trace completo: ' + stackDe(error));
    });
  // Printed before the banner's outcome is known, because loading the view settles later.
  log('🔥🔥🔥 ===== FIN PROCESAMIENTO FOREGROUND ===== 🔥🔥🔥');
  log('');
}

/** Handler B: the user tapped a system notification while the app ran in the background. */
function _abiertaDesdeSegundoPlano(message: RemoteMessage): void {
  log('');
  log('🔵🔵🔵 ===== APP ABIERTA DESDE NOTIFICACIÓN (BACKGROUND) ===== 🔵🔵🔵');
  log('⏰ Timestamp: ' + hora());
  log('📋 Message ID: ' + String(message.messageId));
  log('📨 Título: ' + String(message.notification?.title ?? null));
  log('📦 Data: ' + datos(message));
  const context = navigatorKey.currentContext;
  log('🔍 Context disponible: ' + String(context !== null));
  if (context !== null) {
    log('✅ Navegando a detalle...');
    navegar(message);
  } else {
    log('⚠️ Context no disponible, esperando...');
    // A single second chance: if there is still no context after 1500 ms, navegar returns without
    // navigating.
    setTimeout(() => navegar(message), ESPERA_NAVEGADOR_MS);
  }
  log('🔵🔵🔵 ===== FIN BACKGROUND ===== 🔵🔵🔵');
  log('');
}

/** Handler C: a tapped notification started the app. */
function _iniciadaDesdeNotificacion(message: RemoteMessage | null): void {
  // Null is the ordinary launch, with no notification behind it.
  if (message === null) {
    log('✅ App NO se inició desde notificación');
    return;
  }
  log('');
  log('💀💀💀 ===== APP INICIADA DESDE NOTIFICACIÓN (TERMINATED) ===== 💀💀💀');
  log('⏰ Timestamp: ' + hora());
  log('📋 Message ID: ' + String(message.messageId));
  log('📨 Título: ' + String(message.notification?.title ?? null));
  log('📦 Data: ' + datos(message));
  log('⏳ Esperando 1.5s para que la app termine de cargar...');
  // Unlike the background handler, this one waits even if a context already exists. The context is
  // read inside the callback, as a value taken before the wait could be out of date.
  setTimeout(() => {
    const context = navigatorKey.currentContext;
    log('🔍 Context disponible después de espera: ' + String(context !== null));
    if (context !== null) {
      log('✅ Navegando a detalle...');
      navegar(message);
    } else {
      log('❌ Context aún no disponible después de 1.5s');
    }
  }, ESPERA_NAVEGADOR_MS);
  log('💀💀💀 ===== FIN TERMINATED ===== 💀💀💀');
  log('');
}

/**
 * Registers the two message streams and starts, without waiting, the check for a message that
 * launched the app. Every handler catches and logs its own failures.
 */
export function _configurarNotificaciones(messages: PushMessages): void {
  log('🔔 ===== CONFIGURANDO LISTENERS FCM =====');
  log('📱 Registrando listener onMessage (FOREGROUND)...');
  messages.onMessage(_enPrimerPlano, (error) => {
    log('');
    log('❌❌❌ ERROR EN LISTENER onMessage ❌❌❌');
    log('Error: ' + String(error));
    log('❌❌❌ ===== FIN ERROR ===== ❌❌❌');
    log('');
  });
  log('✅ Listener onMessage registrado');
  log('🔔 Registrando listener onMessageOpenedApp (BACKGROUND)...');
  messages.onMessageOpenedApp(_abiertaDesdeSegundoPlano, (error) => log('❌ ERROR EN LISTENER onMessageOpenedApp: ' + String(error)));
  log('✅ Listener onMessageOpenedApp registrado');
  log('💀 Verificando si app se abrió desde notificación (TERMINATED)...');
  // The result arrives after this function has returned, so the closing log lines below come
  // before those of the launch handler.
  messages.getInitialMessage().then(_iniciadaDesdeNotificacion, (error: unknown) => log('❌ ERROR al verificar getInitialMessage: ' + String(error)));
  log('🔔 ===== LISTENERS FCM CONFIGURADOS EXITOSAMENTE =====');
  log('');
}
