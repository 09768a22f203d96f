/*
 * Checks what the local push channel replays to a stream that reconnects, with a hand-driven clock
 * in place of real waiting. One case swaps the channel for a second one with another start id, as
 * a restart would; a table then tries each kind of last-seen id against the 60 s window. The last
 * case covers the random default start id.
 */
import { describe, expect, it } from 'vitest';
import { CanalPushLocal, VENTANA_REPETICION_MS, type EventoCanal } from './CanalPushLocal';

const mensaje = (titulo: string) => ({ titulo, cuerpo: 'c', tipo: 'lugar', id: '5' });
const titulos = (eventos: EventoCanal[]) => eventos.map((e) => e.mensaje.notification.title);

describe('CanalPushLocal', () => {
  it('a restarted backend replays to a stream that reconnects with an id of the old start what it missed, with new ids', async () => {
    let reloj = 1_000_000;
    const antes = new CanalPushLocal(() => reloj, 'A');
    const vistos: EventoCanal[] = [];
    const stream = antes.escuchar('t', undefined, (e) => vistos.push(e));
    await antes.enviar(['t'], mensaje('uno'));
    await antes.enviar(['t'], mensaje('dos'));
    stream.dejar();
    // This is "A.2", while the new start's first message will be "B.1". Comparing the numbers
    // alone would skip it, as 1 is not greater than 2.
    const ultimo = vistos[vistos.length - 1]!.id;

    // The backend restarts (its numbers begin again) and sends while the stream is down.
    const despues = new CanalPushLocal(() => reloj, 'B');
    await despues.enviar(['t'], mensaje('tres'));
    reloj += 1000;
    const { pendientes } = despues.escuchar('t', ultimo, () => undefined);
    expect(titulos(pendientes)).toEqual(['tres']);
    const ids = [...vistos, ...pendientes].map((e) => e.mensaje.messageId);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    ['the id of this start', (c: CanalPushLocal) => `${c.arranque}.2`, ['dos', 'tres']],
    ['an id of another start', () => 'otro.7', ['uno', 'dos', 'tres']],
    ['an id of an older backend without starts', () => '2', ['uno', 'dos', 'tres']],
    ['no id (a fresh stream)', () => undefined, []],
  ])('replays after %s only what is within the window', async (_caso, id, esperado) => {
    let reloj = 0;
    const canal = new CanalPushLocal(() => reloj);
    await canal.enviar(['t'], mensaje('viejo'));
    // One millisecond past the window, because a message exactly that old is still replayed.
    reloj += VENTANA_REPETICION_MS + 1;
    // "viejo" (number 1) has expired; the three below are recent.
    for (const t of ['uno', 'dos', 'tres']) await canal.enviar(['t'], mensaje(t));
    // "viejo" took number 1, so "uno" is 2, and an id ending in ".2" leaves 3 and 4, "dos" and
    // "tres".
    expect(titulos(canal.escuchar('t', id(canal), () => undefined).pendientes)).toEqual(esperado);
  });

  it('two starts never hand out the same id', () => {
    expect(new CanalPushLocal().arranque).not.toBe(new CanalPushLocal().arranque);
  });
});
