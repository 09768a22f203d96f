import { ApiConstants } from '../constants/ApiConstants';

export type IdTokenProvider = () => Promise<string | null>;

let idTokenProvider: IdTokenProvider = () => Promise.resolve(null);

/** The account layer installs the source of the signed-in user's Firebase ID token. */
export function setIdTokenProvider(provider: IdTokenProvider): void {
  idTokenProvider = provider;
}

/** JSON set plus the user's id, always with the ID token that proves it. */
export async function userHeaders(firebaseUid: string): Promise<Record<string, string>> {
  const headers = { ...ApiConstants.headers, 'X-Firebase-UID': firebaseUid };
  return withBearer(headers);
}

/** Adds the ID token to a header set for calls that carry a `firebase_uid` in the body. */
export async function withBearer(headers: Record<string, string>): Promise<Record<string, string>> {
  const token = await idTokenProvider();
  return token ? { ...headers, Authorization: `Bearer ${token}` } : headers;
}
