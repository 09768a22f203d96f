/*
 * Restores the stored guest id into the shared state and signs a visitor in as a guest. The
 * sign-in sets the user and id in memory, stores the id on the device, then hands over to
 * `alEntrar`; a failure at any of these steps becomes the error state and false.
 */
import { log } from '../../../core/utils/log';
import { ContinueAsGuest } from '../../../domain/usecases/ContinueAsGuest';
import type { PiezasCuenta } from './EstadoCuenta';

/* Guest (anonymous) access, and the guest id this device keeps for a later Google sign-in. */

export async function cargarGuestUid({ estado, local }: PiezasCuenta): Promise<void> {
  estado.guestUid = await local.leerGuestUid();
  if (estado.guestUid) log('📌 Guest UID cargado: ' + estado.guestUid);
}

export async function continuarComoInvitado({ estado, repositorio, local, alEntrar }: PiezasCuenta, tipoUsuario: string): Promise<boolean> {
  estado.empezarAccion();
  try {
    const usuario = await new ContinueAsGuest(repositorio).call(tipoUsuario);
    estado.usuario = usuario;
    estado.guestUid = usuario.firebaseUid;
    await local.guardarGuestUid(usuario.firebaseUid);
    log('📌 Guest UID guardado: ' + usuario.firebaseUid);
    return await alEntrar(usuario);
  } catch (error) {
    estado.fallar(error);
    return false;
  }
}
