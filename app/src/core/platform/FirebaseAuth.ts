/** The signed-in Firebase user, as the account layer reads it. */
export interface FirebaseUser {
  readonly uid: string;
  readonly isAnonymous: boolean;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
}

/** A Google credential: the account's tokens from the chooser. */
export interface GoogleCredential {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

/**
 * Firebase Authentication. The SDK restores a session asynchronously, so `currentUser()` waits
 * for its first report of the auth state before answering.
 */
export interface FirebaseAuth {
  /** Called on every sign-in and sign-out (and once with the restored state); returns unsubscribe. */
  onAuthStateChanged(listener: (user: FirebaseUser | null) => void): () => void;
  currentUser(): Promise<FirebaseUser | null>;
  signInWithCredential(credential: GoogleCredential): Promise<FirebaseUser | null>;
  signInAnonymously(): Promise<FirebaseUser>;
  signOut(): Promise<void>;
  /** The current user's ID token, refreshed when close to expiry; null when nobody is signed in. */
  getIdToken(): Promise<string | null>;
}

/** Test double: users live in memory; failures can be queued per operation. */
export class FakeFirebaseAuth implements FirebaseAuth {
  private _user: FirebaseUser | null;
  private _listeners = new Set<(user: FirebaseUser | null) => void>();
  private _nextUid = 1;
  /** Errors the next credential sign-ins throw, in order. */
  readonly credentialFailures: Error[] = [];
  readonly calls: string[] = [];
  /** What the credential sign-in yields for a given id token; default a Google user named after it. */
  credentialUser: (credential: GoogleCredential) => FirebaseUser | null = (credential) => ({
    uid: `google-${credential.idToken ?? 'x'}`,
    isAnonymous: false,
    email: `${credential.idToken ?? 'x'}@example.com`,
    displayName: 'Ana Pérez',
    photoURL: null,
  });

  constructor(initial: FirebaseUser | null = null) {
    this._user = initial;
  }

  onAuthStateChanged(listener: (user: FirebaseUser | null) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  currentUser(): Promise<FirebaseUser | null> {
    return Promise.resolve(this._user);
  }

  signInWithCredential(credential: GoogleCredential): Promise<FirebaseUser | null> {
    this.calls.push('signInWithCredential');
    const failure = this.credentialFailures.shift();
    if (failure) return Promise.reject(failure);
    this._set(this.credentialUser(credential));
    return Promise.resolve(this._user);
  }

  signInAnonymously(): Promise<FirebaseUser> {
    this.calls.push('signInAnonymously');
    const user: FirebaseUser = { uid: `anon-${this._nextUid++}`, isAnonymous: true, email: null, displayName: null, photoURL: null };
    this._set(user);
    return Promise.resolve(user);
  }

  signOut(): Promise<void> {
    this.calls.push('signOut');
    this._set(null);
    return Promise.resolve();
  }

  getIdToken(): Promise<string | null> {
    return Promise.resolve(this._user ? `token-of-${this._user.uid}` : null);
  }

  /** Simulates the SDK reporting a state (e.g. a restored or lost session). */
  emit(user: FirebaseUser | null): void {
    this._set(user);
  }

  private _set(user: FirebaseUser | null): void {
    this._user = user;
    for (const listener of [...this._listeners]) listener(user);
  }
}
