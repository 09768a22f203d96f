import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import type { FirebaseAuth, FirebaseUser } from '../../core/platform/FirebaseAuth';
import type { GoogleSignIn } from '../../core/platform/GoogleSignIn';
import { ErrorApi, textoDeError } from '../data/ErrorApi';
import type { RepositorioPanel, Yo } from '../data/RepositorioPanel';

export type FaseSesion = 'iniciando' | 'fuera' | 'entrando' | 'sinAcceso' | 'dentro' | 'error';

/** Who is signed in to the panel and with which role, from Firebase's state and GET /admin/yo. */
export class SesionPanel extends ChangeNotifier {
  fase: FaseSesion = 'iniciando';
  yo: Yo | null = null;
  usuario: FirebaseUser | null = null;
  error: string | null = null;
  /** The account chooser is open. */
  eligiendo = false;
  private _dejar: (() => void) | null = null;
  private _turno = 0;

  constructor(
    private readonly _auth: FirebaseAuth,
    private readonly _google: GoogleSignIn,
    private readonly _repo: RepositorioPanel,
  ) {
    super();
  }

  /** Follows Firebase's auth state (the restored session first). */
  iniciar(): void {
    this._dejar ??= this._auth.onAuthStateChanged((usuario) => void this._alCambiar(usuario));
  }

  async entrar(): Promise<void> {
    if (this.eligiendo) return;
    this.error = null;
    // The sign-in page stays while the account chooser is open: the chooser is drawn by it.
    this.eligiendo = true;
    this.notifyListeners();
    try {
      const cuenta = await this._google.signIn();
      this.eligiendo = false;
      if (!cuenta) {
        this.notifyListeners();
        return;
      }
      this.fase = 'entrando';
      this.notifyListeners();
      await this._auth.signInWithCredential(await cuenta.authentication());
      // The auth-state listener takes it from here.
    } catch (error) {
      this.eligiendo = false;
      this.fase = 'fuera';
      this.error = `No se pudo iniciar sesión. ${textoDeError(error)}`;
      this.notifyListeners();
    }
  }

  async salir(): Promise<void> {
    await this._google.signOut().catch(() => undefined);
    await this._auth.signOut();
  }

  /** Asks the backend again (after "Reintentar"). */
  reintentar(): Promise<void> {
    return this._alCambiar(this.usuario);
  }

  override dispose(): void {
    this._dejar?.();
    super.dispose();
  }

  private async _alCambiar(usuario: FirebaseUser | null): Promise<void> {
    const turno = ++this._turno;
    this.usuario = usuario;
    this.yo = null;
    this.error = null;
    if (!usuario) {
      this.fase = 'fuera';
      this.notifyListeners();
      return;
    }
    // A guest has no e-mail to hold a role: the backend would refuse it anyway.
    if (usuario.isAnonymous) {
      this.fase = 'sinAcceso';
      this.notifyListeners();
      return;
    }
    this.fase = 'entrando';
    this.notifyListeners();
    try {
      const yo = await this._repo.yo();
      if (turno !== this._turno) return;
      this.yo = yo;
      this.fase = 'dentro';
    } catch (error) {
      if (turno !== this._turno) return;
      if (error instanceof ErrorApi && error.status === 403) this.fase = 'sinAcceso';
      else {
        this.fase = 'error';
        this.error = textoDeError(error);
      }
    }
    this.notifyListeners();
  }
}
