/** An open stream of the local push channel in tests, read event by event. */
export interface EventoStream {
  id: string;
  data: { messageId: string; notification: { title: string; body: string }; data: { tipo: string; id: string } };
}

export interface StreamPrueba {
  eventos: EventoStream[];
  /** Waits (bounded) until `n` events came; throws with what came otherwise. */
  esperar(n: number): Promise<EventoStream[]>;
  titulos(): string[];
  cerrar(): void;
}

/**
 * Resolves once the response has begun; a loop that nobody awaits then goes on filling `eventos`
 * until the stream ends or `cerrar` aborts it.
 */
export async function abrirStream(url: string, token: string): Promise<StreamPrueba> {
  const control = new AbortController();
  const res = await fetch(`${url}/api/v1/dev/push/stream?token=${encodeURIComponent(token)}`, { signal: control.signal });
  if (res.body === null) throw new Error('stream sin cuerpo');
  const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
  const eventos: EventoStream[] = [];
  let resto = '';
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        resto += value;
        let corte: number;
        // A chunk may end in the middle of an event or hold several, so only blocks closed by a
        // blank line are taken and the rest waits in `resto`. "id: 1\nda" yields nothing until
        // "ta: {}\n\n" arrives.
        while ((corte = resto.indexOf('\n\n')) >= 0) {
          const bloque = resto.slice(0, corte);
          resto = resto.slice(corte + 2);
          const id = /^id: (.*)$/m.exec(bloque)?.[1];
          const data = /^data: (.*)$/m.exec(bloque)?.[1];
          // Blocks lacking an id or data are skipped and do not count towards `esperar`.
          if (id !== undefined && data !== undefined) eventos.push({ id, data: JSON.parse(data) as EventoStream['data'] });
        }
      }
    } catch {
      // aborted
    }
  })();
  return {
    eventos,
    async esperar(n) {
      const limite = Date.now() + 10_000;
      while (eventos.length < n) {
        if (Date.now() > limite) throw new Error(`solo ${eventos.length} de ${n} eventos`);
        await new Promise((r) => setTimeout(r, 25));
      }
      // This is the live array, not a copy: it may hold more than `n` events and keeps growing.
      return eventos;
    },
    titulos: () => eventos.map((e) => e.data.notification.title),
    // Aborting makes the pending read reject, which ends the loop through its catch.
    cerrar: () => control.abort(),
  };
}

/** Polls `leer` until `listo` holds (bounded), for work a timer does. */
export async function hasta<T>(leer: () => Promise<T>, listo: (v: T) => boolean, ms = 10_000): Promise<T> {
  const limite = Date.now() + ms;
  for (;;) {
    const v = await leer();
    if (listo(v)) return v;
    // Checked after a failed attempt, so `leer` runs at least once even with `ms` at 0.
    if (Date.now() > limite) throw new Error(`no se cumplió a tiempo: ${JSON.stringify(v)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}
