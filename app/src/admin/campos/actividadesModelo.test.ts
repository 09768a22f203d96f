/*
 * Checks the conversions between API activities and editable rows, the price and date rules, and
 * the status actions. The model functions are called directly with small inputs. The last test
 * drives AccionesActividad with fake read and send functions through a load, a local refusal, a
 * success and a server refusal, in that order, each step building on the state the previous one
 * left.
 */
import { describe, expect, it } from 'vitest';
import { ErrorApi } from '../data/ErrorApi';
import { AccionesActividad } from './AccionesActividad';
import {
  cuerpoCancelar,
  cuerpoReprogramar,
  cuerpoSuspender,
  erroresActividadEvento,
  escribirActividadesEvento,
  escribirActividadesLugar,
  leerActividadesEvento,
  leerActividadesLugar,
  precioComoEnLaApp,
  precioEscrito,
} from './actividadesModelo';

/**
 * Carries a status, a reason and a sequence on purpose: the first test shows they stay out of the
 * body, and the last one starts from this cancelled state.
 */
const guardada = {
  id: 12,
  evento_id: 3,
  nombre_actividad: 'Taller de cometas',
  ubicacion: 'Casa de la Cultura',
  latitud: -2.921975,
  longitud: -78.974444,
  fecha_hora: '2027-01-06T15:00:00',
  fecha_fin: null,
  precio: 3.5,
  estado_fijo: 'cancelada',
  motivo_cancelacion: 'Lluvia',
  secuencia: 2,
};

describe('activities as the API takes them', () => {
  it('an event activity reads back to the body fields only: its status changes only through its action', () => {
    // The comparison covers the whole object, so a leaked estado_fijo or secuencia would fail it.
    // The start also has to come back with its seconds after being held to the minute.
    expect(escribirActividadesEvento(leerActividadesEvento([guardada]))).toEqual([
      { id: 12, nombre_actividad: 'Taller de cometas', ubicacion: 'Casa de la Cultura', latitud: -2.921975, longitud: -78.974444, fecha_hora: '2027-01-06T15:00:00', fecha_fin: null, precio: 3.5 },
    ]);
  });

  it('a place experience keeps its id, picture and price; empty texts are nulls', () => {
    // The second row has no id; the body must leave the key out, not send it as null.
    const filas = leerActividadesLugar([{ id: 4, nombre_actividad: 'Canopy', image_url: '/media/a.jpg', precio: 12 }, { nombre_actividad: 'Nueva', image_url: '', precio: null }]);
    expect(escribirActividadesLugar(filas)).toEqual([
      { id: 4, nombre_actividad: 'Canopy', image_url: '/media/a.jpg', precio: 12 },
      { nombre_actividad: 'Nueva', image_url: null, precio: null },
    ]);
  });

  // A refused text such as "-1" or "dos" has a null price, which is why its last column still
  // reads "Gratuita". "0.755" shows the rounding to cents.
  it.each([
    ['', null, null, 'Gratuita'],
    ['0', 0, null, 'Gratuita'],
    ['2,5', 2.5, null, '$2.50'],
    ['10', 10, null, '$10.00'],
    ['0.755', 0.76, null, '$0.76'],
    ['-1', null, 'El precio no puede ser negativo.', 'Gratuita'],
    ['dos', null, 'El precio debe ser un número (por ejemplo 2.50).', 'Gratuita'],
  ])('price %j is %j (%j), shown as %s', (texto, precio, error, enLaApp) => {
    expect(precioEscrito(texto)).toEqual({ precio, error });
    expect(precioComoEnLaApp(precioEscrito(texto).precio)).toBe(enLaApp);
  });

  it.each([
    ['no start', { inicio: '' }, 'inicio'],
    ['an end before the start', { inicio: '2027-01-06T15:00', fin: '2027-01-06T14:00' }, 'fin'],
    ['a day that does not exist', { inicio: '2027-02-30T10:00' }, 'inicio'],
  ])('an activity with %s is refused at %s', (_n, cambio, campo) => {
    // The stored row is the valid base and each case spoils one part of it. 30 February has the
    // right shape, so a check of the format alone would let it through.
    const [fila] = leerActividadesEvento([guardada]);
    expect(Object.keys(erroresActividadEvento({ ...fila!, ...cambio }))).toContain(campo);
  });
});

describe('status actions', () => {
  it.each([
    ['reschedule', cuerpoReprogramar('2027-01-24T16:45', ''), { estado: 'reprogramado', fecha_hora: '2027-01-24T16:45:00', fecha_fin: null }],
    ['reschedule with an end', cuerpoReprogramar('2027-01-24T16:45', '2027-01-24T18:00'), { estado: 'reprogramado', fecha_hora: '2027-01-24T16:45:00', fecha_fin: '2027-01-24T18:00:00' }],
    ['cancel', cuerpoCancelar('  Lluvia fuerte '), { estado: 'cancelada', motivo_cancelacion: 'Lluvia fuerte' }],
    ['suspend without a reason', cuerpoSuspender(''), { estado: 'suspendida', motivo_cancelacion: null }],
  ])('%s sends its body', (_n, resultado, cuerpo) => {
    expect(resultado).toEqual({ cuerpo, error: null });
  });

  // The patterns tell which rule refused the input, not just that one did.
  it.each([
    ['a cancellation without a reason', cuerpoCancelar(' '), /motivo/],
    ['a new end before the new start', cuerpoReprogramar('2027-01-24T16:45', '2027-01-24T16:00'), /posterior/],
    ['no new start', cuerpoReprogramar('', ''), /nueva fecha/],
  ])('%s is refused before asking the server', (_n, resultado, error) => {
    expect(resultado.cuerpo).toBeNull();
    expect(resultado.error).toMatch(error);
  });

  it('takes the statuses from the answer, reloads the form, and shows a refusal in Spanish', async () => {
    const enviados: unknown[] = [];
    let recargas = 0;
    // Kept in a variable so that the same acciones object can meet a success first and a rejection
    // later.
    let respuesta: () => Promise<unknown> = () => Promise.resolve({ actividades: [{ ...guardada, estado_fijo: 'reprogramado', motivo_cancelacion: null, secuencia: 3, fecha_hora: '2027-01-24T16:45:00' }] });
    const acciones = new AccionesActividad(
      { leer: () => Promise.resolve({ actividades: [guardada] }), enviar: (id, cuerpo) => (enviados.push([id, cuerpo]), respuesta()) },
      () => recargas++,
    );
    await acciones.cargar();
    expect(acciones.estados.get(12)).toMatchObject({ estadoFijo: 'cancelada', motivo: 'Lluvia', secuencia: 2 });

    acciones.abrir(12, 'cancelar');
    expect(await acciones.enviar(cuerpoCancelar(''))).toBe(false);
    // A body that failed its own check never reaches the send function.
    expect(enviados).toEqual([]);
    expect(acciones.error).toMatch(/motivo/);

    acciones.abrir(12, 'reprogramar');
    expect(await acciones.enviar(cuerpoReprogramar('2027-01-24T16:45', ''))).toBe(true);
    expect(enviados).toEqual([[12, { estado: 'reprogramado', fecha_hora: '2027-01-24T16:45:00', fecha_fin: null }]]);
    expect(acciones.estados.get(12)).toMatchObject({ estadoFijo: 'reprogramado', motivo: null, secuencia: 3, inicio: '2027-01-24T16:45' });
    // Only the accepted action reloads the form; the local refusal before it did not count.
    expect(recargas).toBe(1);
    expect(acciones.abierta).toBeNull();

    respuesta = () => Promise.reject(new ErrorApi('Otra persona guardó cambios en este registro mientras lo editabas', 409, null));
    acciones.abrir(12, 'suspender');
    // After the 409 the action stays open with the server's message and nothing is reloaded, so
    // the user can still act on it.
    expect(await acciones.enviar(cuerpoSuspender('Feriado'))).toBe(false);
    expect(acciones.error).toBe('Otra persona guardó cambios en este registro mientras lo editabas');
    expect(acciones.abierta).toEqual({ actividadId: 12, tipo: 'suspender' });
    expect(recargas).toBe(1);
  });
});
