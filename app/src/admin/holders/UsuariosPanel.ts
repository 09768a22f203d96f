import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import { textoDeError } from '../data/ErrorApi';
import type { Registro, RepositorioPanel, Rol } from '../data/RepositorioPanel';

/** Who may use the panel, and the administrator's grant and removal of roles by e-mail. */
export class UsuariosPanel extends ChangeNotifier {
  usuarios: Registro[] = [];
  cargando = true;
  error: string | null = null;
  ocupado = false;

  constructor(private readonly _repo: RepositorioPanel) {
    super();
  }

  async cargar(): Promise<void> {
    this.cargando = true;
    this.notifyListeners();
    try {
      this.usuarios = await this._repo.usuarios();
      this.error = null;
    } catch (error) {
      this.error = textoDeError(error);
    }
    this.cargando = false;
    this.notifyListeners();
  }

  asignar(correo: string, rol: Rol): Promise<boolean> {
    return this._hacer(() => this._repo.asignarRol(correo.trim().toLowerCase(), rol));
  }

  quitar(correo: string): Promise<boolean> {
    return this._hacer(() => this._repo.quitarRol(correo));
  }

  private async _hacer(accion: () => Promise<void>): Promise<boolean> {
    this.ocupado = true;
    this.error = null;
    this.notifyListeners();
    try {
      await accion();
      this.ocupado = false;
      await this.cargar();
      return true;
    } catch (error) {
      this.error = textoDeError(error);
      this.ocupado = false;
      this.notifyListeners();
      return false;
    }
  }
}
