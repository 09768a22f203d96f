// The run's Firebase Auth emulator (started once in globalSetup) and helpers that create and
// inspect its users through the emulator's REST API, as a journey's setup or check needs.
import { iniciarEmulador, PROYECTO_DEMO } from '../../scripts/authEmulator.mjs';
import type { EmuladorAuth } from '../../scripts/authEmulator.mjs';

/** Set by globalSetup for every worker: `127.0.0.1:port` of the run's emulator. */
export const EMULATOR_ENV = 'E2E_AUTH_EMULATOR_HOST';

export function startAuthEmulator(tmpDir?: string): Promise<EmuladorAuth> {
  return iniciarEmulador(tmpDir !== undefined ? { tmpDir } : {});
}

export function emulatorHost(): string {
  const host = process.env[EMULATOR_ENV];
  if (host === undefined || host === '') throw new Error(`${EMULATOR_ENV} is not set: globalSetup did not start the Auth emulator`);
  return host;
}

function base(): string {
  return `http://${emulatorHost()}`;
}

// The emulator accepts any API key; "owner" is its administrator credential.
const KEY = 'demo-api-key';
const OWNER = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

async function post<T>(path: string, body: unknown, headers: Record<string, string> = { 'Content-Type': 'application/json' }): Promise<T> {
  const res = await fetch(`${base()}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  const text = await res.text();
  if (!res.ok) throw new Error(`Auth emulator ${path} answered ${res.status}: ${text}`);
  return JSON.parse(text) as T;
}

export interface EmulatorUser {
  uid: string;
  idToken: string;
  refreshToken: string;
}

interface SignInAnswer {
  localId: string;
  idToken: string;
  refreshToken: string;
}

/** The unsigned Google id token the emulator accepts in place of Google's own. */
export function googleIdToken(account: { email: string; name?: string; picture?: string; sub?: string }): string {
  const claims = {
    sub: account.sub ?? `google-${account.email}`,
    email: account.email,
    email_verified: true,
    ...(account.name !== undefined ? { name: account.name } : {}),
    ...(account.picture !== undefined ? { picture: account.picture } : {}),
  };
  const part = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}

/** Signs a Google account in (creating its Firebase user the first time). */
export async function signInGoogle(account: { email: string; name?: string; picture?: string }): Promise<EmulatorUser> {
  const answer = await post<SignInAnswer>(`/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=${KEY}`, {
    postBody: `id_token=${googleIdToken(account)}&providerId=google.com`,
    requestUri: 'http://localhost',
    returnSecureToken: true,
    returnIdpCredential: true,
  });
  return { uid: answer.localId, idToken: answer.idToken, refreshToken: answer.refreshToken };
}

/** A new anonymous Firebase user. */
export async function signInAnonymously(): Promise<EmulatorUser> {
  const answer = await post<SignInAnswer>(`/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${KEY}`, { returnSecureToken: true });
  return { uid: answer.localId, idToken: answer.idToken, refreshToken: answer.refreshToken };
}

export interface EmulatorAccount {
  localId: string;
  email?: string;
  displayName?: string;
  providerUserInfo?: { providerId: string }[];
}

/** Every Firebase user the emulator knows. */
export async function listUsers(): Promise<EmulatorAccount[]> {
  const answer = await post<{ userInfo?: EmulatorAccount[] }>(`/identitytoolkit.googleapis.com/v1/projects/${PROYECTO_DEMO}/accounts:query`, { returnUserInfo: true }, OWNER);
  return answer.userInfo ?? [];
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

/** Anonymous users among the emulator's users. */
export async function anonymousUsers(): Promise<EmulatorAccount[]> {
  return (await listUsers()).filter((u) => (u.providerUserInfo ?? []).length === 0 && u.email === undefined);
}

/** A unique e-mail per call, so journeys sharing the run's emulator never meet. */
export function uniqueEmail(prefix = 'turista'): string {
  return `${prefix}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}@demo.orvanel.ec`;
}
