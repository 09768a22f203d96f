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
