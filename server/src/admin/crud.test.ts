/*
 * Exercises the life of a panel record against one running server: creating, saving with versions,
 * publishing, deleting and restoring, then the calendar numbers, the audit log and the served
 * schemas. The tests make their own records through crear, which lets them share one database.
 * Time comes from two places: base, handed to the server through now, and the test clock set over
 * /api/v1/test/reloj. That setting outlives a test, so each test that moves the clock puts it back
 * in a finally block.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarPanelPrueba } from './panelPrueba';
import type { PanelPrueba } from './panelPrueba';

let p: PanelPrueba;
/** The data clock under the test clock; moved directly to leave the read cache alone. */
let base = Date.now();
beforeAll(async () => {
  // now reads base at each call, so a test can move time by changing the variable, without a
  // request. base does not advance by itself.
  p = await iniciarPanelPrueba({ relojPrueba: true, now: () => new Date(base) });
}, 120_000);
afterAll(async () => {
  await p?.cerrar();
});

type Cuerpo = Record<string, unknown>;
/**
 * The answer about a single record. message comes with a refusal, and actual with the 409 of a
 * stale save, holding the record as it is stored now.
 */
interface ConDatos {
  data: Cuerpo & { id: number; version: number; estado: string };
  message?: string;
  actual?: Cuerpo & { version: number };
}

/**
 * Creates a record as editor and returns it as the server answered, so tests go on from its real
 * id and version. The answer is also the assertion message, so a failed creation shows the
 * server's reason and not just a wrong status.
 */
async function crear(tipo: string, body: Cuerpo): Promise<ConDatos['data']> {
  const r = await p.json<ConDatos>('POST', `/api/v1/admin/${tipo}`, { como: 'editor', body });
  expect(r.status, JSON.stringify(r.body)).toBe(201);
  return r.body.data;
}

/**
 * Takes the first category of the public list, so the places made here point to one that exists.
 * An empty list throws at once instead of failing later as a refused place.
 */
async function categoriaId(): Promise<number> {
  const r = await p.json<{ data: { id: number }[] }>('GET', '/api/v1/lugares/categorias');
  const primera = r.body.data[0];
  if (primera === undefined) throw new Error('sin categorías');
  return primera.id;
}

describe('saving with versions', () => {
  it('a new place is a draft; a save with the current version moves it on, a stale one gets 409 with the record as it is', async () => {
    const lugar = await crear('lugares', { nombre_lugar: 'Mirador del Cóndor', categoria_id: await categoriaId(), imagenes: ['/media/a.jpg', '/media/b.jpg'] });
    expect(lugar).toMatchObject({ estado: 'borrador', version: 1, publicar_el: null, imagenes: ['/media/a.jpg', '/media/b.jpg'] });

    const leido = await p.json<ConDatos>('GET', `/api/v1/admin/lugares/${lugar.id}`, { como: 'moderador' });
    // The ETag is the version number in quotes; the save further down sends it back unchanged as
    // If-Match.
    expect(leido.etag).toBe('"1"');

    const cuerpo = { nombre_lugar: 'Mirador del Cóndor Real', categoria_id: lugar.categoria_id, imagenes: ['/media/b.jpg', '/media/a.jpg'] };
    const sinVersion = await p.json<ConDatos>('PUT', `/api/v1/admin/lugares/${lugar.id}`, { como: 'editor', body: cuerpo });
    // A save that names no version is refused with 428 and must leave the record at version 1, or
    // the next save would be stale.
    expect(sinVersion.status).toBe(428);

    const guardado = await p.json<ConDatos>('PUT', `/api/v1/admin/lugares/${lugar.id}`, { como: 'editor', body: cuerpo, ifMatch: leido.etag ?? '' });
    expect(guardado.status).toBe(200);
    expect(guardado.body.data).toMatchObject({ version: 2, nombre_lugar: 'Mirador del Cóndor Real', imagenes: ['/media/b.jpg', '/media/a.jpg'] });

    // The record is at version 2 by now, so version 1 is refused even from an administrador. The
    // answer brings the stored record, with the name of the accepted save and not "Otro".
    const viejo = await p.json<ConDatos>('PUT', `/api/v1/admin/lugares/${lugar.id}`, { como: 'administrador', body: { ...cuerpo, nombre_lugar: 'Otro' }, ifMatch: 1 });
    expect(viejo.status).toBe(409);
    expect(viejo.body.actual).toMatchObject({ version: 2, nombre_lugar: 'Mirador del Cóndor Real' });
  });

  it('restoring a revision writes it back as a new revision', async () => {
    const historia = await crear('historias', { titulo: 'Fundación', descripcion: 'Primera versión', anio_inicio: 1861 });
    const segunda = await p.json<ConDatos>('PUT', `/api/v1/admin/historias/${historia.id}`, {
      como: 'editor',
      body: { titulo: 'Fundación del cantón', descripcion: 'Segunda versión', anio_inicio: 1861, mes_inicio: 4 },
      ifMatch: 1,
    });
    expect(segunda.body.data.version).toBe(2);
    // Restoring is itself a save: it has to name the current version, 2, and it produces version 3
    // instead of turning the number back to 1.
    const restaurada = await p.json<ConDatos>('POST', `/api/v1/admin/historias/${historia.id}/revisiones/1/restaurar`, { como: 'editor', ifMatch: 2 });
    expect(restaurada.status).toBe(200);
    // Version 1 had no month and version 2 set it to 4. Getting null shows that the restore also
    // clears fields the old revision lacked.
    expect(restaurada.body.data).toMatchObject({ version: 3, titulo: 'Fundación', descripcion: 'Primera versión', mes_inicio: null });
    const revisiones = await p.json<{ data: { version: number; autor: string; datos: Cuerpo }[] }>('GET', `/api/v1/admin/historias/${historia.id}/revisiones`, { como: 'moderador' });
    // Newest first, and complete: the restore adds a third entry and leaves the first two as they
    // were.
    expect(revisiones.body.data.map((r) => [r.version, r.datos.descripcion])).toEqual([
      [3, 'Primera versión'],
      [2, 'Segunda versión'],
      [1, 'Primera versión'],
    ]);
    expect(revisiones.body.data[0]?.autor).toBe(p.correos.editor);
  });

  // 30 February and 31 April have the right form and fail only against the calendar, so a pattern
  // check alone would let them through. The years 1900 and 1899 do the same for the order of two
  // valid values.
  it.each([
    ['a history entry ending before it starts', 'historias', { titulo: 'x', descripcion: 'y', anio_inicio: 1900, anio_finalizo: 1899 }],
    ['a day that does not exist', 'historias', { titulo: 'x', descripcion: 'y', anio_inicio: 1900, mes_inicio: 2, dia_inicio: 30 }],
    ['a month without its year', 'historias', { titulo: 'x', descripcion: 'y', mes_inicio: 2 }],
    ['a latitude out of range', 'lugares', { nombre_lugar: 'x', categoria_id: 1, latitud: 91, longitud: 0 }],
    ['a latitude without its longitude', 'lugares', { nombre_lugar: 'x', categoria_id: 1, latitud: -1 }],
    ['an unknown category', 'lugares', { nombre_lugar: 'x', categoria_id: 999999 }],
    ['a Facebook link to another site', 'lugares', { nombre_lugar: 'x', categoria_id: 1, facebook_url: 'https://evil.example.com/x' }],
    ['a malformed e-mail', 'lugares', { nombre_lugar: 'x', categoria_id: 1, correo_electronico: 'no-es-correo' }],
    ['a schedule with a one-digit hour', 'lugares', { nombre_lugar: 'x', categoria_id: 1, horario_atencion: { tipo: 'fijo', horarios: { lunes: { abierto: true, inicio: '8:00', fin: '17:00' } } } }],
    ['a schedule day written with an accent', 'lugares', { nombre_lugar: 'x', categoria_id: 1, horario_atencion: { tipo: 'fijo', horarios: { miércoles: [] } } }],
    ['an activity ending before it starts', 'eventos', { titulo_evento: 'x', actividades: [{ nombre_actividad: 'a', fecha_hora: '2026-05-01T10:00:00', fecha_fin: '2026-05-01T09:00:00' }] }],
    ['an activity on 31 April', 'eventos', { titulo_evento: 'x', actividades: [{ nombre_actividad: 'a', fecha_hora: '2026-04-31T10:00:00' }] }],
  ])('refuses %s with a Spanish message', async (_caso, tipo, body) => {
    const r = await p.json<{ message: string }>('POST', `/api/v1/admin/${tipo}`, { como: 'editor', body });
    expect(r.status).toBe(400);
    // Asks for at least three letters in a row, so an empty message or a bare number fails while
    // the wording stays free to change.
    expect(r.body.message).toMatch(/[a-záéíóúñ]{3,}/i);
  });

  // These are the forms a schedule may take: day flags as booleans or as 1 and 0, an end at 00:00
  // or 24:00, a list of shifts, a text or nothing. A stricter rule for schedules has to keep
  // accepting them.
  it.each([
    ['fixed hours per day', { tipo: 'fijo', horarios: { lunes: { abierto: true, inicio: '08:00', fin: '17:00' }, domingo: { abierto: 0 } } }],
    ['shifts', { tipo: 'fijo', horarios: { sabado: [{ inicio: '08:00', fin: '12:00' }, { inicio: '14:00', fin: '00:00' }] } }],
    ['a numeric flag and an all-day day', { tipo: 'fijo', horarios: { lunes: { abierto: 1, inicio: '00:00', fin: '24:00' }, martes: { abierto: true } } }],
    ['fixed without days', { tipo: 'fijo' }],
    ['by appointment', { tipo: 'cita' }],
    ['always open', { tipo: '24/7' }],
    ['JSON sent as text', JSON.stringify({ tipo: '24/7' })],
    ['free text', 'Abierto de lunes a viernes de 9h00 a 17h00'],
    ['none', null],
  ])('keeps a schedule given as %s exactly as sent', async (_caso, horario) => {
    const lugar = await crear('lugares', { nombre_lugar: 'Con horario', categoria_id: await categoriaId(), horario_atencion: horario });
    // The comparison is strict about types: a flag sent as 1 must not come back as true, and JSON
    // sent as text must stay text.
    expect(lugar.horario_atencion).toEqual(horario);
  });
});

describe('the trash', () => {
  it('refuses to delete a category still used by places, naming them; an unused one goes to the trash and comes back', async () => {
    const cat = await crear('categorias', { nombre_categoria: 'Cascadas escondidas' });
    // This place is what keeps the category in use; its name must then appear in the refusal, so
    // the editor knows what to change first.
    await crear('lugares', { nombre_lugar: 'Cascada Azul', categoria_id: cat.id });
    const usada = await p.json<{ message: string }>('DELETE', `/api/v1/admin/categorias/${cat.id}`, { como: 'editor' });
    expect(usada.status).toBe(409);
    expect(usada.body.message).toContain('«Cascada Azul»');

    const sola = await crear('categorias', { nombre_categoria: 'Sin lugares' });
    expect((await p.pedir('DELETE', `/api/v1/admin/categorias/${sola.id}`, { como: 'editor' })).status).toBe(200);
    const papelera = await p.json<{ data: { tipo: string; id: number }[] }>('GET', '/api/v1/admin/papelera?tipo=categorias', { como: 'moderador' });
    expect(papelera.body.data).toContainEqual(expect.objectContaining({ tipo: 'categorias', id: sola.id }));
    // The large page matters for a check of absence: on a short page the id could be missing
    // merely because it stands on the next one.
    const lista = await p.json<{ data: { id: number }[] }>('GET', '/api/v1/admin/categorias?por_pagina=100', { como: 'moderador' });
    expect(lista.body.data.map((c) => c.id)).not.toContain(sola.id);
    expect((await p.pedir('POST', `/api/v1/admin/papelera/categorias/${sola.id}/restaurar`, { como: 'editor' })).status).toBe(200);
    const deVuelta = await p.json<ConDatos>('GET', `/api/v1/admin/categorias/${sola.id}`, { como: 'editor' });
    expect(deVuelta.body.data.estado).toBe('publicado');
  });

  it.each([
    ['sector', 'sectores', { nombre_sector: 'Barrio Alto' }, 'sector_id'],
    ['event type', 'tipos-evento', { nombre_tipo_evento: 'Feria de prueba' }, 'tipo_evento_id'],
  ])('refuses to delete a %s still in use', async (_caso, tipo, body, campo) => {
    const usado = await crear(tipo, body);
    // A sector is held by a place and an event type by an event, so each case needs a different
    // record to be in use.
    if (campo === 'sector_id') await crear('lugares', { nombre_lugar: 'Casa del sector', categoria_id: await categoriaId(), sector_id: usado.id });
    else await crear('eventos', { titulo_evento: 'Feria del barrio', tipo_evento_id: usado.id });
    const r = await p.json<{ message: string }>('DELETE', `/api/v1/admin/${tipo}/${usado.id}`, { como: 'editor' });
    expect(r.status).toBe(409);
    expect(r.body.message).toMatch(/«(Casa del sector|Feria del barrio)»/);
  });

  it('a record deleted more than 30 days ago can no longer be restored', async () => {
    const s = await crear('sectores', { nombre_sector: 'Sector olvidado' });
    await p.pedir('DELETE', `/api/v1/admin/sectores/${s.id}`, { como: 'editor' });
    // Moves the clock 31 days on, one past the limit; 86 400 000 is the number of milliseconds in
    // a day. The deletion comes first, so the record has aged by the time it is restored.
    await p.pedir('PUT', '/api/v1/test/reloj', { body: { ahora: new Date(Date.now() + 31 * 86_400_000).toISOString() } });
    try {
      expect((await p.pedir('POST', `/api/v1/admin/papelera/sectores/${s.id}/restaurar`, { como: 'editor' })).status).toBe(404);
    } finally {
      // null goes back to the real clock.
      const vuelta = await p.pedir('PUT', '/api/v1/test/reloj', { body: { ahora: null } });
      expect(vuelta.status).toBe(200);
      // Checks that the clock is back within a minute of real time, because a clock left 31 days
      // ahead would falsify the tests that follow.
      expect(Math.abs(Date.parse(((await vuelta.json()) as { ahora: string }).ahora) - Date.now())).toBeLessThan(60_000);
    }
  });
});

describe('publication on the server clock', () => {
  it('a place scheduled for a minute appears at that minute and goes at its withdrawal minute', async () => {
    const lugar = await crear('lugares', { nombre_lugar: 'Laguna programada', categoria_id: await categoriaId() });
    // Thirty seconds before the publication minute, so the place is scheduled but the public route
    // must still answer 404.
    await p.pedir('PUT', '/api/v1/test/reloj', { body: { ahora: '2030-03-01T16:59:30.000Z' } });
    try {
      // 12:00 and 13:00 town time are 17:00 and 18:00 UTC.
      const pub = await p.json<ConDatos>('PUT', `/api/v1/admin/lugares/${lugar.id}/publicacion`, {
        como: 'editor',
        body: { publicar_el: '2030-03-01T12:00:00', retirar_el: '2030-03-01T13:00:00' },
        ifMatch: lugar.version,
      });
      expect(pub.body.data).toMatchObject({ estado: 'programado', publicar_el: '2030-03-01T12:00:00' });
      const ver = async () => (await p.s.get(`/api/v1/lugares/${lugar.id}`)).status;
      expect(await ver()).toBe(404);
      // The clock is set to the exact second of each limit: at 17:00:00 the place is already
      // visible and at 18:00:00 it is already gone. The first minute belongs to the publication,
      // the withdrawal minute does not.
      await p.pedir('PUT', '/api/v1/test/reloj', { body: { ahora: '2030-03-01T17:00:00.000Z' } });
      expect(await ver()).toBe(200);
      await p.pedir('PUT', '/api/v1/test/reloj', { body: { ahora: '2030-03-01T18:00:00.000Z' } });
      expect(await ver()).toBe(404);
      const acciones = await p.json<{ data: { accion: string; registro_id: number | null }[] }>('GET', `/api/v1/admin/registro?accion=programar`, { como: 'administrador' });
      // Looks for this place among the logged entries, since other tests may have scheduled
      // records too.
      expect(acciones.body.data.some((r) => r.registro_id === lugar.id)).toBe(true);
    } finally {
      await p.pedir('PUT', '/api/v1/test/reloj', { body: { ahora: null } });
    }
  });

  it('an answer cached before a publication minute is not served after it, with no write in between', async () => {
    const lugar = await crear('lugares', { nombre_lugar: 'Cueva de la cache', categoria_id: await categoriaId() });
    await p.pedir('PUT', '/api/v1/test/reloj', { body: { ahora: '2031-01-01T12:00:00.000Z' } });
    try {
      // 07:01 in town is 12:01 UTC, one minute after the time the clock was just set to.
      await p.pedir('PUT', `/api/v1/admin/lugares/${lugar.id}/publicacion`, { como: 'editor', body: { publicar_el: '2031-01-01T07:01:00' }, ifMatch: lugar.version });
      const ids = async () => ((await (await p.s.get('/api/v1/lugares?busqueda=cueva%20de%20la%20cache')).json()) as { data: { id: number }[] }).data.map((l) => l.id);
      expect(await ids()).toEqual([]);
      // The same search again: the first one can leave its empty answer in the cache, and this one
      // can be served from there.
      expect(await ids()).toEqual([]);
      // The clock moves without any request, so nothing empties the cache.
      base += 60_000;
      // The set clock follows base, so 60 000 ms take it from 12:00 to 12:01 UTC and the place is
      // due. The stored empty answer has to be dropped by time alone. base keeps this extra minute
      // for the tests that follow.
      expect(await ids()).toEqual([lugar.id]);
    } finally {
      // null goes back to the real clock.
      const vuelta = await p.pedir('PUT', '/api/v1/test/reloj', { body: { ahora: null } });
      expect(vuelta.status).toBe(200);
      expect(Math.abs(Date.parse(((await vuelta.json()) as { ahora: string }).ahora) - Date.now())).toBeLessThan(60_000);
    }
  });
});

describe('activities and calendar revisions', () => {
  it('every status change raises the SEQUENCE the calendar file carries', async () => {
    const evento = await crear('eventos', {
      titulo_evento: 'Festival de prueba',
      actividades: [{ nombre_actividad: 'Desfile', fecha_hora: '2030-08-10T10:00:00', fecha_fin: '2030-08-10T12:00:00' }],
    });
    // A publication date in the past makes the event public at once, so its calendar file can be
    // fetched without a token.
    await p.pedir('PUT', `/api/v1/admin/eventos/${evento.id}/publicacion`, { como: 'editor', body: { publicar_el: '2020-01-01T00:00:00' }, ifMatch: evento.version });
    const actividad = (evento.actividades as { id: number }[])[0];
    if (actividad === undefined) throw new Error('sin actividad');
    // Reads the number from the calendar text. Without a SEQUENCE line the result is NaN, which is
    // greater than nothing, so the comparison below fails instead of passing unnoticed.
    const secuencia = async () => {
      const ics = await (await p.s.get(`/api/v1/eventos/${evento.id}/calendario.ics`, {})).text();
      return Number(/SEQUENCE:(\d+)/.exec(ics)?.[1]);
    };
    // The number before any change is the starting point, so the first change is checked as well:
    // four changes give five numbers and four comparisons.
    const vistas: number[] = [await secuencia()];
    for (const cambio of [
      { estado: 'cancelada', motivo_cancelacion: 'Lluvia' },
      { estado: null },
      { estado: 'reprogramado', fecha_hora: '2030-08-11T10:00:00', fecha_fin: '2030-08-11T12:00:00' },
      { estado: 'suspendida' },
    ]) {
      // Status changes are sent without If-Match and still succeed, unlike the saves of a whole
      // record. Clearing the status with null is a change too and has to raise the number, not
      // bring back the earlier one.
      const r = await p.json<ConDatos>('POST', `/api/v1/admin/eventos/${evento.id}/actividades/${actividad.id}/estado`, { como: 'editor', body: cambio });
      expect(r.status, JSON.stringify(r.body)).toBe(200);
      vistas.push(await secuencia());
    }
    // Each number must be strictly greater than the one before. The infinite fallback makes a
    // missing value fail the comparison.
    for (let i = 1; i < vistas.length; i++) expect(vistas[i]).toBeGreaterThan(vistas[i - 1] ?? Number.POSITIVE_INFINITY);
  });
});

describe('the audit log', () => {
  it('records every action with its author, and the database refuses to change or delete its rows', async () => {
    const s = await crear('sectores', { nombre_sector: 'Sector auditado' });
    await p.pedir('DELETE', `/api/v1/admin/sectores/${s.id}`, { como: 'editor' });
    const r = await p.json<{ data: { accion: string; tipo: string | null; registro_id: number | null }[] }>(
      'GET',
      `/api/v1/admin/registro?por_pagina=100&autor=${encodeURIComponent(p.correos.editor ?? '')}`,
      { como: 'administrador' },
    );
    // The editor's entries include the work of the other tests, so they are narrowed to this
    // sector by type and id.
    const propias = r.body.data.filter((f) => f.tipo === 'sectores' && f.registro_id === s.id).map((f) => f.accion);
    // The log answers newest first, which puts the deletion before the creation.
    expect(propias).toEqual(['eliminar', 'crear']);
    // Both statements go straight to the database, past the routes, so the refusal has to come
    // from the database itself. Code that bypasses the API is then bound by it too.
    await expect(sql`update registro_cambios set autor = 'otro'`.execute(p.h.db)).rejects.toThrow();
    await expect(sql`delete from registro_cambios`.execute(p.h.db)).rejects.toThrow();
  });

  it('logs a sign-in once per token', async () => {
    // Three requests with one token may leave a single entry. Earlier tests call as moderador as
    // well, so the count below covers them too.
    for (let i = 0; i < 3; i++) expect((await p.pedir('GET', '/api/v1/admin/yo', { como: 'moderador' })).status).toBe(200);
    const r = await p.json<{ data: { autor: string }[] }>('GET', '/api/v1/admin/registro?accion=inicio_sesion', { como: 'administrador' });
    expect(r.body.data.filter((f) => f.autor === p.correos.moderador)).toHaveLength(1);
  });
});

describe('the forms’ schemas', () => {
  it('are the very rules the routes apply: a body the served schema refuses, the route refuses, and the other way round', async () => {
    const { Ajv } = await import('ajv');
    const esquemas = await p.json<{ data: Record<string, object> }>('GET', '/api/v1/admin/esquemas', { como: 'moderador' });
    expect(Object.keys(esquemas.body.data)).toEqual(expect.arrayContaining(['categorias', 'sectores', 'lugares', 'tipos-evento', 'eventos', 'historias', 'carrusel']));
    // Outside strict mode Ajv ignores schema keywords it does not know instead of throwing on
    // them.
    const ajv = new Ajv({ strict: false });
    // A schema cannot tell whether a category exists, so a real id is used; otherwise the route
    // could refuse a body the schema accepts.
    const categoria = await categoriaId();
    // Mixes bodies meant to pass with bodies meant to fail, so both directions are tried. Ajv does
    // not convert types by default: if the route quietly turned a category id sent as text into a
    // number, the two would disagree here.
    const casos: [string, Record<string, unknown>][] = [
      ['lugares', { nombre_lugar: 'Forma válida', categoria_id: categoria, horario_atencion: { tipo: 'cita' } }],
      ['lugares', { nombre_lugar: 'Forma', categoria_id: categoria, extra: 1 }],
      ['lugares', { nombre_lugar: '   ', categoria_id: categoria }],
      ['lugares', { nombre_lugar: 'Forma', categoria_id: String(categoria) }],
      ['lugares', { nombre_lugar: 'Forma', categoria_id: categoria, entrada_pagada: 1 }],
      ['lugares', { nombre_lugar: 'Forma', categoria_id: categoria, instagram_url: 'https://www.instagram.com/orvanel' }],
      ['eventos', { titulo_evento: 'Forma', actividades: [{ nombre_actividad: 'a', fecha_hora: '2030-01-01 10:00' }] }],
      ['carrusel', { imagen_url: 'javascript:alert(1)' }],
      ['carrusel', { imagen_url: '/media/portada.jpg', titulo: 'Portada' }],
    ];
    for (const [tipo, body] of casos) {
      const esquema = esquemas.body.data[tipo];
      if (esquema === undefined) throw new Error(tipo);
      // The verdict of the served schema decides which status the route must give, so no expected
      // result is written beside the cases. A rule changed on one side alone shows up as a
      // mismatch for the body it affects.
      const valido = ajv.validate(esquema, body);
      const r = await p.pedir('POST', `/api/v1/admin/${tipo}`, { como: 'editor', body });
      expect(r.status, `${tipo} ${JSON.stringify(body)}`).toBe(valido ? 201 : 400);
    }
  });
});
