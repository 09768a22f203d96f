import type { Messaging } from 'firebase-admin/messaging';
import type { MensajePush, PushSender, ResultadoEnvio } from './PushSender';

/** The one call of firebase-admin messaging this sender needs (tests pass a fake). */
export type ClienteMensajeria = Pick<Messaging, 'sendEachForMulticast'>;

/** FCM accepts at most this many tokens per multicast. */
const LOTE = 500;

/** Firebase Cloud Messaging: notification title/body, data `tipo` / `id` as texts. */
export class FcmPushSender implements PushSender {
  constructor(private readonly _cliente: ClienteMensajeria) {}

  async enviar(tokens: readonly string[], mensaje: MensajePush): Promise<ResultadoEnvio> {
    let enviados = 0;
    const noRegistrados: string[] = [];
    for (let i = 0; i < tokens.length; i += LOTE) {
      const lote = tokens.slice(i, i + LOTE);
      const respuesta = await this._cliente.sendEachForMulticast({
        tokens: lote,
        notification: { title: mensaje.titulo, body: mensaje.cuerpo },
        data: { tipo: mensaje.tipo, id: mensaje.id },
      });
      enviados += respuesta.successCount;
      respuesta.responses.forEach((r, j) => {
        const token = lote[j];
        if (!r.success && token !== undefined && r.error?.code === 'messaging/registration-token-not-registered') noRegistrados.push(token);
      });
    }
    return { enviados, noRegistrados };
  }
}
