// The run's Firebase Auth emulator (started once in globalSetup) and helpers that create and
// inspect its users through the emulator's REST API, as a journey's setup or check needs.
import { iniciarEmulador, PROYECTO_DEMO } from '../../scripts/authEmulator.mjs';
import type { EmuladorAuth } from '../../scripts/authEmulator.mjs';

/** Set by globalSetup for every worker: `127.0.0.1:port` of the run's emulator. */
export const EMULATOR_ENV = 'E2E_AUTH_EMULATOR_HOST';

export function startAuthEmulator(tmpDir?: string): Promise<EmuladorAuth> {
  return iniciarEmulador(tmpDir !== undefined ? { tmpDir } : {});
}

function emulatorHost(): string {
  const host = process.env[EMULATOR_ENV];
  if (host === undefined || host === '') throw new Error(`${EMULATOR_ENV} is not set: globalSetup did not start the Auth emulator`);
  return host;
}

function base(): string {
  return `http://${emulatorHost()}`;
}

// "owner" is the emulator's administrator credential.
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

async function post<T>(path: string, body: unknown, headers: Record<string, string> = { 'Content-Type': 'application/json' }): Promise<T> {
  const res = await fetch(`${base()}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  const text = await res.text();
  if (!res.ok) throw new Error(`Auth emulator ${path} answered ${res.status}: ${text}`);
  return JSON.parse(text) as T;
}

export interface EmulatorAccount {
  localId: string;
  email?: string;
  displayName?: string;
  providerUserInfo?: { providerId: string }[];
}

/** The Firebase user with this uid, or undefined when the emulator does not know it. */
export async function findUser(uid: string): Promise<EmulatorAccount | undefined> {
  const answer = await post<{ users?: EmulatorAccount[] }>(`/identitytoolkit.googleapis.com/v1/projects/${PROYECTO_DEMO}/accounts:lookup`, { localId: [uid] }, OWNER);
  return answer.users?.[0];
}

/** The Firebase user signed in with this e-mail, or undefined. */
export async function findUserByEmail(email: string): Promise<EmulatorAccount | undefined> {
  const answer = await post<{ users?: EmulatorAccount[] }>(`/identitytoolkit.googleapis.com/v1/projects/${PROYECTO_DEMO}/accounts:lookup`, { email: [email] }, OWNER);
  return answer.users?.[0];
}

/** Removes a Firebase user, as an administrator would (its sessions end with it). */
export async function deleteUser(uid: string): Promise<void> {
  await post(`/identitytoolkit.googleapis.com/v1/projects/${PROYECTO_DEMO}/accounts:delete`, { localId: uid }, OWNER);
}

/** A unique e-mail per call, so journeys sharing the run's emulator never meet. */
export function uniqueEmail(prefix = 'turista'): string {
  return `${prefix}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}@demo.orvanel.ec`;
}
