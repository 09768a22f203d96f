/*
 * Runs podar over a table of schema, stored value and expected result. The rows cover closed and
 * open objects, lists, unions and values whose type does not fit the schema, which must come back
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { podar } from './podar';

// Shapes as TypeBox writes them: a closed object, a nullable field, a list of closed objects, a
// union of closed objects told apart by a literal.
const actividad = {
  type: 'object',
  additionalProperties: false,
  properties: { id: { type: 'integer' }, nombre_actividad: { type: 'string' }, fecha_fin: { anyOf: [{ type: 'string' }, { type: 'null' }] } },
};
/**
 * Both object alternatives know tipo, so for { tipo: '24/7', horarios: … } the key count alone
 * favours the fijo one, 2 against 1. The matching const outranks the count, and that is why
 * horarios is dropped.
 */
const horario = {
  anyOf: [
    { type: 'object', additionalProperties: false, properties: { tipo: { const: 'fijo' }, horarios: { type: 'object' } } },
    { type: 'object', additionalProperties: false, properties: { tipo: { const: '24/7' } } },
    { type: 'string' },
    { type: 'null' },
  ],
};

describe('podar', () => {
  it.each([
    [
      'a stored activity loses what only the server writes',
      { type: 'array', items: actividad },
      [{ id: 3, nombre_actividad: 'Desfile', fecha_fin: null, estado_fijo: 'cancelada', secuencia: 2 }],
      [{ id: 3, nombre_actividad: 'Desfile', fecha_fin: null }],
    ],
    ['an open object keeps every key', { type: 'object', properties: { a: { type: 'string' } } }, { a: 'x', b: 1 }, { a: 'x', b: 1 }],
    ['a union takes the alternative its literal names', horario, { tipo: '24/7', horarios: { lunes: [] } }, { tipo: '24/7' }],
    ['a union keeps the keys of the matching alternative', horario, { tipo: 'fijo', horarios: { lunes: [] }, nota: 1 }, { tipo: 'fijo', horarios: { lunes: [] } }],
    ['a text or a null is left as it is', horario, 'Previa cita', 'Previa cita'],
    ['a wrong type is left for the validator to report', actividad, 'texto', 'texto'],
  ])('%s', (_caso, esquema, valor, esperado) => {
    // Compared by content, since podar builds new objects and lists.
    expect(podar(esquema, valor)).toEqual(esperado);
  });
});
