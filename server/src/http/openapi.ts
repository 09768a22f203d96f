import fastifySwagger from '@fastify/swagger';
import { Ajv } from 'ajv';
import type { FastifyInstance, FastifySchema, RouteOptions } from 'fastify';
import { Type } from 'typebox';
import type { TSchema } from 'typebox';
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

/** Who may call a route, as a hook of the route checks it. */
export interface AccesoDocumentado {
  /** A scheme of `ESQUEMAS_SEGURIDAD`. */
  esquema: keyof typeof ESQUEMAS_SEGURIDAD;
  /** The hook checks a credential only when the caller sends one. */
  opcional?: boolean;
  /** Request headers the hook reads besides the credential (lower case, as Fastify sees them). */
  cabeceras?: Record<string, TSchema>;
}

export const ESQUEMAS_SEGURIDAD = {
  firebase: {
    type: 'http',
    scheme: 'bearer',
    bearerFormat: 'JWT',
    description: 'Token de identidad (ID token) de Firebase Auth de la sesión: `Authorization: Bearer <token>`.',
  },
  secretoAdmin: {
    type: 'http',
    scheme: 'bearer',
    description: 'Secreto de administración del servidor (ADMIN_PUSH_SECRET): `Authorization: Bearer <secreto>`.',
  },
} as const;

const ACCESOS = new WeakMap<object, AccesoDocumentado>();

/**
 * Marks a hook as the access check of the routes that use it: the document then gives those
 * routes its security scheme and headers. Routes without a marked hook are declared open
 * (`security: []`), so a check that is not marked shows up as a lie the tests catch.
 */
export function documentarAcceso<T extends object>(hook: T, acceso: AccesoDocumentado): T {
  ACCESOS.set(hook, acceso);
  return hook;
}

function accesoDe(route: RouteOptions): AccesoDocumentado | undefined {
  for (const hooks of [route.onRequest, route.preValidation, route.preHandler]) {
    for (const hook of Array.isArray(hooks) ? hooks : [hooks]) {
      const acceso = typeof hook === 'function' ? ACCESOS.get(hook) : undefined;
      if (acceso !== undefined) return acceso;
    }
  }
  return undefined;
}

const palabra = (texto: string) => texto.charAt(0).toUpperCase() + texto.slice(1);

/**
 * A stable camelCase id from the method and the path below /api/v1:
 * `GET /lugares/:id/resenas` → `getLugaresByIdResenas`.
 */
function operationIdDe(metodo: string, url: string): string {
  const partes = url
    .replace(/^\/api\/v1(?=\/|$)/, '')
    .split('/')
    .filter((s) => s !== '')
    .map((s) => (s.startsWith(':') ? `By${palabra(s.slice(1))}` : s.split(/[^A-Za-z0-9]+/).map(palabra).join('')));
  return metodo.toLowerCase() + partes.join('');
}

type Esquema = FastifySchema & { operationId?: string; security?: Record<string, string[]>[] };

/** The route's schema as the document shows it: its id, its security and every header it reads. */
function esquemaDocumentado(schema: Esquema, route: RouteOptions): Esquema {
  const acceso = accesoDe(route);
  const metodo = Array.isArray(route.method) ? route.method.join('') : route.method;
  const requisito = acceso !== undefined ? { [acceso.esquema]: [] } : undefined;
  const documentado: Esquema = {
    ...schema,
    operationId: schema.operationId ?? operationIdDe(metodo, route.url),
    security: requisito === undefined ? [] : acceso?.opcional === true ? [{}, requisito] : [requisito],
  };
  if (acceso?.cabeceras !== undefined) {
    const previas = (schema.headers ?? {}) as { properties?: Record<string, unknown>; required?: string[] };
    documentado.headers = {
      type: 'object',
      properties: { ...previas.properties, ...acceso.cabeceras },
      ...(previas.required !== undefined ? { required: previas.required } : {}),
    };
  }
  return documentado;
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
      // Paths carry the whole /api/v1 prefix: the server is the one that serves the document.
      servers: [{ url: '/', description: 'Este servidor' }],
      components: { securitySchemes: ESQUEMAS_SEGURIDAD },
    },
    transform: ({ schema, url, route }) => ({
      schema: url.startsWith('/api/') ? esquemaDocumentado(schema as Esquema, route) : { ...schema, hide: true },
      url,
    }),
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
