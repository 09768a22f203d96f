/*
 * Starts a guest session by forwarding tipoUsuario to the repository; a rejection reaches the
 * caller unhandled.
 */
import type { Usuario } from '../entities/Usuario';
import type { AuthRepository } from '../repositories/AuthRepository';

export class ContinueAsGuest {
  constructor(private readonly _repository: AuthRepository) {}

  call(tipoUsuario: string): Promise<Usuario> {
    return this._repository.crearUsuarioInvitado(tipoUsuario);
  }
}
