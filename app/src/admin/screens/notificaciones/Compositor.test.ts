/*
 * Checks when Compositor considers a message ready and exactly what body it then sends. A fake
 * repository collects the sent bodies, so the tests compare the full request instead of the
 * composer's inner state. The cases cover length limits, missing parts, the lookup of a single
 * person, scheduling and a change of audience.
 */
import { describe, expect, it } from 'vitest';
import type { CuerpoAviso, Destinatario, RegistroAviso, RepositorioNotificaciones } from './Aviso';
import { Compositor, LIMITES } from './Compositor';

const CASCADA: RegistroAviso = { tipo: 'lugar', id: 7, nombre: 'Cascada de Orvanel' };

/** A repository that records what is sent and answers the e-mail lookup with `persona`. */
function compositor(persona: Destinatario | null = null) {
  const enviados: CuerpoAviso[] = [];
  const repo = {
    registros: () => Promise.resolve([CASCADA]),
    // Echoes the address asked for over the one in persona, which is why the fixtures can leave
    // correo empty. Without a persona the lookup fails.
    destinatario: (correo: string) => (persona ? Promise.resolve({ ...persona, correo }) : Promise.reject(new Error('sin persona'))),
    enviar: (cuerpo: CuerpoAviso) => {
      enviados.push(cuerpo);
      return Promise.resolve({ id: 1, estado: cuerpo.enviar_el ? 'pendiente' : 'enviado' });
    },
  } as unknown as RepositorioNotificaciones;
  return { c: new Compositor(repo, 0), enviados };
}

describe('Compositor', () => {
  // Code points, as the route's validator counts: an emoji or a flag's letters are one each, an
  // accent typed as its own mark is one more.
  it.each([
    ['a'.repeat(LIMITES.titulo), LIMITES.titulo, true],
    ['a'.repeat(LIMITES.titulo + 1), LIMITES.titulo + 1, false],
    ['🎉'.repeat(LIMITES.titulo), LIMITES.titulo, true],
    ['🎉'.repeat(LIMITES.titulo) + 'x', LIMITES.titulo + 1, false],
    ['e\u0301'.repeat(100), 200, true],
  ])('counts the title %#: %i code points, accepted %s', (titulo, esperado, aceptado) => {
    const { c } = compositor();
    // A record is chosen first so that the title's length is the one thing left to decide whether
    // pedido is null.
    c.elegir(CASCADA);
    c.escribirTitulo(titulo);
    expect(c.largoTitulo).toBe(esperado);
    expect(c.tituloExcedido).toBe(!aceptado);
    expect(c.pedido !== null).toBe(aceptado);
  });

  it.each([
    [LIMITES.cuerpo, true],
    [LIMITES.cuerpo + 1, false],
  ])('accepts a body of %i astral characters: %s', (n, aceptado) => {
    const { c } = compositor();
    c.elegir(CASCADA);
    c.escribirTitulo('Hoy');
    // Each of these characters takes two UTF-16 units, so a count by string length would give 2n
    // and refuse a body that is exactly at the limit.
    c.escribirCuerpo('𝄞'.repeat(n));
    expect(c.largoCuerpo).toBe(n);
    expect(c.listo).toBe(aceptado);
  });

  it('sends nothing while the record, a non-blank title, the person or the minute is missing, and sends exactly what was composed', async () => {
    const { c, enviados } = compositor({ correo: '', nombre: 'Ana', tipoUsuario: 'extranjero', notificacionesActivas: true, dispositivos: 1 });
    c.escribirTitulo('   ');
    // A title of spaces counts as missing. The empty body is not listed, since a message may go
    // without one.
    expect(c.faltantes).toEqual(['Elige el lugar, evento o historia que abrirá la notificación.', 'Escribe el título.']);
    c.elegir(CASCADA);
    c.escribirTitulo('Festival');
    c.elegirAudiencia('usuario');
    c.escribirCorreo('ana@demo.ec');
    // A typed address is not enough: the person must have been looked up before the message is
    // ready.
    expect(c.listo).toBe(false);
    await c.buscarDestinatario();
    // A changed e-mail forgets the person found before.
    c.escribirCorreo('otra@demo.ec');
    expect(c.destinatario).toBeNull();
    await c.buscarDestinatario();
    // 30 February has the right form but does not exist, so it is reported as a missing date
    // instead of rolling over into March.
    c.elegirCuando('programar', '2027-02-30T10:00');
    expect(c.faltantes).toEqual(['Indica la fecha y la hora del envío.']);
    c.elegirCuando('programar', '2027-02-03T10:05');
    expect(await c.enviar()).not.toBeNull();
    // The body carries the second address, the one last looked up, and the chosen minute gains its
    // seconds: "10:05" becomes "10:05:00".
    expect(enviados).toEqual([{ tipo: 'lugar', registro_id: 7, titulo: 'Festival', cuerpo: '', audiencia: 'usuario', correo: 'otra@demo.ec', enviar_el: '2027-02-03T10:05:00' }]);
    // The texts are cleared for the next message; the record and audience stay.
    expect([c.titulo, c.registro, c.audiencia]).toEqual(['', CASCADA, 'usuario']);
  });

  it('sends no e-mail for a group audience, even one typed before switching', async () => {
    const { c, enviados } = compositor({ correo: '', nombre: null, tipoUsuario: 'nacional', notificacionesActivas: true, dispositivos: 2 });
    c.elegir(CASCADA);
    c.escribirTitulo('Para extranjeros');
    c.elegirAudiencia('usuario');
    c.escribirCorreo('ana@demo.ec');
    await c.buscarDestinatario();
    // The person was found and the address is still typed, so its absence from the body below
    // comes from the audience alone.
    c.elegirAudiencia('extranjero');
    await c.enviar();
    // Nothing was scheduled here, so enviar_el goes as null.
    expect(enviados).toEqual([{ tipo: 'lugar', registro_id: 7, titulo: 'Para extranjeros', cuerpo: '', audiencia: 'extranjero', enviar_el: null }]);
  });
});
