import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface RouteContext {
  db: Kysely<Database>;
  now: () => Date;
}
