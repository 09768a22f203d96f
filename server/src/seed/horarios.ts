// Every schedule form the app's opening-hours tab understands, plus the fallbacks it tolerates.

type Dia = 'lunes' | 'martes' | 'miercoles' | 'jueves' | 'viernes' | 'sabado' | 'domingo';
const DIAS: Dia[] = ['lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado', 'domingo'];

const todos = <T>(valor: T, excepto: Partial<Record<Dia, unknown>> = {}): Record<string, unknown> =>
  Object.fromEntries(DIAS.map((d) => [d, d in excepto ? excepto[d] : valor]));

/** Fixed hours, one object per day. */
export const FIJO_OFICINA = {
  tipo: 'fijo',
  horarios: todos(
    { abierto: true, inicio: '08:00', fin: '17:00' },
    { sabado: { abierto: true, inicio: '09:00', fin: '13:00' }, domingo: { abierto: false } },
  ),
};

/** Fixed hours as arrays of shifts (closed at lunch). */
export const TURNOS_PARTIDOS = {
  tipo: 'fijo',
  horarios: todos(
    [
      { inicio: '08:00', fin: '12:00' },
      { inicio: '14:00', fin: '18:00' },
    ],
    { domingo: [{ inicio: '09:00', fin: '13:00' }] },
  ),
};

/** Evening venue that closes at midnight ("00:00" shows as 24:00). */
export const CIERRE_MEDIANOCHE = {
  tipo: 'fijo',
  horarios: todos(
    { abierto: true, inicio: '12:00', fin: '22:00' },
    {
      lunes: { abierto: false },
      jueves: { abierto: true, inicio: '18:00', fin: '00:00' },
      viernes: { abierto: true, inicio: '18:00', fin: '00:00' },
      sabado: { abierto: true, inicio: '18:00', fin: '00:00' },
    },
  ),
};

/** Every day closed (e.g. under renovation), mixing false and 0 as the flag. */
export const SEMANA_CERRADA = {
  tipo: 'fijo',
  horarios: todos({ abierto: false }, { miercoles: { abierto: 0 }, domingo: { abierto: 0, inicio: '09:00', fin: '12:00' } }),
};

/** Numeric flag, an all-day day and a day without times. */
export const FIJO_VARIADO = {
  tipo: 'fijo',
  horarios: {
    lunes: { abierto: 1, inicio: '07:00', fin: '19:00' },
    martes: { abierto: 1, inicio: '07:00', fin: '19:00' },
    miercoles: { abierto: 1, inicio: '07:00', fin: '19:00' },
    jueves: { abierto: 1, inicio: '07:00', fin: '19:00' },
    viernes: { abierto: true, inicio: '07:00', fin: '21:00' },
    sabado: { abierto: true, inicio: '00:00', fin: '24:00' },
    domingo: { abierto: true },
  },
};

/** Weekends only. */
export const FIN_DE_SEMANA = {
  tipo: 'fijo',
  horarios: {
    sabado: [{ inicio: '09:00', fin: '18:00' }],
    domingo: [
      { inicio: '08:00', fin: '12:30' },
      { inicio: '15:00', fin: '19:00' },
    ],
  },
};

/** Only on Sunday mornings (mass times). */
export const SOLO_DOMINGO = {
  tipo: 'fijo',
  horarios: {
    domingo: [
      { inicio: '07:00', fin: '09:00' },
      { inicio: '11:00', fin: '13:00' },
    ],
  },
};

/** A fixed kind whose days were never filled in: the app shows the stored text as it is. */
export const FIJO_SIN_DIAS = { tipo: 'fijo' };

export const CITA = { tipo: 'cita' };
export const SIEMPRE = { tipo: '24/7' };

/** A schedule sent as a JSON string holding JSON text. */
export const TEXTO_JSON = JSON.stringify({ tipo: '24/7' });

export const TEXTO_LIBRE = 'Abierto de lunes a viernes de 9h00 a 17h00; sábados y domingos solo con reserva previa.';
export const TEXTO_RECEPCION = 'Recepción de 7h00 a 19h00. Llegadas nocturnas únicamente con reserva.';
