import type { FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface RouteContext {
  db: Kysely<Database>;
  now: () => Date;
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
