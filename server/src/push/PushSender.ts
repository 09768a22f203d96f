/** One push message: what the system tray shows and the record it opens. */
export interface MensajePush {
  titulo: string;
  cuerpo: string;
  /** Data values travel as texts; the app decides whether they route anywhere. */
  tipo: string;
  id: string;
}

export interface ResultadoEnvio {
  enviados: number;
  /** Tokens the push service no longer knows; the caller forgets them. */
  noRegistrados: string[];
}

/** Hands a message to the devices behind some tokens. */
export interface PushSender {
  enviar(tokens: readonly string[], mensaje: MensajePush): Promise<ResultadoEnvio>;
}
