/*
 * Hands sign-out to the repository and returns its promise as is.
 */
import type { AuthRepository } from '../repositories/AuthRepository';

export class Logout {
  constructor(private readonly _repository: AuthRepository) {}

  call(): Promise<void> {
    return this._repository.signOut();
  }
}
