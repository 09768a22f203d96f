import path from 'node:path';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { iniciarFirebase } from './auth/firebase';
import { crearVerificador } from './auth/identidad';
import { comprobarConfigIdentidad } from './config';
import type { ServerConfig } from './config';
import { conBloqueoDeArranque, migrateToLatest, openDatabase } from './db/database';
import { manejadorConnect, manejadorErrorCliente } from './http/clientErrors';
import { manejadorErroresRouter, registerErrorHandler } from './http/errors';
import { registerOpenApi, registerSerializador } from './http/openapi';
import { registerHostsPermitidos } from './http/hosts';
import { LIMITES_POR_DEFECTO, limitarConexiones, listaProxies } from './http/limites';
import { registerOrigenEscrituras } from './http/origen';
import { cabecerasDatos, registerSecurityHeaders } from './http/security';
import { registerProxyEmulador } from './http/proxyEmulador';
import { registerApp } from './http/staticFiles';
import { registerTextoSinNul } from './http/textoNul';
import { cuentasRoutes } from './routes/cuentas';
import { registerRespuestas } from './http/respuestas';
import { proximoCambioEstado } from './data/eventos';
import { eventosRoutes } from './routes/eventos';
import { fcmRoutes } from './routes/fcm';
import { historiaRoutes } from './routes/historia';
import { inicioRoutes } from './routes/inicio';
import { interaccionesRoutes } from './routes/interacciones';
import { lugaresRoutes } from './routes/lugares';
import { paginasRoutes } from './routes/paginas';
import { pushRoutes } from './routes/push';
import { CanalPushLocal } from './push/CanalPushLocal';
import { FcmPushSender } from './push/FcmPushSender';
import { MIN_SECRETO } from './push/secretoAdmin';
import { calendarioRoutes } from './routes/calendario';
import { compartirRoutes } from './routes/compartir';
import { turistasRoutes } from './routes/turistas';
import { reportesRoutes } from './routes/reportes';
import type { RouteContext } from './routes/context';
import { ponerDemoAlDia } from './seed/demoAlDia';
import { abrirMedios, registerMedios } from './media/registrar';
import type { Medios } from './media/registrar';
import { seedIfEmpty } from './seed/seed';
import { rellenarBusquedas } from './admin/motor';
import { crearRelojPrueba, relojPruebaRoutes } from './admin/relojPrueba';
import { adminRoutes } from './admin/rutas';
import { moderacionRoutes } from './moderacion/rutas';
import { iniciarTareas } from './tareas/tareas';
import { estadisticasPanelRoutes } from './estadisticas/panel';
import { iniciarCola } from './notificaciones/avisos';
import { notificacionesPanelRoutes } from './notificaciones/panel';
import { reportesPanelRoutes } from './reportes/panel';

export async function buildServer(config: ServerConfig): Promise<FastifyInstance> {
  if (config.relojPrueba === true && !config.embedded) throw new Error('TEST_CLOCK no se admite con NODE_ENV=production.');
  const reloj = config.relojPrueba === true ? crearRelojPrueba(config.now) : undefined;
  const now = reloj?.now ?? config.now ?? (() => new Date());
  comprobarConfigIdentidad(config);
  if (config.adminPushSecret !== undefined && config.adminPushSecret.length < MIN_SECRETO) {
    throw new Error(`ADMIN_PUSH_SECRET debe tener al menos ${MIN_SECRETO} caracteres.`);
  }
  const firebase = iniciarFirebase(config);
  const handle = openDatabase({ dbFile: config.dbFile, databaseUrl: config.databaseUrl });
  // Every answer written outside the hooks is a JSON error.
  const cabeceras = cabecerasDatos();
  // Fastify's default waits forever for a body that never completes; no request of the app
  // takes more than a moment to send. Node applies the request limit only while the headers
  // limit is not longer than it, and checks both only every `connectionsCheckingInterval`
  // (30 s by default), so a slow body would live up to 30 s past its limit.
  const requestTimeout = config.requestTimeout ?? 30_000;
  const headersTimeout = Math.min(20_000, requestTimeout);
  const app = Fastify({
    logger: config.logger,
    bodyLimit: 64 * 1024,
    requestTimeout,
    http: { headersTimeout, connectionsCheckingInterval: Math.min(1_000, Math.max(100, Math.floor(headersTimeout / 4))) },
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    // Client addresses (the error reports' daily limit) come from X-Forwarded-For only when sent
    // by a configured proxy.
    ...(config.trustProxy !== undefined ? { trustProxy: config.trustProxy } : {}),
    frameworkErrors: manejadorErroresRouter(cabeceras),
    clientErrorHandler: manejadorErrorCliente(cabeceras),
  });
  app.server.on('connect', manejadorConnect(cabeceras));
  limitarConexiones(app.server, config.maxConexionesPorCliente ?? LIMITES_POR_DEFECTO.conexionesPorCliente, listaProxies(config.trustProxy));
  let revisionDemo: NodeJS.Timeout | undefined;
  // Set once the database is ready; closing waits for a run in progress.
  const periodicas: { tareas?: ReturnType<typeof iniciarTareas> } = {};
  app.addHook('onClose', async () => {
    clearInterval(revisionDemo);
    await periodicas.tareas?.parar();
    await handle.db.destroy();
    await firebase.cerrar();
  });

  let demoVence: number | undefined;
  let medios: Medios;
  try {
    demoVence = await conBloqueoDeArranque(handle, async () => {
      await migrateToLatest(handle);
      if (config.seed) await seedIfEmpty(handle.db, now());
      await rellenarBusquedas(handle.db);
      return ponerDemoAlDia(handle.db, now());
    });
    medios = await abrirMedios(config);
  } catch (error) {
    await handle.db.destroy();
    await firebase.cerrar();
    throw error;
  }

  // The app sends its JSON header set also on POSTs without a body; an empty body is no body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    void jsonParser(request, text, done);
  });

  if (demoVence !== undefined) {
    // A long-running demo keeps moving with the days. A timer rather than a request check, so a
    // request never waits on the shift and a test clock moved between requests reads the stored
    // dates as they are; an hour's delay is far within the seed's margins.
    let vence = demoVence;
    revisionDemo = setInterval(() => {
      if (now().getTime() < vence) return;
      ponerDemoAlDia(handle.db, now())
        .then((siguiente) => {
          respuestas.vaciar();
          if (siguiente !== undefined) vence = siguiente;
          else clearInterval(revisionDemo);
        })
        .catch((error: unknown) => app.log.error({ err: error }, 'No se pudieron poner al día las fechas de la demostración'));
    }, 3_600_000);
    revisionDemo.unref();
  }

  // Retention of check-in positions and pruning of the views' client rows, once across processes.
  periodicas.tareas = iniciarTareas(handle.db, now, app.log);
  app.decorate('ejecutarTareas', periodicas.tareas.ejecutar);

  registerSecurityHeaders(app, config.embedded);
  registerHostsPermitidos(app, { allowedHosts: config.allowedHosts, publicOrigin: config.publicOrigin, allowedOrigins: config.allowedOrigins, host: config.host });
  registerOrigenEscrituras(app, config.allowedOrigins);
  registerErrorHandler(app);
  registerTextoSinNul(app);
  registerSerializador(app, config.checkResponses === true);
  await registerOpenApi(app);
  const respuestas = registerRespuestas(app, { now, proximoCambio: (ahora) => proximoCambioEstado(handle.db, ahora) });

  app.decorateRequest('identidad', null);
  app.decorateRequest('usuarioPanel', null);
  const identidad = crearVerificador({ auth: firebase.auth, projectId: config.firebaseProjectId, emulador: firebase.emulador });
  // The embedded default has no Google servers: its own local push channel stands in for FCM.
  const canal = config.embedded ? new CanalPushLocal(() => now().getTime()) : undefined;
  const sender = canal ?? new FcmPushSender(firebase.messaging());
  const ctx: RouteContext = { db: handle.db, now, identidad, firebase: firebase.auth, embedded: config.embedded };
  await app.register(
    (instancia, _opts, done) => {
      const api = instancia.withTypeProvider<TypeBoxTypeProvider>();
      lugaresRoutes(api, ctx);
      interaccionesRoutes(api, ctx);
      eventosRoutes(api, ctx);
      historiaRoutes(api, ctx);
      inicioRoutes(api, ctx);
      turistasRoutes(api, ctx);
      calendarioRoutes(api, ctx, config.publicOrigin);
      cuentasRoutes(api, ctx);
      fcmRoutes(api, ctx);
      const flujos = {
        porToken: config.maxFlujosPorToken ?? LIMITES_POR_DEFECTO.flujosPorToken,
        porCliente: config.maxFlujosPorCliente ?? LIMITES_POR_DEFECTO.flujosPorCliente,
      };
      pushRoutes(api, { ...ctx, sender, flujos, ...(canal ? { canal } : {}), ...(config.adminPushSecret !== undefined ? { adminSecret: config.adminPushSecret } : {}) });
      reportesRoutes(api, ctx);
      adminRoutes(api, ctx);
      moderacionRoutes(api, ctx);
      reportesPanelRoutes(api, ctx);
      notificacionesPanelRoutes(api, { ...ctx, sender });
      estadisticasPanelRoutes(api, ctx);
      if (reloj !== undefined) relojPruebaRoutes(api, reloj, () => respuestas.vaciar());
      done();
    },
    { prefix: '/api/v1' },
  );
  // Scheduled push messages: every process polls, the claim gives each message to one of them.
  const cola = iniciarCola({
    db: handle.db,
    dialect: handle.dialect,
    sender,
    now,
    intervaloMs: config.intervaloColaAvisosMs ?? 5_000,
    alFallar: (error) => app.log.error({ err: error }, 'No se pudieron enviar las notificaciones programadas'),
  });
  app.addHook('preClose', async () => cola.detener());
  if (config.embedded && config.authEmulatorHost !== undefined) await registerProxyEmulador(app, config.authEmulatorHost);
  paginasRoutes(app, config.allowedOrigins);
  compartirRoutes(app, ctx, { appDir: config.appDir !== undefined ? path.resolve(config.appDir) : undefined, publicOrigin: config.publicOrigin });
  await registerMedios(app, medios, ctx);
  await registerApp(app, config.appDir !== undefined ? path.resolve(config.appDir) : undefined);
  return app;
}
