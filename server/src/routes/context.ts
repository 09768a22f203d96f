import type { FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Auth } from 'firebase-admin/auth';
import type { Kysely } from 'kysely';
import type { VerificadorIdentidad } from '../auth/identidad';
import type { Database } from '../db/schema';

export interface RouteContext {
  db: Kysely<Database>;
  now: () => Date;
  /** Verifies the caller's ID token; use it through `exigirIdentidad` (auth/identidad.ts). */
  identidad: VerificadorIdentidad;
  /** firebase-admin Auth of this server (user deletion). */
  firebase: Auth;
  /** Embedded default: local-only routes (the local push channel) exist. */
  embedded: boolean;
}

/**
 * The API's Fastify instance: request and answer types come from each route's schemas, which
 * also make up the OpenAPI document. Every route declares `response` for its answers; failures
 * share the `{message}` schema added for every route.
 */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;
