/*
 * Runs the Google sign-in for a given tipoUsuario; the repository's null passes through to the
 * caller.
 */
import type { Usuario } from '../entities/Usuario';
import type { AuthRepository } from '../repositories/AuthRepository';

export class LoginWithGoogle {
  constructor(private readonly _repository: AuthRepository) {}

  call(tipoUsuario: string): Promise<Usuario | null> {
    return this._repository.signInWithGoogle(tipoUsuario);
  }
}
