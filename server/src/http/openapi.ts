import fastifySwagger from '@fastify/swagger';
import { Ajv } from 'ajv';
import type { FastifyInstance, FastifySchema } from 'fastify';
import { Type } from 'typebox';
import { Mensaje } from '../schemas/comunes';

const RUTA_OPENAPI = '/api/v1/openapi.json';

/**
 * Answers go out as JSON.stringify writes them: the schemas describe the answers, they do not
 * reshape them (fast-json-stringify would drop unknown keys and coerce values). With `comprobar`
 * every answer is checked against its schema first, so each test that calls the API also
 * checks the document.
 */
export function registerSerializador(app: FastifyInstance, comprobar: boolean): void {
  const ajv = comprobar ? new Ajv({ strict: false, allErrors: true }) : undefined;
  app.setSerializerCompiler(({ schema, method, url, httpStatus }) => {
    const validar = ajv?.compile(schema as object);
    return (data: unknown) => {
      if (validar !== undefined && !validar(data)) {
        throw new Error(`La respuesta ${httpStatus} de ${method} ${url} no cumple su esquema: ${ajv?.errorsText(validar.errors) ?? ''}`);
      }
      return JSON.stringify(data);
    };
  });
}

/**
 * The OpenAPI 3.1 document of every route under /api/v1, built from the routes' own schemas.
 * Every API route also documents the shared `{message}` answer of its failures.
 */
export async function registerOpenApi(app: FastifyInstance): Promise<void> {
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/')) return;
    const schema: FastifySchema = route.schema ?? {};
    const response = (schema.response ?? {}) as Record<string, unknown>;
    route.schema = { ...schema, response: { '4xx': Mensaje, ...response } };
  });
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Darodora Orvanel',
        description: 'API de la guía turística del cantón Orvanel. Todas las respuestas son JSON; los errores llevan `message`.',
        version: '1.0.0',
      },
    },
    transform: ({ schema, url }) => ({ schema: url.startsWith('/api/') ? schema : { ...schema, hide: true }, url }),
  });
  let documento: unknown;
  app.get(
    RUTA_OPENAPI,
    {
      schema: {
        tags: ['api'],
        summary: 'Este documento OpenAPI',
        response: { 200: Type.Object({ openapi: Type.Literal('3.1.0'), paths: Type.Record(Type.String(), Type.Unknown()) }) },
      },
    },
    (_request, reply) => reply.send((documento ??= app.swagger())),
  );
}
