import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { ServerResponse } from 'node:http';
import type { CanalPushLocal, EventoCanal } from '../push/CanalPushLocal';
import { enviarPush } from '../push/enviarPush';
import type { PushSender } from '../push/PushSender';
import { secretoCoincide } from '../push/secretoAdmin';
import { dentroDelLimite } from '../notificaciones/limite';
import { esVisible } from '../data/visibilidad';
import type { TablaPublicable } from '../data/visibilidad';
import { Contador, direccionCliente } from '../http/limites';
import { documentarAcceso } from '../http/openapi';
import { Entero, Mensaje, Respuesta, Texto } from '../schemas/comunes';
import type { RouteContext } from './context';

export interface PushContext extends RouteContext {
  sender: PushSender;
  /** The local push channel: only in the embedded default. */
  canal?: CanalPushLocal;
  /** Without a secret the admin route does not exist. */
  adminSecret?: string;
  /** Open streams allowed per device token and per client address. */
  flujos: { porToken: number; porCliente: number };
}

interface CuerpoPush {
  tipo: string;
  id: string;
  titulo: string;
  cuerpo: string;
  uid?: string;
}

const TEXTO = (max: number, min = 1) => ({ type: 'string', minLength: min, maxLength: max }) as const;
// `produces` marks the stream for the API document (Fastify's schema type does not name it).
const ESQUEMA_STREAM = {
  querystring: {
    type: 'object',
    properties: { token: TEXTO(200), desde: { type: 'string', minLength: 1, maxLength: 80, pattern: '^[A-Za-z0-9_.-]+$' } },
    required: ['token'],
  },
  tags: ['notificaciones'],
  summary: 'Flujo de eventos del canal push local (solo en local)',
  produces: ['text/event-stream'],
  // The stream's refusals are JSON, unlike the stream itself.
  response: {
    200: { description: 'Server-sent events, one per message', content: { 'text/event-stream': { schema: { type: 'string' } } } },
    '4xx': {
      description: 'Refusal',
      content: { 'application/json': { schema: { type: 'object', properties: { message: { type: 'string' } }, required: ['message'] } } },
    },
  },
};
const TABLA_DE_TIPO: Partial<Record<string, TablaPublicable>> = { lugar: 'lugares', evento: 'eventos', historia: 'historias' };

const EnvioHecho = Respuesta({
  success: Type.Literal(true),
  message: Texto,
  data: Respuesta({ destinatarios: Entero, enviados: Entero, eliminados: Entero }),
});

/** Keeps idle proxies from closing a quiet stream. */
const LATIDO_MS = 20_000;

function exigirSecreto(secreto: string) {
  const hook = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const cabecera = request.headers.authorization;
    const dado = typeof cabecera === 'string' && cabecera.startsWith('Bearer ') ? cabecera.slice(7).trim() : '';
    if (dado === '') return void (await reply.code(401).send({ message: 'Falta el secreto de administración' }));
    if (!secretoCoincide(dado, secreto)) return void (await reply.code(401).send({ message: 'Secreto de administración inválido' }));
  };
  return documentarAcceso(hook, { esquema: 'secretoAdmin' });
}

/** Sending push messages, and the local push channel's stream. */
export function pushRoutes(app: FastifyInstance, ctx: PushContext): void {
  const secreto = ctx.adminSecret;
  if (secreto !== undefined) {
    app.post<{ Body: CuerpoPush }>(
      '/admin/push',
      {
        // The secret is checked before the body is even read.
        onRequest: exigirSecreto(secreto),
        // Shared by every process: a leaked secret or a runaway script cannot flood the devices.
        preHandler: async (_request, reply) => {
          if (!(await dentroDelLimite(ctx, 'admin-push', reply))) return reply;
          return undefined;
        },
        schema: {
          tags: ['notificaciones'],
          summary: 'Envía una notificación push (a un usuario o a todos) con el secreto de administración',
          body: {
            type: 'object',
            additionalProperties: false,
            properties: { tipo: TEXTO(40), id: TEXTO(40), titulo: TEXTO(200), cuerpo: TEXTO(1000, 0), uid: TEXTO(128) },
            required: ['tipo', 'id', 'titulo', 'cuerpo'],
          },
          response: { 200: EnvioHecho, 404: Mensaje },
        },
      },
      async (request, reply) => {
        const { uid, ...mensaje } = request.body;
        // The app opens the record a message names: one a visitor cannot see would open nothing.
        const tabla = TABLA_DE_TIPO[mensaje.tipo];
        if (tabla !== undefined) {
          const id = /^[0-9]{1,9}$/.test(mensaje.id) ? Number(mensaje.id) : undefined;
          if (id === undefined || !(await esVisible(ctx.db, tabla, id, ctx.now()))) {
            return reply.code(404).send({ message: 'El registro de la notificación no existe o no está publicado' });
          }
        }
        const resumen = await enviarPush(ctx.db, ctx.sender, mensaje, uid);
        return { success: true, message: 'Notificación enviada', data: resumen };
      },
    );
  }

  const canal = ctx.canal;
  if (canal === undefined) return;
  const abiertos = new Set<ServerResponse>();
  const porToken = new Contador(ctx.flujos.porToken);
  const porCliente = new Contador(ctx.flujos.porCliente);
  // Open streams would hold the server's close forever.
  app.addHook('preClose', (done) => {
    for (const res of abiertos) res.end();
    done();
  });

  app.get<{ Querystring: { token: string; desde?: string } }>(
    '/dev/push/stream',
    {
      schema: ESQUEMA_STREAM,
    },
    (request, reply) => {
      // EventSource sends the last id it saw when it reconnects by itself; the app passes it as
      // `desde` when it opens a new stream after a failure.
      const cabecera = request.headers['last-event-id'];
      const ultimo = typeof cabecera === 'string' && /^[A-Za-z0-9_.-]{1,80}$/.test(cabecera) ? cabecera : request.query.desde;
      // Each open stream holds a socket: one token or one client must not take them all. The
      // client address is read as the error reports read it (X-Forwarded-For from TRUST_PROXY only).
      const token = request.query.token;
      const cliente = direccionCliente(request.ip);
      if (!porToken.tomar(token)) {
        return reply.code(429).header('Retry-After', '5').send({ message: 'Demasiadas conexiones abiertas para este dispositivo' });
      }
      if (!porCliente.tomar(cliente)) {
        porToken.soltar(token);
        return reply.code(429).header('Retry-After', '5').send({ message: 'Demasiadas conexiones abiertas desde esta dirección' });
      }
      // Written by hand (not through Fastify's send): the answer layer's compression and cache
      // must never hold back or buffer an event.
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store, no-transform',
        'X-Accel-Buffering': 'no',
        'X-Content-Type-Options': 'nosniff',
        Connection: 'keep-alive',
      });
      const escribir = (e: EventoCanal) => res.write(`id: ${e.id}\nevent: push\ndata: ${JSON.stringify(e.mensaje)}\n\n`);
      const { pendientes, dejar } = canal.escuchar(request.query.token, ultimo, escribir);
      res.write('retry: 2000\n: conectado\n\n');
      for (const e of pendientes) escribir(e);
      abiertos.add(res);
      const latido = setInterval(() => res.write(': latido\n\n'), LATIDO_MS);
      latido.unref();
      const cerrar = () => {
        clearInterval(latido);
        dejar();
        abiertos.delete(res);
        porToken.soltar(token);
        porCliente.soltar(cliente);
      };
      res.on('close', cerrar);
    },
  );
}
