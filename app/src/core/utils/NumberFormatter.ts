import { textoVistas } from '../../../../shared/vistas';

/** View counts as short Spanish texts ("1.5K vistas"). */
export abstract class NumberFormatter {
  static formatearVistas(vistas: number): string {
    return textoVistas(vistas);
  }
}
