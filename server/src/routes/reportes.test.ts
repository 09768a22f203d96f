/*
 * Runs the error-report endpoint over real HTTP against a started test server, then checks the
 * validation and town-day functions directly. The first suite shares one server, one database and
 * a movable clock. Accepted reports use up a quota of three per device and day, so its tests jump
 * to a fresh day before they count. The second suite starts its own servers, because the restart
 * and the proxy setting are what it tests. The last suite needs no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { diaOrvanel, ultimosReportes, validarReporte } from '../reportes/reportes';
import { iniciarServidor } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';

const RUTA = '/api/v1/reportes/error';
/**
 * Passes every rule, so a case that spreads it and overrides one field can only fail on that
 * field.
 */
const VALIDO = { usuario_envio: 'Ana Prueba', asunto: 'Error al cargar', descripcion: 'La lista de lugares no carga.' };

interface Respuesta {
  status: number;
  body: Record<string, unknown>;
}

/**
 * JSON.stringify drops keys whose value is undefined, so `asunto: undefined` reaches the server as
 * a missing field. The extra headers are spread last and would win over the defaults. Every
 * answer, errors included, must have a JSON body or the parse here throws.
 */
async function enviar(servidor: ServidorPrueba, cuerpo: unknown, cabeceras: Record<string, string> = {}): Promise<Respuesta> {
  const res = await fetch(servidor.url + RUTA, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...cabeceras },
    body: JSON.stringify(cuerpo),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * An answer without `data` gives undefined instead of throwing, so the caller's expectation fails
 * with a readable difference.
 */
function restantes(r: Respuesta): unknown {
  return (r.body.data as Record<string, unknown> | undefined)?.reportes_restantes_hoy;
}

describe('POST /api/v1/reportes/error', () => {
  let servidor: ServidorPrueba;
  // The server receives a function that reads this variable, so assigning a new date moves its
  // time without a restart. Tests that assign it depend on running one after another.
  let ahora = new Date('2026-03-10T15:00:00Z');

  beforeAll(async () => {
    servidor = await iniciarServidor({ now: () => ahora });
  }, 60_000);
  afterAll(async () => {
    // If startup failed, `servidor` is still undefined; the optional call keeps that first error
    // from being followed by a second one.
    await servidor?.cerrar();
  });

  // Columns are case name, override, failing field and expected text. The length rows sit just
  // outside a bound after trimming: '  abcd  ' has 8 characters, but 4 remain, one short of 5.
  it.each([
    ['asunto de 4 letras con blancos', { asunto: '  abcd  ' }, 'asunto', 'El asunto debe tener al menos 5 caracteres'],
    ['descripción de 9', { descripcion: '123456789' }, 'descripcion', 'La descripción debe tener al menos 10 caracteres'],
    ['asunto de 51', { asunto: 'a'.repeat(51) }, 'asunto', 'El asunto no puede tener más de 50 caracteres'],
    ['descripción de 501', { descripcion: 'd'.repeat(501) }, 'descripcion', 'La descripción no puede tener más de 500 caracteres'],
    ['sin asunto', { asunto: undefined }, 'asunto', 'El asunto es obligatorio'],
    ['asunto en blanco', { asunto: '      ' }, 'asunto', 'El asunto es obligatorio'],
    ['descripción numérica', { descripcion: 1234567890 }, 'descripcion', 'La descripción debe ser un texto'],
    ['asunto como lista', { asunto: ['Error al cargar'] }, 'asunto', 'El asunto debe ser un texto'],
    ['usuario de 101', { usuario_envio: 'u'.repeat(101) }, 'usuario_envio', 'El nombre de quien envía no puede tener más de 100 caracteres'],
    ['usuario numérico', { usuario_envio: 7 }, 'usuario_envio', 'El nombre de quien envía debe ser un texto'],
    // Code points, as the app's dialog counts: four emoji are four characters (eight UTF-16 units).
    ['asunto de 4 emoji', { asunto: '😀😀😀😀' }, 'asunto', 'El asunto debe tener al menos 5 caracteres'],
    ['asunto de 51 emoji', { asunto: '😀'.repeat(51) }, 'asunto', 'El asunto no puede tener más de 50 caracteres'],
  ])('%s → 422 con su texto en errores', async (_caso, cambio, campo, texto) => {
    const r = await enviar(servidor, { ...VALIDO, ...cambio });
    expect(r.status).toBe(422);
    // The exact match also proves that checking a field stops at its first problem: a blank asunto
    // reports that it is required and not also that it is too short.
    expect(r.body.errores).toEqual({ [campo]: [texto] });
    expect(r.body.mensaje).toBe(texto);
  });

  it('reports every invalid field at once, and a body that is not an object', async () => {
    // usuario_envio is missing here too but yields no error, because the sender is optional.
    const r = await enviar(servidor, { asunto: 5 });
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.errores as object).sort()).toEqual(['asunto', 'descripcion']);
    // An array is also an object to `typeof`, so it needs its own refusal even though its element
    // is a valid report.
    const lista = await enviar(servidor, [VALIDO]);
    expect(lista.status).toBe(422);
    expect(lista.body.errores).toEqual({ solicitud: ['El cuerpo de la solicitud debe ser un objeto JSON'] });
  });

  it('accepts the bounds exactly (5 and 10 trimmed, 50 and 500) and stores trimmed texts', async () => {
    // A day no other test uses, so the first accepted report leaves 3 - 1 = 2.
    ahora = new Date('2026-03-11T15:00:00Z');
    const r1 = await enviar(servidor, { asunto: '  abcde ', descripcion: ' 0123456789 ' }, { 'X-Forwarded-For': '203.0.113.9' });
    expect(r1.status).toBe(201);
    expect(restantes(r1)).toBe(2);
    // Fifty emoji are 100 UTF-16 units, so this fails if length is measured with `length`.
    const r2 = await enviar(servidor, { asunto: '😀'.repeat(50), descripcion: 'ñ'.repeat(500) });
    expect(r2.status).toBe(201);
    // A separate handle reads the rows the server stored; `finally` releases it even when the
    // query rejects.
    const handle = openDatabase({ dbFile: servidor.dbFile, databaseUrl: servidor.databaseUrl });
    const guardado = await ultimosReportes(handle.db, 10).finally(() => handle.db.destroy());
    const id = (r1.body.data as { id: number }).id;
    // A missing sender is stored as a guest; X-Forwarded-For from an untrusted peer is ignored.
    expect(guardado.find((g) => g.id === id)).toMatchObject({ asunto: 'abcde', descripcion: '0123456789', usuario_envio: 'Invitado', dispositivo: '127.0.0.1' });
  });

  it('lets exactly 3 of 50 concurrent reports from one device through, then 429 with mensaje until the next town day', async () => {
    ahora = new Date('2026-03-12T15:00:00Z');
    // All requests start before any is awaited, so they overlap. Counting first and inserting
    // later without a guard could let more than three through.
    const todas = await Promise.all(Array.from({ length: 50 }, () => enviar(servidor, VALIDO)));
    const aceptadas = todas.filter((r) => r.status === 201);
    expect(aceptadas).toHaveLength(3);
    // Three different remainders show that no two accepted reports worked from the same count.
    expect(aceptadas.map(restantes).sort()).toEqual([0, 1, 2]);
    const rechazadas = todas.filter((r) => r.status === 429);
    expect(rechazadas).toHaveLength(47);
    expect(rechazadas[0]?.body.mensaje).toBe('Has alcanzado el límite de 3 reportes por día. Podrás enviar otro mañana.');
    // 23:59 in the town is still the same day; 00:00 starts a new one.
    ahora = new Date('2026-03-13T04:59:00Z');
    // The town is five hours behind UTC, so 04:59Z on the 13th is 23:59 on the 12th, although the
    // UTC date has already changed.
    expect((await enviar(servidor, VALIDO)).status).toBe(429);
    ahora = new Date('2026-03-13T05:00:00Z');
    const nuevoDia = await enviar(servidor, VALIDO);
    expect(nuevoDia.status).toBe(201);
    expect(restantes(nuevoDia)).toBe(2);
  });

  it('does not count invalid reports', async () => {
    ahora = new Date('2026-03-14T15:00:00Z');
    // Refused for its short asunto and missing descripcion; the valid report that follows is still
    // the day's first.
    await enviar(servidor, { asunto: 'x' });
    expect(restantes(await enviar(servidor, VALIDO))).toBe(2);
  });
});

describe('client address and restarts', () => {
  it('keeps the day\'s count across a restart on the same database', async () => {
    const ahora = () => new Date('2026-04-01T12:00:00Z');
    const primero = await iniciarServidor({ now: ahora });
    try {
      expect(restantes(await enviar(primero, VALIDO))).toBe(2);
      expect(restantes(await enviar(primero, VALIDO))).toBe(1);
    } finally {
      // The database must outlive this server, because the next one is started on the same
      // directory.
      await primero.cerrar({ conservar: true });
    }
    const segundo = await iniciarServidor({ now: ahora }, primero.dir);
    try {
      expect(restantes(await enviar(segundo, VALIDO))).toBe(0);
      expect((await enviar(segundo, VALIDO)).status).toBe(429);
    } finally {
      await segundo.cerrar();
    }
  }, 60_000);

  it('reads X-Forwarded-For only from a configured proxy', async () => {
    const servidor = await iniciarServidor({ now: () => new Date('2026-04-02T12:00:00Z'), trustProxy: ['127.0.0.1'] });
    try {
      for (let i = 0; i < 3; i++) expect((await enviar(servidor, VALIDO, { 'X-Forwarded-For': '198.51.100.7' })).status).toBe(201);
      expect((await enviar(servidor, VALIDO, { 'X-Forwarded-For': '198.51.100.7' })).status).toBe(429);
      // Another client behind the same proxy has its own count.
      expect(restantes(await enviar(servidor, VALIDO, { 'X-Forwarded-For': '198.51.100.8' }))).toBe(2);
    } finally {
      await servidor.cerrar();
    }
  }, 60_000);
});

describe('validarReporte and diaOrvanel', () => {
  it('treats a null sender as a guest and counts accented letters once', () => {
    // Both texts sit exactly on their minimums, 5 and 10 characters.
    expect(validarReporte({ usuario_envio: null, asunto: 'ñandú', descripcion: 'áéíóúñÁÉÍÓ' })).toEqual({
      reporte: { usuario_envio: 'Invitado', asunto: 'ñandú', descripcion: 'áéíóúñÁÉÍÓ' },
    });
  });

  // Town midnight is 05:00Z; one second earlier still belongs to the previous day, and here to the
  // previous year.
  it.each([
    ['2026-01-01T04:59:59Z', '2025-12-31'],
    ['2026-01-01T05:00:00Z', '2026-01-01'],
  ])('%s is the town day %s', (instante, dia) => {
    expect(diaOrvanel(new Date(instante))).toBe(dia);
  });
});
