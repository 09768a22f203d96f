import { textForm, type JsonObject } from '../../../../../core/utils/json';
import { CustomDialog } from '../../../../../core/widgets/CustomDialog';

/** The signed-in user as the place screen needs it. */
export interface UsuarioDetalle {
  firebaseUid: string;
  esInvitado: boolean;
}

/** What the place screen needs from the account side. */
export interface CuentaDetalle {
  /** The current user; null when nobody is signed in. */
  usuarioActual(): UsuarioDetalle | null;
  /** Offers the sign-in sheet; resolves true when the user signed in from it. */
  mostrarInicioSesion(onLoginSuccess: () => void): Promise<boolean>;
  /** Calls the listener whenever the current user changes; returns the unsubscribe. */
  onCambio(listener: () => void): () => void;
  /** Re-reads the signed-in user's record after a check-in (visited places count). */
  actualizarLugaresVisitados(): Promise<void>;
}

/** Nobody signed in and no way to sign in: the account-only controls stay as they are. */
export const sinCuenta: CuentaDetalle = {
  usuarioActual: () => null,
  mostrarInicioSesion: () => Promise.resolve(false),
  onCambio: () => () => undefined,
  actualizarLugaresVisitados: () => Promise.resolve(),
};

/** The dialogs the check-in opens; the shared ones by default. */
export interface DialogosDetalle {
  showConfirm(title: string, message: string, confirmText: string): Promise<boolean>;
  showError(message: string, title: string): Promise<void>;
  showInfo(message: string, title: string): Promise<void>;
}

export const dialogosCompartidos: DialogosDetalle = {
  showConfirm: (title, message, confirmText) => CustomDialog.showConfirm(title, message, confirmText),
  showError: (message, title) => CustomDialog.showError(message, title),
  showInfo: (message, title) => CustomDialog.showInfo(message, title),
};

/** A user with an account (not a guest): may react, review and check in. */
export function esRegistrado(usuario: UsuarioDetalle | null): usuario is UsuarioDetalle {
  return usuario !== null && !usuario.esInvitado;
}

/** A failure's text form without its "Exception:" markers. */
export function sinExcepcion(texto: string): string {
  return texto.split('Exception: ').join('').split('Exception:').join('').trim();
}

/** The answer's `message`, or the given text when it has none. */
export function mensaje(answer: JsonObject, porDefecto: string): string {
  const m = answer['message'];
  return m === undefined || m === null ? porDefecto : textForm(m);
}

/** What every holder of the screen is given. */
export interface BaseDetalle {
  lugarId: number;
  /** "Is the screen still shown?", asked after every wait before anything changes. */
  mostrado?: () => boolean;
}
