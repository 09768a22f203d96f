/*
 * Registers the route that takes error reports and limits them per client address and day. The
 * body is validated by hand before Fastify's schema validation; a bad one is answered there with
 * 422, and a good one is kept in a map under its request for the handler to pick up. The handler
 * stores it and answers 201 with what is left for the day, or 429 when the limit is reached.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { guardarReporte, LIMITE_DIARIO, LIMITES, validarReporte } from '../reportes/reportes';
import type { ReporteValido } from '../reportes/reportes';
import type { RouteContext } from './context';

/**
 * Maps a field name to the list of its messages.
 */
const errores = { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } } as const;

/**
 * Fastify's serializer drops properties that the response schema does not declare, so a refusal
 * with more than the common fields must name them in `extra`, as the 422 does with `errores`.
 */
const fallo = (extra: Record<string, unknown> = {}) =>
  ({
    type: 'object',
    properties: { success: { type: 'boolean' }, message: { type: 'string' }, mensaje: { type: 'string' }, ...extra },
    required: ['success', 'message', 'mensaje'],
  }) as const;

const LIMITE_ALCANZADO = `Has alcanzado el límite de ${LIMITE_DIARIO} reportes por día. Podrás enviar otro mañana.`;

/** Address a request is counted by; IPv4 clients of a dual-stack socket count as plain IPv4. */
function dispositivoDe(ip: string): string {
  return ip.startsWith('::ffff:') ? ip.slice(7) : ip;
}

/** Error reports from any user, signed in or not: the client address bounds how many a day. */
export function reportesRoutes(app: FastifyInstance, ctx: RouteContext): void {
  // Weak keys let an entry go together with its request, so nothing has to be removed by hand.
  const validos = new WeakMap<FastifyRequest, ReporteValido>();
  app.post(
    '/reportes/error',
    {
      // `validarReporte` checks the body as sent, before the schema validator (which coerces
      // types: 7 would become "7") sees it, so every problem comes back as 422 with its field.
      // The schema documents the body.
      preValidation: async (request, reply) => {
        const resultado = validarReporte(request.body);
        if ('reporte' in resultado) {
          validos.set(request, resultado.reporte);
          return;
        }
        // The top-level text is the first message of the first invalid field; the full set goes in
        // `errores`.
        const primero = Object.values(resultado.errores)[0]?.[0] ?? 'Datos inválidos';
        // Replying inside the hook ends the request, so the handler does not run for an invalid
        // body.
        await reply.code(422).send({ success: false, message: primero, mensaje: primero, errores: resultado.errores });
      },
      attachValidation: true,
      schema: {
        tags: ['reportes'],
        summary: 'Envía un reporte de error o sugerencia (3 por dispositivo y día)',
        body: {
          type: 'object',
          properties: {
            usuario_envio: { type: 'string', maxLength: LIMITES.usuario_envio.max * 2 },
            asunto: { type: 'string', minLength: LIMITES.asunto.min, maxLength: LIMITES.asunto.max * 2 },
            descripcion: { type: 'string', minLength: LIMITES.descripcion.min, maxLength: LIMITES.descripcion.max * 2 },
          },
          required: ['asunto', 'descripcion'],
        },
        response: {
          201: {
            type: 'object',
            properties: {
              success: { type: 'boolean' },
              message: { type: 'string' },
              data: {
                type: 'object',
                properties: { id: { type: 'integer' }, reportes_restantes_hoy: { type: 'integer', minimum: 0 } },
                required: ['id', 'reportes_restantes_hoy'],
              },
            },
            required: ['success', 'message', 'data'],
          },
          422: fallo({ errores }),
          429: fallo(),
        },
      },
    },
    async (request, reply) => {
      // Takes the report from the map and not from `request.body`, which the schema validator may
      // have coerced. With `attachValidation`, a schema failure does not stop the request either,
      // so the hand-made check decides.
      const reporte = validos.get(request);
      if (reporte === undefined) throw new Error('reporte sin validar');
      const guardado = await guardarReporte(ctx.db, reporte, dispositivoDe(request.ip), ctx.now());
      // `null` means the address has used up its reports for the day.
      if (guardado === null) return reply.code(429).send({ success: false, message: LIMITE_ALCANZADO, mensaje: LIMITE_ALCANZADO });
      return reply.code(201).send({
        success: true,
        message: 'Reporte enviado',
        data: { id: guardado.id, reportes_restantes_hoy: guardado.restantes },
      });
    },
  );
}
