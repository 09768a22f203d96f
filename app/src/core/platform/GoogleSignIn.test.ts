import { describe, expect, it } from 'vitest';
import { FakeGoogleSignIn, GoogleSignInDiferido } from './GoogleSignIn';

describe('GoogleSignInDiferido', () => {
  it('loads the sign-in once for calls at the same time, and again after a failed load', async () => {
    const real = new FakeGoogleSignIn();
    real.answers.push(FakeGoogleSignIn.account('ana'));
    let loads = 0;
    const diferido = new GoogleSignInDiferido(() => {
      loads++;
      return loads === 1 ? Promise.reject(new Error('sin red')) : Promise.resolve(real);
    });

    await expect(diferido.signIn()).rejects.toThrow('sin red');
    const [, account] = await Promise.all([diferido.signOut(), diferido.signIn()]);
    await diferido.signOut();

    expect(account?.email).toBe('ana@example.com');
    expect(loads).toBe(2);
    expect(real.calls).toEqual(['signOut', 'signIn', 'signOut']);
  });
});
