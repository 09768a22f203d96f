/*
 * Exercises the public routes for categories, places, reviews and view counters over one test
 * server that all cases share. The expectations are tied to the data that server starts with, such
 * as place names, ids 1 and 2 and the three reviews of place 1, so changing that data means
 * changing these cases. The clock stands still at a fixed instant. Only the view counter cases
 * send POST requests; the others just read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidor } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';
import { datosLista, datosObjeto, validarCategoria, validarLugar, validarResena } from '../testing/contrato';

/**
 * Assigned in `beforeAll`, so it can be used inside the cases but not directly in a `describe`
 * body, which Vitest runs earlier while collecting tests.
 */
let s: ServidorPrueba;
/**
 * Relative texts such as 'Hace 3 días' are measured from here, and a stopped clock keeps the
 * counter cases from crossing into another hour.
 */
const T0 = new Date('2025-06-16T15:00:00.000Z');

// Starting the server may take up to 120,000 ms, two minutes, before the hook is given up.
beforeAll(async () => {
  s = await iniciarServidor({ now: () => T0 });
}, 120_000);
afterAll(async () => {
  await s.cerrar();
});

/**
 * Keeps the order of the response, so a case can compare the exact list or just look for one name.
 */
const nombres = (body: unknown) => datosLista(body).map((l) => l.nombre_lugar);

describe('categorías', () => {
  it('lists 8+ categories whose counts match the filtered place lists', async () => {
    const { status, body } = await s.json('/api/v1/lugares/categorias');
    expect(status).toBe(200);
    const cats = datosLista(body);
    expect(cats.length).toBeGreaterThanOrEqual(8);
    for (const c of cats) {
      validarCategoria(c);
      // Each count is held against the length of the filtered list, which works only while that
      // list arrives whole and not in pages.
      const lugares = await s.json(`/api/v1/lugares?categoria_id=${String(c.id)}`);
      expect(datosLista(lugares.body)).toHaveLength(c.cantidad_lugares as number);
    }
  });
});

describe('lugares', () => {
  it('every place of the list has the keys and types the app decodes', async () => {
    const { body } = await s.json('/api/v1/lugares');
    const lugares = datosLista(body);
    // Lower bounds rather than exact numbers, so places can be added without touching this case.
    expect(lugares.length).toBeGreaterThanOrEqual(40);
    lugares.forEach(validarLugar);
    expect(new Set(lugares.map((l) => l.sector_id)).size).toBeGreaterThanOrEqual(6);
  });

  it('covers the optional fields both ways', async () => {
    const lugares = datosLista((await s.json('/api/v1/lugares')).body);
    // Each call asks for at least one place that meets the condition, so the data must keep an
    // example of every variant named below.
    const alguno = (f: (l: Record<string, unknown>) => boolean) => expect(lugares.some(f)).toBe(true);
    alguno((l) => (l.imagenes as unknown[]).length === 0);
    alguno((l) => (l.imagenes as unknown[]).length >= 3);
    alguno((l) => l.descripcion === null);
    alguno((l) => l.latitud === null && l.longitud === null);
    alguno((l) => l.sector === null);
    alguno((l) => l.horario_atencion === null);
    alguno((l) => typeof l.horario_atencion === 'string');
    alguno((l) => l.entrada_pagada === true);
    alguno((l) => l.admite_mascotas === true && l.aplica_descuentos === true);
    // A single place has to carry all seven contact fields as text; having them spread over
    // several places would not do.
    alguno((l) => ['persona_cargo', 'telefono_whatsapp', 'correo_electronico', 'facebook_url', 'instagram_url', 'tiktok_url', 'youtube'].every((k) => typeof l[k] === 'string'));
    alguno((l) => (l.actividades as { precio: unknown }[]).some((a) => a.precio === null));
    // With the line above, this asks for both an unpriced activity and one with a positive price;
    // a price of 0 satisfies neither.
    alguno((l) => (l.actividades as { precio: unknown }[]).some((a) => typeof a.precio === 'number' && a.precio > 0));
  });

  // Each row holds the case name, the query and a place that must appear; `undefined` in the third
  // column means that nothing may be found.
  it.each([
    ['accent-free query for an accented name', 'orquideas', 'Sendero Las Orquídeas'],
    ['upper case with accent', 'ORQUÍDEAS', 'Sendero Las Orquídeas'],
    ['by sector', 'san bartolo', 'Picantería Doña Rosa'],
    ['by category, without accent', 'gastronomia', 'Cafetería La Molienda'],
    ['by category, with accent', 'Gastronomía', 'Heladería Los Nevados'],
    ['letters with tilde', 'guzhnay', undefined],
    ['with a NUL character', 'chorrera\u0000', 'Cascada La Chorrera'],
  ])('search %s', async (_caso, q, esperado) => {
    // Encoding is needed for the accents and for the NUL character, which travels as %00.
    const { status, body } = await s.json(`/api/v1/lugares?busqueda=${encodeURIComponent(q)}`);
    expect(status).toBe(200);
    if (esperado === undefined) expect(nombres(body)).toEqual([]);
    else expect(nombres(body)).toContain(esperado);
  });

  it('treats LIKE wildcards in the query as plain characters', async () => {
    // Unescaped, '%' would match every place and '_' any text with at least one character, so an
    // empty list shows that they are taken literally.
    for (const q of ['%', '_', '%%%']) {
      expect(nombres((await s.json(`/api/v1/lugares?busqueda=${encodeURIComponent(q)}`)).body)).toEqual([]);
    }
  });

  it('cuts a very long query instead of failing', async () => {
    // Seven letters repeated 500 times make a query of 3,500 characters; no place contains such a
    // run, so the right answer is an empty list with status 200.
    const { status, body } = await s.json(`/api/v1/lugares?busqueda=${'cascada'.repeat(500)}`);
    expect(status).toBe(200);
    expect(nombres(body)).toEqual([]);
  });

  it('combines search and category', async () => {
    const cats = datosLista((await s.json('/api/v1/lugares/categorias')).body);
    const cascadas = cats.find((c) => c.nombre_categoria === 'Cascadas y Ríos');
    const { body } = await s.json(`/api/v1/lugares?categoria_id=${String(cascadas?.id)}&busqueda=chorrera`);
    // Exact equality: a waterfall that does not match the word, or a match from another category,
    // would fail here.
    expect(nombres(body)).toEqual(['Cascada La Chorrera']);
  });

  it('sends a stored schedule back as the JSON value it was: object, string, or string holding JSON', async () => {
    const lugares = datosLista((await s.json('/api/v1/lugares')).body);
    const por = (n: string) => lugares.find((l) => l.nombre_lugar === n)?.horario_atencion;
    expect(por('Hostería Quinta Moral')).toEqual({ tipo: '24/7' });
    // This schedule was stored as a string that happens to contain JSON, and it must stay a
    // string; parsing it would make it look like the object above.
    expect(por('Hostal Casa del Río')).toBe('{"tipo":"24/7"}');
    expect(por('Capilla de la Virgen del Rosario')).toEqual({ tipo: 'cita' });
    expect(por('Mercado San Bartolo')).toMatch(/^Abierto de lunes a viernes/);
    const turnos = por('Picantería Doña Rosa') as { horarios: Record<string, unknown> };
    // Two ranges on one day stand for a midday break, and their order is part of the check.
    expect(turnos.horarios.lunes).toEqual([
      { inicio: '08:00', fin: '12:00' },
      { inicio: '14:00', fin: '18:00' },
    ]);
  });

  it('detail nests category, sector, pictures and experiences', async () => {
    const { status, body } = await s.json('/api/v1/lugares/1');
    expect(status).toBe(200);
    const l = datosObjeto(body);
    validarLugar(l);
    expect(l.categoria).toMatchObject({ nombre_categoria: 'Naturaleza', icono_url: '/media/iconos/naturaleza.svg' });
    expect(l.sector).toMatchObject({ nombre_sector: 'Pucará Alto' });
    expect(l.imagenes).toHaveLength(3);
    // Agrees with the three reviews that the public list returns for this same place further down.
    expect(l.total_resenas).toBe(3);
  });

  // Well-formed but unknown ids give 404, malformed ones 400. The 14-digit number belongs to the
  // second group: it is refused as an id, not looked up and missed.
  it.each([
    ['/api/v1/lugares/9999', 404],
    ['/api/v1/lugares/abc', 400],
    ['/api/v1/lugares/1.5', 400],
    ['/api/v1/lugares/-1', 400],
    ['/api/v1/lugares/99999999999999', 400],
    ['/api/v1/lugares?categoria_id=x', 400],
    ['/api/v1/lugares/9999/resenas', 404],
    ['/api/v1/lugares/1/resenas?lugar_id=2', 400],
    ['/api/v1/lugares/1/resenas?lugar_id=uno', 400],
  ])('GET %s → %i with a message', async (ruta, codigo) => {
    const { status, body } = await s.json(ruta);
    expect(status).toBe(codigo);
    // `toEqual` admits no further keys, so a `success: false` next to the message would fail.
    expect(body).toEqual({ message: expect.any(String) as string });
  });
});

describe('reseñas públicas', () => {
  it('lists visible reviews newest first, hiding moderated ones and granting no rights', async () => {
    const { status, body } = await s.json('/api/v1/lugares/1/resenas?lugar_id=1');
    expect(status).toBe(200);
    const resenas = datosLista(body);
    resenas.forEach(validarResena);
    // The request carries no identity, so a moderated review must not appear, not even for its
    // author.
    expect(resenas.map((r) => r.comentario)).not.toContain('Texto ofensivo retirado por moderación.');
    expect(resenas).toHaveLength(3);
    // Without an identity nobody owns a review, hence both flags are false even on the newest one.
    expect(resenas[0]).toMatchObject({ nombre_usuario: 'Valeria Sánchez', tiempo_relativo: 'Hace 3 días', es_propia: false, puede_editar: false });
    expect(resenas.map((r) => r.nombre_usuario)).toEqual(['Valeria Sánchez', 'Lukas Becker', 'Gabriela Morales']);
  });

  // An existing place with nothing to show differs from an unknown one, which gets a 404 in the
  // table above.
  it('a place without reviews gives an empty list', async () => {
    expect(datosLista((await s.json('/api/v1/lugares/2/resenas')).body)).toEqual([]);
  });
});

describe('contadores de vistas', () => {
  // The first call sets the baseline, whether or not it was itself counted. The 21 later calls
  // fall in the same hour and come from the same client, so the total must not move.
  it.each(['lugares', 'eventos', 'historia'])('/%s/{id}/incrementar-vista counts one view per client and hour, also under concurrency', async (area) => {
    const antes = (await (await s.post(`/api/v1/${area}/2/incrementar-vista`)).json()) as { total_vistas: number };
    // Sent together on purpose: a counter that looked for an earlier view and then added one in
    // separate steps could let several through.
    await Promise.all(Array.from({ length: 20 }, () => s.post(`/api/v1/${area}/2/incrementar-vista`)));
    const despues = (await (await s.post(`/api/v1/${area}/2/incrementar-vista`)).json()) as { success: boolean; total_vistas: number };
    expect(despues).toEqual({ success: true, total_vistas: antes.total_vistas });
  });

  it.each(['lugares', 'eventos', 'historia'])('/%s: unknown id → 404, bad id → 400', async (area) => {
    expect((await s.post(`/api/v1/${area}/4242/incrementar-vista`)).status).toBe(404);
    expect((await s.post(`/api/v1/${area}/x/incrementar-vista`)).status).toBe(400);
  });
});
