/*
 * Asks the repository for the current user, passing a null or a rejection through.
 */
import type { Usuario } from '../entities/Usuario';
import type { AuthRepository } from '../repositories/AuthRepository';

export class GetCurrentUser {
  constructor(private readonly _repository: AuthRepository) {}

  call(): Promise<Usuario | null> {
    return this._repository.getCurrentUser();
  }
}
