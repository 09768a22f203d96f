import type { AuthProvider } from '../../providers/AuthProvider';
import type { CuentaDetalle } from './DetalleLugarState';

/** The place screen's account side over the account holder and the sign-in sheet. */
export function cuentaDetalle(auth: AuthProvider): CuentaDetalle {
  return {
    usuarioActual: () => {
      const usuario = auth.usuario;
      return usuario ? { firebaseUid: usuario.firebaseUid, esInvitado: usuario.esInvitado } : null;
    },
    mostrarInicioSesion: async (onLoginSuccess) => {
      // The sheet carries the sign-in flow; it loads with its first use, not with the place screen.
      const { AuthBottomSheet } = await import('../../widgets/AuthBottomSheet');
      return (await AuthBottomSheet.show(onLoginSuccess)) === true;
    },
    onCambio: (listener) => auth.addListener(listener),
    actualizarLugaresVisitados: () => auth.actualizarLugaresVisitados(),
  };
}
