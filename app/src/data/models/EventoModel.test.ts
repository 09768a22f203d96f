/*
 * Checks how event JSON becomes an EventoModel and which texts and flags the entity then derives
 * from it. Cases go through `decode`, which turns them into JSON text and reads that with the
 * app's own reader. Small builders supply valid activities and counts, and a case changes only the
 * part it is about. The groups cover decoding and its failures, the summary sentence, and the
 * words and colours of each status.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../core/http/HttpClient';
import { FormatException } from '../../core/http/exceptions';
import { badgeEvento, estiloEstado } from '../../domain/entities/estadoActividad';
import { EventoModel } from './EventoModel';

/**
 * The id and the two dates are all an event needs to decode. One date has no zone and the other
 * ends in Z, so both spellings are exercised throughout.
 */
const BASE = { id: 1, creado_el: '2025-01-01T10:00:00', actualizado_el: '2025-01-02T10:00:00Z' };

/** Decodes through the real JSON reader, so numbers arrive as they do from the backend. */
function decode(extra: Record<string, unknown> | string): EventoModel {
  // A string is used whole, without BASE, so a case can leave out a required key or write `1.0`,
  // which `JSON.stringify` would print as `1`. An object is laid over BASE and its keys win.
  const text = typeof extra === 'string' ? extra : JSON.stringify({ ...BASE, ...extra });
  return EventoModel.fromJson(decodeJson(text));
}

/**
 * Passing `undefined` leaves `estado_actividad` out of the JSON altogether. `extra` is spread
 * last, so it can replace any field, including the date.
 */
const principal = (estado: string | undefined, extra: Record<string, unknown> = {}) => ({
  id: 7,
  nombre_actividad: 'Desfile',
  fecha_hora: '2025-03-05T09:05:00',
  ...(estado === undefined ? {} : { estado_actividad: estado }),
  ...extra,
});

/**
 * Valid by itself, so a failure comes from the `extra` a case passes.
 */
const actividad = (extra: Record<string, unknown> = {}) => ({
  id: 3,
  nombre_actividad: 'Concierto',
  fecha_hora: '2025-03-05T20:00:00',
  estado_actividad: 'a_realizarse',
  ...extra,
});

const summary = (counts: Record<string, number>) => ({ actividades_summary: counts });

describe('EventoModel.fromJson', () => {
  it('decodes a bare event with every default', () => {
    const e = decode({});
    // Missing images give an empty list, but missing activities give null, which keeps "not sent"
    // apart from "none".
    expect(e).toMatchObject({
      id: 1,
      tituloEvento: '',
      edicion: null,
      descripcion: null,
      urlYoutube: null,
      tipoEvento: null,
      imagenes: [],
      actividadPrincipal: null,
      totalActividades: 0,
      totalVistas: 0,
      actividadesSummary: null,
      actividades: null,
      actividadInicio: null,
      actividadFin: null,
    });
    expect(e.resumenActividades).toBe('');
    // Without a main activity there is no status, so the badge has its own text and the five
    // status flags below are all false.
    expect(badgeEvento(e.actividadPrincipal?.estadoActividad ?? null).texto).toBe('Sin actividades');
    expect([e.estaEnCurso, e.esProximo, e.haFinalizado, e.estaCancelado, e.estaSuspendido]).toEqual([false, false, false, false, false]);
  });

  // An object without a name is accepted and gives null, the same result as no type at all.
  it.each([
    ['a text', 'Fiestas', 'Fiestas'],
    ['an object with its name', { id: 2, nombre_tipo_evento: 'Fiestas' }, 'Fiestas'],
    ['an object without a name', { id: 2 }, null],
    ['null', null, null],
  ])('reads tipo_evento given as %s', (_, value, expected) => {
    expect(decode({ tipo_evento: value }).tipoEvento).toBe(expected);
  });

  // The values are raw JSON because `2.0` must reach the reader with its decimal point. Elements
  // that are not texts keep their text form, so null becomes the word "null" and stays in the
  // list, while a single text in place of the list gives no images.
  it.each([
    ['a single text', '"/media/a.jpg"', [], ''],
    ['two URLs', '["/media/a.jpg", "/media/b.jpg"]', ['/media/a.jpg', '/media/b.jpg'], '/media/a.jpg'],
    ['non-text elements', '[5, 2.0, null]', ['5', '2.0', 'null'], '5'],
  ])('reads imagenes given as %s', (_, raw, expected, primera) => {
    const e = decode(`{"id": 1, "creado_el": "2025-01-01T10:00:00", "actualizado_el": "2025-01-01T10:00:00", "imagenes": ${raw}}`);
    expect(e.imagenes).toEqual(expected);
    expect(e.primeraImagen).toBe(primera);
    expect(e.tieneImagenes).toBe(expected.length > 0);
  });

  // A number and its numeric text decode alike, and the price text has two decimals, so 2.5 reads
  // "$2.50".
  it.each([
    ['the number 12.5', 12.5, 12.5, '$12.50'],
    ['the text 12.5', '12.5', 12.5, '$12.50'],
    ['0', 0, 0, 'Gratuita'],
    ['null', null, null, 'Gratuita'],
    ['2.5', 2.5, 2.5, '$2.50'],
    ['10', 10, 10, '$10.00'],
    ['0.75', '0.75', 0.75, '$0.75'],
  ])('reads an activity price given as %s', (_, value, precio, texto) => {
    const a = decode({ actividades: [actividad({ precio: value })] }).actividades?.[0];
    expect(a?.precio).toBe(precio);
    expect(a?.precioFormateado).toBe(texto);
    // Null and 0 both count as free, although `precio` above keeps them distinct.
    expect(a?.esGratis).toBe(precio === null || precio === 0);
  });

  it('reads coordinates given as numbers or numeric texts, and the main activity price', () => {
    const e = decode({
      actividad_principal: principal('en_curso', { precio: '3' }),
      actividades: [actividad({ latitud: -2.1, longitud: '-79.9' }), actividad({ latitud: null })],
    });
    expect(e.actividadPrincipal?.precio).toBe(3);
    // The second activity sends a null latitude and no longitude at all; both end as null.
    expect(e.actividades?.map((a) => [a.latitud, a.longitud])).toEqual([[-2.1, -79.9], [null, null]]);
  });

  it('treats a missing or null status as "a_realizarse"', () => {
    const e = decode({
      actividad_principal: principal(undefined),
      actividad_inicio: { nombre_actividad: null, fecha_hora: '2025-03-05T09:05:00', estado_actividad: null },
      actividades: [actividad({ estado_actividad: null })],
    });
    expect(e.actividadPrincipal?.estadoActividad).toBe('a_realizarse');
    // The default status feeds the event's own flags, so an event whose main activity has no
    // status counts as upcoming.
    expect(e.esProximo).toBe(true);
    expect(e.actividadInicio).toMatchObject({ nombreActividad: '', estadoActividad: 'a_realizarse' });
    expect(e.actividades?.[0]?.estaARealizar).toBe(true);
  });

  it('keeps the written date-time fields and whether they carried a zone', () => {
    const e = decode({ actividad_principal: principal('en_curso', { fecha_hora: '2025-01-01T00:00:00Z' }) });
    // The fields must stay as written. Shifting midnight on 1 January to a zone west of UTC would
    // move it to 31 December of the previous year.
    expect(e.actividadPrincipal?.fechaHora).toMatchObject({ year: 2025, month: 1, day: 1, hour: 0, minute: 0, isUtc: true });
  });

  // Each row breaks one rule of a valid event. The id `1.0` fails because the reader preserves the
  // decimal point and an id must be an integer. `tipo_evento_id` and the two event dates are not
  // stored in the entity, yet a bad value in them still rejects the event.
  it.each([
    ['id as text', { id: '1' }],
    ['id as a real', '{"id": 1.0, "creado_el": "2025-01-01T10:00:00", "actualizado_el": "2025-01-01T10:00:00"}'],
    ['a missing creado_el', '{"id": 1, "actualizado_el": "2025-01-01T10:00:00"}'],
    ['an unparseable actualizado_el', { actualizado_el: 'ayer' }],
    ['tipo_evento_id as text', { tipo_evento_id: '4' }],
    ['tipo_evento as a number', { tipo_evento: 4 }],
    ['total_vistas as text', { total_vistas: '10' }],
    ['a summary count as text', summary({ en_curso: '2' as unknown as number })],
    ['a main activity without fecha_hora', { actividad_principal: { id: 1, nombre_actividad: 'x' } }],
    ['a main activity without id', { actividad_principal: { nombre_actividad: 'x', fecha_hora: '2025-01-01T10:00:00' } }],
    ['a non-numeric price', { actividades: [actividad({ precio: 'gratis' })] }],
    ['a non-numeric latitude', { actividades: [actividad({ latitud: true })] }],
    ['an activity that is not an object', { actividades: [actividad(), 'x'] }],
    ['an end activity with a bad date', { actividad_fin: { fecha_hora: '5 de marzo' } }],
  ])('fails the whole event on %s', (_, extra) => {
    // The exception type matters: a TypeError from an unchecked value would not satisfy this.
    expect(() => decode(extra)).toThrow(FormatException);
  });

  // A value that is not a list is treated as if it had not been sent, whereas an empty list stays
  // an empty list.
  it('keeps actividades null when it is not an array', () => {
    expect(decode({ actividades: 'ninguna' }).actividades).toBeNull();
    expect(decode({ actividades: [] }).actividades).toEqual([]);
  });

  // An empty link counts as no video, just like null.
  it.each([
    ['https://youtu.be/abc', true],
    ['', false],
    [null, false],
  ])('url_youtube %j gives tieneVideo %s', (url, expected) => {
    expect(decode({ url_youtube: url }).tieneVideo).toBe(expected);
  });
});

describe('resumenActividades', () => {
  // Every count is present as 0, so a row states only the ones it changes.
  const zeros = { en_curso: 0, a_realizarse: 0, reprogramado: 0, finalizada: 0, cancelada: 0, suspendida: 0 };
  // For running or upcoming events the main activity is left out of the count: 5 in progress gives
  // "(+4)". `a_realizarse` and `reprogramado` are added together first, so 3 and 1 make 4, minus
  // the main one gives "(+3)". Ended events list full counts without subtracting and skip those at
  // 0, so with no counts only the prefix remains. A count of 1 takes the singular.
  it.each([
    ['en_curso', { en_curso: 1 }, ''],
    ['en_curso', { en_curso: 2 }, '(+1) actividad en curso'],
    ['en_curso', { en_curso: 5, a_realizarse: 3 }, '(+4) actividades en curso'],
    ['a_realizarse', { a_realizarse: 1 }, ''],
    ['reprogramado', { a_realizarse: 1, reprogramado: 1 }, '(+1) actividad a realizarse'],
    ['a_realizarse', { a_realizarse: 3, reprogramado: 1 }, '(+3) actividades a realizarse'],
    ['finalizada', { finalizada: 3, cancelada: 1 }, 'Evento finalizado - (3) actividades finalizadas, (1) actividad cancelada'],
    ['finalizada', { finalizada: 1, suspendida: 2 }, 'Evento finalizado - (1) actividad finalizada, (2) actividades suspendidas'],
    ['suspendida', { cancelada: 2, suspendida: 1 }, 'Evento finalizado - (2) actividades canceladas, (1) actividad suspendida'],
    ['cancelada', {}, 'Evento finalizado - '],
    ['EN_CURSO', { en_curso: 4 }, ''],
  ])('main activity %s with %j gives %j', (estado, counts, expected) => {
    expect(decode({ actividad_principal: principal(estado), ...summary({ ...zeros, ...counts }) }).resumenActividades).toBe(expected);
  });

  // The second check sends only `cancelada`; the other five keys are absent and must not appear in
  // the sentence.
  it('is empty without a summary, and counts missing keys as 0', () => {
    expect(decode({ actividad_principal: principal('en_curso') }).resumenActividades).toBe('');
    expect(decode({ actividad_principal: principal('finalizada'), ...summary({ cancelada: 2 }) }).resumenActividades).toBe(
      'Evento finalizado - (2) actividades canceladas',
    );
  });
});

describe('status vocabulary', () => {
  // The same status has three wordings: one in the activity list, capitals for the start and end,
  // and one for the event badge. The badge merges finished, cancelled and suspended into
  // "Finalizado". The value "constructor" is a property name that plain objects inherit, so a
  // lookup table must not mistake it for a known status.
  it.each([
    ['en_curso', 'En Curso', 'EN CURSO', 'En Curso'],
    ['a_realizarse', 'A Realizarse', 'A REALIZARSE', 'Próximo'],
    ['reprogramado', 'Reprogramado', 'REPROGRAMADO', 'Reprogramado'],
    ['finalizada', 'Finalizada', 'FINALIZADA', 'Finalizado'],
    ['cancelada', 'Cancelada', 'CANCELADA', 'Finalizado'],
    ['suspendida', 'Suspendida', 'SUSPENDIDA', 'Finalizado'],
    ['EN_CURSO', 'Desconocido', 'DESCONOCIDO', 'Desconocido'],
    ['constructor', 'Desconocido', 'DESCONOCIDO', 'Desconocido'],
  ])('%s reads %s / %s / %s', (estado, titulo, mayusculas, badge) => {
    const e = decode({
      actividad_principal: principal(estado),
      actividad_inicio: { nombre_actividad: 'x', fecha_hora: '2025-01-01T10:00:00', estado_actividad: estado },
      actividades: [actividad({ estado_actividad: estado })],
    });
    expect(e.actividades?.[0]?.estadoFormateado).toBe(titulo);
    expect(e.actividadInicio?.estadoFormateado).toBe(mayusculas);
    expect(badgeEvento(estado).texto).toBe(badge);
  });

  it('gives an unknown status grey everywhere and no status test', () => {
    const e = decode({ actividad_principal: principal('EN_CURSO'), actividades: [actividad({ estado_actividad: 'EN_CURSO' })] });
    const a = e.actividades?.[0];
    // Statuses are compared exactly, so the capitalised form matches none of the six tests.
    expect([a?.estaEnCurso, a?.estaARealizar, a?.estaReprogramado, a?.haFinalizado, a?.estaCancelado, a?.estaSuspendido]).toEqual([
      false, false, false, false, false, false,
    ]);
    expect([e.estaEnCurso, e.esProximo, e.haFinalizado]).toEqual([false, false, false]);
    const estilo = estiloEstado('EN_CURSO');
    // A set drops duplicates, so equality with a one-element set proves that the three colours are
    // the same grey.
    expect(new Set([estilo.colorActividad, estilo.colorBadgeEvento, estilo.colorInicioFin])).toEqual(new Set(['rgb(158 158 158)']));
  });
});
