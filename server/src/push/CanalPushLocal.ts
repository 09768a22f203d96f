import { randomBytes } from 'node:crypto';
import type { MensajePush, PushSender, ResultadoEnvio } from './PushSender';

/** What a stream carries for one message, in the shape of a received FCM message. */
export interface MensajeCanal {
  messageId: string;
  notification: { title: string; body: string };
  data: { tipo: string; id: string };
}

export interface EventoCanal {
  /** The stream's event id: this start's id and a number increasing over the channel. */
  id: string;
  seq: number;
  at: number;
  mensaje: MensajeCanal;
}

type Oyente = (evento: EventoCanal) => void;

/** How long a token's messages wait for a stream that dropped. */
export const VENTANA_REPETICION_MS = 60_000;
/** A token nobody listens to never holds more than this. */
const MAX_POR_TOKEN = 100;

/**
 * The embedded default's push service: each device token has a server-sent-events stream. A
 * message reaches the token's open streams at once and is kept for 60 s, so a stream that
 * reconnects within that time (telling the last id it saw) gets what it missed; anything older
 * is gone, never replayed as a burst of stale banners.
 */
export class CanalPushLocal implements PushSender {
  private _seq = 0;
  private readonly _pendientes = new Map<string, EventoCanal[]>();
  private readonly _oyentes = new Map<string, Set<Oyente>>();

  /**
   * Ids carry a random id of this start: after a restart the numbers begin again, and a stream
   * that saw "5" before it must neither skip the new start's first five messages nor take a
   * new message for one it already has.
   */
  constructor(
    private readonly _ahora: () => number = Date.now,
    readonly arranque: string = randomBytes(6).toString('base64url'),
  ) {}

  enviar(tokens: readonly string[], mensaje: MensajePush): Promise<ResultadoEnvio> {
    const at = this._ahora();
    for (const token of new Set(tokens)) {
      const seq = ++this._seq;
      const id = `${this.arranque}.${seq}`;
      const evento: EventoCanal = {
        id,
        seq,
        at,
        mensaje: {
          messageId: `local-${id}`,
          notification: { title: mensaje.titulo, body: mensaje.cuerpo },
          data: { tipo: mensaje.tipo, id: mensaje.id },
        },
      };
      const lista = this._vigentes(token, at);
      lista.push(evento);
      if (lista.length > MAX_POR_TOKEN) lista.splice(0, lista.length - MAX_POR_TOKEN);
      this._pendientes.set(token, lista);
      for (const oyente of this._oyentes.get(token) ?? []) oyente(evento);
    }
    return Promise.resolve({ enviados: new Set(tokens).size, noRegistrados: [] });
  }

  /**
   * Listens to a token's messages. With the last id a dropped stream saw, the messages after it
   * that are still within the window come first (in `pendientes`); a fresh stream starts empty.
   * An id of an earlier start (the backend restarted meanwhile) has seen none of this start's.
   */
  escuchar(token: string, ultimoVisto: string | undefined, oyente: Oyente): { pendientes: EventoCanal[]; dejar: () => void } {
    const ahora = this._ahora();
    const desde = ultimoVisto === undefined ? undefined : this._posicion(ultimoVisto);
    const pendientes = desde === undefined ? [] : this._vigentes(token, ahora).filter((e) => e.seq > desde);
    let set = this._oyentes.get(token);
    if (set === undefined) {
      set = new Set();
      this._oyentes.set(token, set);
    }
    set.add(oyente);
    return {
      pendientes,
      dejar: () => {
        const actual = this._oyentes.get(token);
        actual?.delete(oyente);
        if (actual?.size === 0) this._oyentes.delete(token);
      },
    };
  }

  /** The number after which a stream that saw `id` has missed everything: 0 for another start. */
  private _posicion(id: string): number {
    const punto = id.lastIndexOf('.');
    const numero = Number(id.slice(punto + 1));
    return punto > 0 && id.slice(0, punto) === this.arranque && Number.isSafeInteger(numero) && numero >= 0 ? numero : 0;
  }

  /** Drops the expired messages of a token (and tokens left with none). */
  private _vigentes(token: string, ahora: number): EventoCanal[] {
    const lista = (this._pendientes.get(token) ?? []).filter((e) => ahora - e.at <= VENTANA_REPETICION_MS);
    if (lista.length === 0) this._pendientes.delete(token);
    else this._pendientes.set(token, lista);
    // Forget every other token whose messages all expired, so idle tokens cost nothing.
    for (const [otro, eventos] of this._pendientes) {
      const ultimo = eventos[eventos.length - 1];
      if (otro !== token && (ultimo === undefined || ahora - ultimo.at > VENTANA_REPETICION_MS)) this._pendientes.delete(otro);
    }
    return lista;
  }
}
