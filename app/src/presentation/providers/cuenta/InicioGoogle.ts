import { errorText } from '../../../core/http/exceptions';
import { log } from '../../../core/utils/log';
import type { Usuario } from '../../../domain/entities/Usuario';
import { GetCurrentUser } from '../../../domain/usecases/GetCurrentUser';
import type { PiezasCuenta } from './EstadoCuenta';

/** How an older guest id is linked to the Google account (VinculoInvitado's two steps). */
export interface Vinculo {
  convertir(): Promise<void>;
  eliminarEnSegundoPlano(guestUid: string): void;
}

/**
 * Google sign-in through `signIn` (with a chosen type, or the repository's own detection); a
 * failure is recorded and, with `rethrow`, raised again.
 */
export async function iniciarConGoogle(
  { estado, repositorio, alEntrar }: PiezasCuenta,
  vinculo: Vinculo,
  signIn: () => Promise<Usuario | null>,
  rethrow: boolean,
): Promise<boolean> {
  estado.empezarAccion();
  try {
    // Firebase's anonymous uids never carry this prefix, so the repository's own conversion
    // (auto-detect) is the path that runs; this one serves guest ids of the older form.
    const guestUid = estado.guestUid;
    if (guestUid?.startsWith('guest_')) {
      log('📌 Detectado invitado previo, convirtiendo a Google...');
      const usuario = await signIn();
      if (!usuario) return estado.cancelar();
      try {
        await vinculo.convertir();
        vinculo.eliminarEnSegundoPlano(guestUid);
      } catch (error) {
        log('⚠️ Error al convertir invitado, continuando con login normal: ' + errorText(error));
      }
      return await alEntrar(await new GetCurrentUser(repositorio).call());
    }
    const usuario = await signIn();
    if (!usuario) return estado.cancelar();
    return await alEntrar(usuario);
  } catch (error) {
    estado.fallar(error);
    if (rethrow) throw error;
    return false;
  }
}
