import type { Registro, RepositorioPanel, Rol } from '../data/RepositorioPanel';
import { EstadoCargaConAcciones } from './EstadoCarga';

/** Who may use the panel, and the administrator's grant and removal of roles by e-mail. */
export class UsuariosPanel extends EstadoCargaConAcciones {
  usuarios: Registro[] = [];

  constructor(private readonly _repo: RepositorioPanel) {
    super();
  }

  cargar(): Promise<void> {
    return this._leerUltima(
      () => this._repo.usuarios(),
      (usuarios) => {
        this.usuarios = usuarios;
      },
    );
  }

  asignar(correo: string, rol: Rol): Promise<boolean> {
    return this._hacer(() => this._repo.asignarRol(correo.trim().toLowerCase(), rol));
  }

  quitar(correo: string): Promise<boolean> {
    return this._hacer(() => this._repo.quitarRol(correo));
  }
}
