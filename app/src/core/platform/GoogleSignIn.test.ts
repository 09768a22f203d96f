/*
 * Checks that the deferred sign-in loads the real service only when a sign-in needs it, and
 * retries after a failure.
 */
import { describe, expect, it } from 'vitest';
import { FakeGoogleSignIn, GoogleSignInDiferido } from './GoogleSignIn';

describe('GoogleSignInDiferido', () => {
  it('signs out without loading anything, loads at the first sign-in, and again after a failed load', async () => {
    const real = new FakeGoogleSignIn();
    real.answers.push(FakeGoogleSignIn.account('ana'));
    let loads = 0;
    const diferido = new GoogleSignInDiferido(() => {
      loads++;
      return loads === 1 ? Promise.reject(new Error('sin red')) : Promise.resolve(real);
    });

    await diferido.signOut();
    expect(loads).toBe(0);
    await expect(diferido.signIn()).rejects.toThrow('sin red');
    // The failed load left nothing to sign out of, so this starts no load.
    await diferido.signOut();
    // Signing out while the load is pending still reaches the real service, after the sign-in.
    const [account] = await Promise.all([diferido.signIn(), diferido.signOut()]);

    expect(account?.email).toBe('ana@example.com');
    expect(loads).toBe(2);
    expect(real.calls).toEqual(['signIn', 'signOut']);
  });
});
