import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

interface ValidationIssue {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
}

/**
 * For a missing or extra property the validator's path points at the enclosing object, so the
 * property's own name is taken from `params` first. Otherwise the path is used, with
 * `/filtro/0/id` becoming `filtro.0.id`, and an empty path falls back to the context.
 */
function campo(issue: ValidationIssue, context: string | undefined): string {
  const path = (issue.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  const missing = issue.params?.missingProperty;
  if (typeof missing === 'string') return missing;
  const extra = issue.params?.additionalProperty;
  if (typeof extra === 'string') return extra;
  return path !== '' ? path : (context ?? 'solicitud');
}

/** Spanish text for the first schema violation. */
function mensajeValidacion(issues: readonly ValidationIssue[], context: string | undefined): string {
  const issue = issues[0];
  if (issue === undefined) return 'Solicitud inválida';
  const name = campo(issue, context);
  switch (issue.keyword) {
    case 'required':
      return `Falta el campo obligatorio "${name}"`;
    case 'additionalProperties':
      return `El campo "${name}" no está permitido`;
    case 'maxLength':
      return `El valor de "${name}" es demasiado largo`;
    case 'pattern':
    case 'type':
    case 'minimum':
    case 'maximum':
    case 'enum':
      return `El valor de "${name}" no es válido`;
    default:
      return `Solicitud inválida en "${name}"`;
  }
}

/**
 * A status without an entry, such as 409, gets the caller's fallback, and the two handlers use
 * different ones.
 */
const TEXTOS: Record<number, string> = {
  400: 'Solicitud inválida',
  403: 'Acceso no permitido',
  404: 'Recurso no encontrado',
  405: 'Método no permitido',
  413: 'El cuerpo de la solicitud es demasiado grande',
  414: 'La dirección es demasiado larga',
  415: 'Tipo de contenido no admitido',
};

export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation !== undefined) {
      return reply.code(400).send({ message: mensajeValidacion(error.validation, error.validationContext) });
    }
    // A write whose user or place was deleted while it ran (an account deletion racing the
    // user's own writes): its row has nothing left to belong to.
    const codigo = (error as { code?: unknown }).code;
    if (codigo === '23503' || codigo === 'SQLITE_CONSTRAINT_FOREIGNKEY') return reply.code(404).send({ message: 'El usuario o el lugar ya no existe' });
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'error no controlado');
      return reply.code(status).send({ message: 'Error interno del servidor' });
    }
    // Client errors raised by Fastify itself (bad JSON, body too large, unsupported media type).
    return reply.code(status).send({ message: TEXTOS[status] ?? 'Solicitud rechazada' });
  });
}

/**
 * Answer for the errors the router raises before any hook runs (a path that is not valid
 * percent-encoding): the same `{message}` shape and the same security headers as every answer.
 */
export function manejadorErroresRouter(cabeceras: Record<string, string>) {
  return (error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    const message = status >= 500 ? 'Error interno del servidor' : (TEXTOS[status] ?? 'Solicitud inválida');
    void reply.headers(cabeceras).code(status).send({ message });
  };
}
