/*
 * Checks how a stored schedule text and an instant become a card: the repair of loosely written
 * JSON, the status banner, the seven day rows and the fallbacks for text that cannot be read. The
 * helpers build instants on the town's clock and pull the banner or rows out of the card, so the
 * tables can state plain times and messages. The last group changes the device's zone to prove
 * that it has no influence.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { construirTarjetaHorario, repararHorario, textoRespaldo, type TarjetaHorario } from './horarioLogic';

/**
 * Offsets from Monday, added to the 6th in at(), so domingo gives 12 January.
 */
const DAYS = { lunes: 0, martes: 1, miercoles: 2, jueves: 3, viernes: 4, sabado: 5, domingo: 6 } as const;

/** The instant at which the town's clock (UTC−5) shows that weekday of the week of 6 Jan 2025 at hh:mm. */
function at(day: keyof typeof DAYS, hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  // Adding five turns town time into UTC, and Date.UTC carries hours past 23 into the next day:
  // Sunday 22:00 becomes hour 27 of the 12th, which is 03:00 on the 13th.
  return Date.UTC(2025, 0, 6 + DAYS[day], (h ?? 0) + 5, m ?? 0);
}

/**
 * Open on Monday only, so the other six days exercise the search for the next opening. Keys, words
 * and times are unquoted, as the repair step expects to meet them.
 */
const LUNES = '{tipo: fijo, horarios: {lunes: {abierto: true, inicio: 08:00, fin: 17:00}}}';

/**
 * Throws for any other kind, which narrows the union for the compiler and makes a wrong kind fail
 * with its name instead of an undefined message.
 */
function banner(card: TarjetaHorario): string {
  if (card.tipo !== 'fijo') throw new Error(`expected a fixed-hours card, got ${card.tipo}`);
  return card.estado.mensaje;
}

/**
 * Flattens each row to its label followed by its hours, so a split shift gives an array of three.
 */
function lines(card: TarjetaHorario): string[][] {
  if (card.tipo !== 'fijo' && card.tipo !== '24/7') throw new Error(`expected rows, got ${card.tipo}`);
  return card.filas.map((f) => [f.etiqueta, ...f.lineas]);
}

describe('repair of the stored text', () => {
  it('turns the unquoted object notation into JSON', () => {
    expect(JSON.parse(repararHorario(LUNES))).toEqual({
      tipo: 'fijo',
      horarios: { lunes: { abierto: true, inicio: '08:00', fin: '17:00' } },
    });
  });

  it('leaves valid JSON with quoted keys and times alone', () => {
    const json = '{"tipo": "fijo", "horarios": {"lunes": [{"inicio": "08:00", "fin": "12:00"}]}}';
    // Compares the string itself, not the parsed value, so even a harmless rewrite of valid JSON
    // would fail.
    expect(repararHorario(json)).toBe(json);
  });

  it('tidies the fallback text', () => {
    expect(textoRespaldo('{"a": 1,b}')).toBe('a: 1, b');
  });
});

describe('status banner of a fixed schedule', () => {
  // The opening minute counts as open and the closing minute as closed: 08:00 is inside, 17:00 is
  // not. A closing time of 00:00 means the end of the day and reads 24:00. The wording of the next
  // opening depends on the distance: later today is "hoy", one day is "mañana", two days from
  // Saturday is "el lunes", and a full week is "el próximo lunes".
  it.each([
    ['Monday 10:00', LUNES, at('lunes', '10:00'), 'Abierto ahora · Cierra a las 17:00'],
    ['Monday 08:00 (opening minute)', LUNES, at('lunes', '08:00'), 'Abierto ahora · Cierra a las 17:00'],
    ['Monday 07:59', LUNES, at('lunes', '07:59'), 'Cerrado · Abre hoy a las 08:00'],
    ['Monday 17:00 (closing minute)', LUNES, at('lunes', '17:00'), 'Cerrado · Abre el próximo lunes a las 08:00'],
    ['Sunday', LUNES, at('domingo', '12:00'), 'Cerrado · Abre mañana (lunes) a las 08:00'],
    ['Saturday', LUNES, at('sabado', '12:00'), 'Cerrado · Abre el lunes a las 08:00'],
    [
      'between split shifts',
      '{tipo: fijo, horarios: {lunes: [{inicio: 08:00, fin: 12:00}, {inicio: 14:00, fin: 18:00}]}}',
      at('lunes', '13:00'),
      'Cerrado · Abre hoy a las 14:00',
    ],
    ['midnight close', '{tipo: fijo, horarios: {lunes: {abierto: true, inicio: 18:00, fin: 00:00}}}', at('lunes', '23:30'), 'Abierto ahora · Cierra a las 24:00'],
    ['00:00 to 00:00', '{tipo: fijo, horarios: {lunes: {abierto: true, inicio: 00:00, fin: 00:00}}}', at('lunes', '03:00'), 'Abierto ahora · Abre todo el día'],
    ['00:00 to 24:00', '{tipo: fijo, horarios: {lunes: {abierto: true, inicio: 00:00, fin: 24:00}}}', at('lunes', '23:59'), 'Abierto ahora · Abre todo el día'],
    ['open day without times', '{tipo: fijo, horarios: {lunes: {abierto: true}}}', at('lunes', '12:00'), 'Abierto ahora · Abre todo el día'],
    ['abierto given as 1', '{tipo: fijo, horarios: {lunes: {abierto: 1, inicio: 09:00, fin: 13:00}}}', at('lunes', '10:00'), 'Abierto ahora · Cierra a las 13:00'],
    ['abierto false', '{tipo: fijo, horarios: {lunes: {abierto: false, inicio: 09:00, fin: 13:00}}}', at('lunes', '10:00'), 'Cerrado'],
    ['abierto 0', '{tipo: fijo, horarios: {lunes: {abierto: 0, inicio: 09:00, fin: 13:00}}}', at('lunes', '10:00'), 'Cerrado'],
    ['no open day at all', '{tipo: fijo, horarios: {}}', at('miercoles', '10:00'), 'Cerrado'],
    [
      'next day uses its first interval, not its earliest',
      '{tipo: fijo, horarios: {martes: [{inicio: 15:00, fin: 18:00}, {inicio: 07:00, fin: 09:00}]}}',
      at('lunes', '20:00'),
      'Cerrado · Abre mañana (martes) a las 15:00',
    ],
    ['accented name in messages', '{tipo: fijo, horarios: {miercoles: {abierto: true, inicio: 09:00, fin: 10:00}}}', at('lunes', '20:00'), 'Cerrado · Abre el miércoles a las 09:00'],
    [
      'town midnight: Tuesday 00:30 there is still Monday 05:30 in UTC',
      '{tipo: fijo, horarios: {martes: {abierto: true, inicio: 00:00, fin: 01:00}}}',
      at('martes', '00:30'),
      'Abierto ahora · Cierra a las 01:00',
    ],
  ])('%s', (_name, text, instant, expected) => {
    expect(banner(construirTarjetaHorario(text, instant))).toBe(expected);
  });
});

describe('day rows', () => {
  it('start at today and show "Cerrado" for days without hours', () => {
    // From Wednesday the rows wrap round the week, so Monday comes sixth and Tuesday last.
    expect(lines(construirTarjetaHorario(LUNES, at('miercoles', '10:00')))).toEqual([
      ['Hoy', 'Cerrado'],
      ['Jueves', 'Cerrado'],
      ['Viernes', 'Cerrado'],
      ['Sábado', 'Cerrado'],
      ['Domingo', 'Cerrado'],
      ['Lunes', '08:00 - 17:00'],
      ['Martes', 'Cerrado'],
    ]);
  });

  it.each([
    ['split shifts', '{lunes: [{inicio: 08:00, fin: 12:00}, {inicio: 14:00, fin: 18:00}]}', ['08:00 - 12:00', '14:00 - 18:00'], ['08:00 - 12:00', '14:00 - 18:00']],
    ['midnight close', '{lunes: {abierto: true, inicio: 18:00, fin: 00:00}}', ['18:00 - 24:00'], ['18:00 - 24:00']],
    ['all day', '{lunes: {abierto: true, inicio: 00:00, fin: 24:00}}', ['Abierto todo el día'], ['Abre todo el día']],
  ])('%s: today and another day', (_name, horarios, today, otherDay) => {
    const text = `{tipo: fijo, horarios: ${horarios}}`;
    expect(lines(construirTarjetaHorario(text, at('lunes', '01:00')))[0]).toEqual(['Hoy', ...today]);
    // Seen from Tuesday, Monday is six days ahead and therefore the last row, index 6.
    expect(lines(construirTarjetaHorario(text, at('martes', '01:00')))[6]).toEqual(['Lunes', ...otherDay]);
  });

  it('24/7 shows seven always-open rows with "Hoy" first', () => {
    const card = construirTarjetaHorario('{tipo: 24/7}', at('viernes', '10:00'));
    expect(lines(card).map((row) => row[0])).toEqual(['Hoy', 'Sábado', 'Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves']);
    expect(lines(card).every((row) => row[1] === 'Abierto las 24 horas')).toBe(true);
  });
});

describe('kinds and failures', () => {
  const now = at('lunes', '10:00');

  // The split is whether the text can be parsed after repair. A quoted unknown kind parses and is
  // kept as received, while the unquoted {tipo: libre} does not and loses its braces. An accented
  // key or a single-digit hour also defeats the repair. In the tidied text a comma gains a space
  // even if one follows already, hence the double spaces.
  it.each([
    ['appointment, whatever horarios holds', '{tipo: cita, horarios: {lunes: 5}}', { tipo: 'cita' }],
    ['quoted JSON appointment', '{"tipo":"cita"}', { tipo: 'cita' }],
    ['unknown quoted kind, shown as received', '{"tipo": "libre"}', { tipo: 'desconocido', texto: '{"tipo": "libre"}' }],
    ['unknown unquoted kind cannot be repaired', '{tipo: libre}', { tipo: 'respaldo', texto: 'tipo: libre' }],
    ['fixed kind without a horarios object', '{tipo: fijo, horarios: [1]}', { tipo: 'desconocido', texto: '{tipo: fijo, horarios: [1]}' }],
    ['a JSON value that is not an object', '42', { tipo: 'desconocido', texto: '42' }],
    [
      'accented weekday key',
      '{tipo: fijo, horarios: {miércoles: {abierto: true, inicio: 08:00, fin: 17:00}}}',
      { tipo: 'respaldo', texto: 'tipo: fijo,  horarios: miércoles: abierto: true,  inicio: 08:00,  fin: 17:00' },
    ],
    ['single-digit hours', '{tipo: fijo, horarios: {lunes: {abierto: true, inicio: 8:00, fin: 17:00}}}', { tipo: 'respaldo' }],
    ['free prose', 'Lunes a viernes, de 8 a 5', { tipo: 'respaldo', texto: 'Lunes a viernes,  de 8 a 5' }],
    ['empty text', '', { tipo: 'respaldo', texto: '' }],
    ['an interval that is not an object', '{tipo: fijo, horarios: {lunes: [1]}}', { tipo: 'respaldo' }],
    // Only the next-opening search insists on a text; here it is reached on Monday after 17:00.
    ['next opening time that is a number', '{tipo: fijo, horarios: {martes: {abierto: true, inicio: 800, fin: 1700}}}', { tipo: 'respaldo' }],
  ])('%s', (_name, text, expected) => {
    // Matches a subset, so rows that give only tipo leave the fallback text unchecked.
    expect(construirTarjetaHorario(text, now)).toMatchObject(expected);
  });

  it('a numeric opening time is fine while it is not needed for the next opening', () => {
    const card = construirTarjetaHorario('{tipo: fijo, horarios: {lunes: {abierto: true, inicio: 800, fin: 1700}}}', now);
    // Row text is built from the values as they are, so the numbers print without a colon and the
    // card remains a fixed one.
    expect(lines(card)[0]).toEqual(['Hoy', '800 - 1700']);
  });
});

describe('device time zone', () => {
  const original = process.env.TZ;
  afterEach(() => {
    process.env.TZ = original;
  });

  it.each(['UTC', 'America/Guayaquil', 'Asia/Tokyo'])('the same instant gives the same card on a device set to %s', (zone) => {
    // Set before the card is built, so a calculation relying on local Date fields would see this
    // zone. In Tokyo it would take the day for Monday at noon and report the place as open.
    process.env.TZ = zone;
    // Sunday 22:00 in the town is already Monday 03:00 in UTC and Monday noon in Tokyo.
    const card = construirTarjetaHorario(LUNES, at('domingo', '22:00'));
    expect(banner(card)).toBe('Cerrado · Abre mañana (lunes) a las 08:00');
    // Today must be the town's Sunday, which has no hours, even though UTC has already reached
    // Monday.
    expect(lines(card)[0]).toEqual(['Hoy', 'Cerrado']);
  });
});
