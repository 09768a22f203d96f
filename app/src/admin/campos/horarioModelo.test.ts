/*
 * Checks that the weekly-hours editor and the visitor's app agree on stored schedules. Seed values
 * are read into the editor's model and written back, then the result is compared with the original
 * through the card the app builds, run through the backend's schema, or read again to see that it
 * no longer changes. Tables then pin the JSON written for each form, the banner text at chosen
 * instants and the checks of a single day. The edits return new models, so tests can share one
 * base without affecting each other.
 */
import { Ajv } from 'ajv';
import { describe, expect, it } from 'vitest';
import { HorarioAtencion } from '../../../../server/src/admin/esquemas';
import { decodeJson } from '../../core/http/HttpClient';
import { LugarModel } from '../../data/models/LugarModel';
import { construirTarjetaHorario } from '../../presentation/screens/lugares/detalle/horario/horarioLogic';
import * as SEMILLA from '../../../../server/src/seed/horarios';
import {
  conModo,
  conTurno,
  conTurnoNuevo,
  copiarATodos,
  erroresDia,
  escribirHorario,
  horarioVacio,
  leerHorario,
  sinTurno,
  textoBanner,
  vistaPrevia,
  type DiaEditable,
  type HorarioEditable,
} from './horarioModelo';

const DAYS = { lunes: 0, martes: 1, miercoles: 2, jueves: 3, viernes: 4, sabado: 5, domingo: 6 } as const;

/** The instant the town's clock (UTC−5) shows that weekday of the week of 6 Jan 2025 at hh:mm. */
function at(day: keyof typeof DAYS, hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  // Adding 5 turns town time into UTC, and Date.UTC carries hours past 23 into the next day:
  // martes 23:59 becomes hour 28 of 7 January, which is 04:59 UTC on the 8th.
  return Date.UTC(2025, 0, 6 + DAYS[day], (h ?? 0) + 5, m ?? 0);
}

/** Every quarter hour of one town week. */
const SEMANA = Array.from({ length: 7 * 24 * 4 }, (_, i) => Date.UTC(2025, 0, 6, 5) + i * 15 * 60_000);

/** What the visitor's app shows for a place whose API answer carries this schedule. */
function tarjetaDeLaApp(horario: unknown, instant: number) {
  const json = JSON.stringify({ id: 1, creado_el: '2025-01-01T00:00:00', actualizado_el: '2025-01-01T00:00:00', horario_atencion: horario });
  // Goes through the whole place model, while vistaPrevia reads the one field by itself; that
  // makes this the reference the preview is compared with.
  const texto = LugarModel.fromJson(decodeJson(json)).horarioAtencion;
  return texto === null ? null : construirTarjetaHorario(texto, instant);
}

/**
 * Reading this one fills in seven closed days and sets a notice, so it has its own test below
 * instead of the round trips.
 */
const FORMAS_SEMILLA = Object.entries(SEMILLA).filter(([nombre]) => nombre !== 'FIJO_SIN_DIAS');

describe('every stored form the app reads', () => {
  it.each(FORMAS_SEMILLA)('%s reads and writes back to a value the app shows the same all week', (_nombre, guardado) => {
    const escrito = escribirHorario(leerHorario(guardado));
    // Cards are compared, not JSON, because writing normalises: a day stored as an array with one
    // shift comes back as a single object with abierto true. The 672 instants cover each quarter
    // hour of the week.
    for (const instant of SEMANA) expect(tarjetaDeLaApp(escrito, instant)).toEqual(tarjetaDeLaApp(guardado, instant));
  });

  it.each(FORMAS_SEMILLA)('%s written by the editor reads back to the very same JSON', (_nombre, guardado) => {
    const escrito = escribirHorario(leerHorario(guardado));
    // Starts from the written value, since the first pass may change the stored shape; from then
    // on reading and writing must change nothing.
    expect(escribirHorario(leerHorario(escrito))).toEqual(escrito);
    expect(escribirHorario(leerHorario(JSON.parse(JSON.stringify(escrito))))).toEqual(escrito);
  });

  it.each(FORMAS_SEMILLA)('%s as the editor writes it is a body the backend accepts', (_nombre, guardado) => {
    // Ajv's strict mode throws at compile time on keywords it does not know, so it is turned off
    // for this schema.
    const valida = new Ajv({ strict: false }).compile(HorarioAtencion);
    const escrito = escribirHorario(leerHorario(guardado));
    expect(valida(escrito), JSON.stringify(valida.errors)).toBe(true);
  });

  it('reads a fixed kind without days as a closed week and says so', () => {
    const m = leerHorario(SEMILLA.FIJO_SIN_DIAS);
    expect(m.forma).toBe('fijo');
    expect(m.aviso).toMatch(/no tenía días/);
    // With no opening anywhere in the week there is no next one to announce, so the banner is the
    // bare word.
    expect(textoBanner(vistaPrevia(escribirHorario(m), at('lunes', '10:00')))).toBe('Cerrado');
  });

  it.each([
    ['null', null, 'ninguno'],
    ['prose', SEMILLA.TEXTO_LIBRE, 'texto'],
    ['a string holding JSON', SEMILLA.TEXTO_JSON, '24/7'],
    ['appointment', SEMILLA.CITA, 'cita'],
    ['always open', SEMILLA.SIEMPRE, '24/7'],
    ['fixed hours', SEMILLA.FIJO_OFICINA, 'fijo'],
    ['an unknown kind', { tipo: 'temporada' }, 'texto'],
  ])('%s is read as the form %s', (_n, guardado, forma) => {
    expect(leerHorario(guardado).forma).toBe(forma);
  });
});

describe('the JSON the editor writes', () => {
  // A closed day already carries the default shift, so switching lunes to shifts is enough to give
  // it 08:00 to 17:00.
  const base = conModo(horarioVacio('fijo'), 'lunes', 'turnos');

  it.each<[string, HorarioEditable, unknown]>([
    ['no schedule', horarioVacio('ninguno'), null],
    ['prose, as typed', { ...horarioVacio('texto'), texto: 'Solo en feriados' }, 'Solo en feriados'],
    ['appointment', horarioVacio('cita'), { tipo: 'cita' }],
    ['always open', horarioVacio('24/7'), { tipo: '24/7' }],
    [
      'one shift as the object form, closed days as abierto false',
      base,
      {
        tipo: 'fijo',
        horarios: {
          lunes: { abierto: true, inicio: '08:00', fin: '17:00' },
          martes: { abierto: false }, miercoles: { abierto: false }, jueves: { abierto: false },
          viernes: { abierto: false }, sabado: { abierto: false }, domingo: { abierto: false },
        },
      },
    ],
    [
      'split shifts as the array form',
      conTurnoNuevo(conTurno(base, 'lunes', 0, { inicio: '08:00', fin: '12:00' }), 'lunes'),
      { lunes: [{ inicio: '08:00', fin: '12:00' }, { inicio: '14:00', fin: '18:00' }] },
    ],
    ['all day as 00:00 to 24:00', conModo(base, 'lunes', 'todoElDia'), { lunes: { abierto: true, inicio: '00:00', fin: '24:00' } }],
  ])('%s', (_n, modelo, esperado) => {
    const escrito = escribirHorario(modelo);
    // Rows that list only days are matched in part, leaving the other days unchecked; null, prose
    // and values with a tipo must match whole.
    if (isPartialHorarios(esperado)) expect(escrito).toMatchObject({ tipo: 'fijo', horarios: esperado });
    else expect(escrito).toEqual(esperado);
    expect(escribirHorario(leerHorario(escrito))).toEqual(escrito);
  });

  it('removing the last shift closes the day; copying a day fills the week', () => {
    expect(escribirHorario(sinTurno(base, 'lunes', 0))).toMatchObject({ horarios: { lunes: { abierto: false } } });
    const semana = escribirHorario(copiarATodos(base, 'lunes')) as { horarios: Record<string, unknown> };
    // Equal days collapse into one string in the set. The comparison is on text, so the key order
    // here has to follow the one escribirDia writes.
    expect(new Set(Object.values(semana.horarios).map((d) => JSON.stringify(d)))).toEqual(new Set([JSON.stringify({ abierto: true, inicio: '08:00', fin: '17:00' })]));
  });

  it('keeps the shifts of a day closed for a while', () => {
    // The new shift starts two hours after the last close and ends six after it, so martes holds
    // 08:00 to 17:00 and 19:00 to 23:00. Closing changes only the mode, which is why both come
    // back.
    const partido = conTurnoNuevo(base, 'martes');
    const reabierto = conModo(conModo(partido, 'martes', 'cerrado'), 'martes', 'turnos');
    expect(escribirHorario(reabierto)).toEqual(escribirHorario(partido));
  });
});

function isPartialHorarios(v: unknown): v is Record<string, unknown> {
  // The null test must come before the in operator, which throws on null.
  return typeof v === 'object' && v !== null && !('tipo' in v);
}

describe('preview', () => {
  const partido = {
    tipo: 'fijo',
    horarios: { lunes: [{ inicio: '08:00', fin: '12:00' }, { inicio: '14:00', fin: '18:00' }], martes: { abierto: true, inicio: '18:00', fin: '00:00' } },
  };

  // The closing minute itself counts as closed: at 18:00 on lunes the card already looks ahead to
  // martes. A close stored as 00:00 is announced as 24:00.
  it.each([
    ['between the shifts', partido, at('lunes', '13:00'), 'Cerrado · Abre hoy a las 14:00'],
    ['in the second shift', partido, at('lunes', '15:30'), 'Abierto ahora · Cierra a las 18:00'],
    ['after the last shift', partido, at('lunes', '18:00'), 'Cerrado · Abre mañana (martes) a las 18:00'],
    ['before a midnight close', partido, at('martes', '23:59'), 'Abierto ahora · Cierra a las 24:00'],
    ['appointment', SEMILLA.CITA, at('lunes', '10:00'), 'Atención por cita previa'],
    ['always open', SEMILLA.SIEMPRE, at('lunes', '10:00'), 'Abierto siempre (24/7)'],
    ['prose', SEMILLA.TEXTO_RECEPCION, at('lunes', '10:00'), SEMILLA.TEXTO_RECEPCION],
    ['none', null, at('lunes', '10:00'), 'No hay horarios disponibles'],
  ])('%s reads as the app reads it', (_n, valor, instant, texto) => {
    expect(vistaPrevia(valor, instant)).toEqual(tarjetaDeLaApp(valor, instant));
    // Both sides above end in construirTarjetaHorario, so the exact wording is pinned separately.
    expect(textoBanner(vistaPrevia(valor, instant))).toBe(texto);
  });

  // The raw stored value is previewed without passing through the editor's model, so the kind
  // without days can take part too.
  it.each(Object.entries(SEMILLA))('%s previews as the app shows it at every quarter hour', (_n, valor) => {
    for (const instant of SEMANA) expect(vistaPrevia(valor, instant)).toEqual(tarjetaDeLaApp(valor, instant));
  });
});

describe('checks of a day', () => {
  const dia = (...turnos: [string, string][]): DiaEditable => ({ modo: 'turnos', turnos: turnos.map(([inicio, fin]) => ({ inicio, fin })) });

  // Times are compared as text, which works because HH:MM is checked first and 00:00 as a close
  // counts as 24:00. Touching shifts pass since 12:00 is not before 12:00, while 23:00 after a
  // midnight close fails.
  it.each<[string, DiaEditable, RegExp | null]>([
    ['one shift', dia(['08:00', '17:00']), null],
    ['a close at midnight', dia(['18:00', '00:00']), null],
    ['split shifts in order', dia(['08:00', '12:00'], ['14:00', '18:00']), null],
    ['touching shifts', dia(['08:00', '12:00'], ['12:00', '18:00']), null],
    ['closing before opening', dia(['17:00', '08:00']), /posterior a la apertura/],
    ['closing at the opening minute', dia(['08:00', '08:00']), /posterior a la apertura/],
    ['an hour that is not HH:MM', dia(['8:00', '17:00']), /no es válida/],
    ['hour 24 as an opening', dia(['24:00', '24:00']), /no es válida/],
    ['00:00 to 00:00', dia(['00:00', '00:00']), /Todo el día/],
    ['shifts out of order', dia(['14:00', '18:00'], ['08:00', '12:00']), /en orden/],
    ['overlapping shifts', dia(['08:00', '13:00'], ['12:00', '18:00']), /sin solaparse/],
    ['a shift after a midnight close', dia(['18:00', '00:00'], ['23:00', '23:30']), /en orden/],
  ])('%s', (_n, d, problema) => {
    const errores = erroresDia(d);
    // A null pattern stands for a day without problems. Messages are joined because one shift can
    // give two, as 24:00 to 24:00 does for its opening and its close.
    if (problema === null) expect(errores).toEqual([]);
    else expect(errores.join(' ')).toMatch(problema);
  });
});
