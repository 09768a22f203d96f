/*
 * Checks the tourist ranking endpoint in two settings. The first suite reads the seeded demo town
 * and tests the limit parameter, the row shape and the agreement between tourists' counts and
 * places' counters. The second starts unseeded, writes a small known set of tourists and visits
 * straight into the server's database, and compares the exact ranking. Both reach the ranking
 * through HTTP, so schema validation and clamping are covered too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { marcarVisita } from '../data/interacciones';
import { openDatabase } from '../db/database';
import { datosLista, validarTurista } from '../testing/contrato';
import { iniciarServidor } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';

describe('tourist ranking on the demo town', () => {
  let s: ServidorPrueba;
  beforeAll(async () => {
    s = await iniciarServidor();
  }, 120_000);
  afterAll(async () => {
    await s.cerrar();
  });

  it('defaults to 10 rows ordered by places visited', async () => {
    const filas = datosLista((await s.json('/api/v1/turistas/top')).body);
    expect(filas).toHaveLength(10);
    filas.forEach(validarTurista);
    const cuentas = filas.map((f) => f.lugares_visitados_count as number);
    // Sorts a copy, because `sort` works in place and would otherwise make the comparison
    // meaningless. Equal counts may appear in any order here.
    expect([...cuentas].sort((a, b) => b - a)).toEqual(cuentas);
  });

  // 0 and -5 are raised to 1. 500 is lowered to 50, and 12 rows come back because only that many
  // demo tourists have visits.
  it.each([
    ['3', 3],
    ['0', 1],
    ['-5', 1],
    ['500', 12],
  ])('limit=%s gives %i rows (bounded to 1..50, only tourists with visits)', async (limit, filas) => {
    expect(datosLista((await s.json(`/api/v1/turistas/top?limit=${limit}`)).body)).toHaveLength(filas);
  });

  // These fail the route's pattern before the handler runs: '9999999' has seven digits where six
  // are allowed, and the empty text has none, so it does not fall back to the default.
  it.each(['diez', '1.5', '', '9999999'])('refuses limit=%j with a message', async (limit) => {
    const { status, body } = await s.json(`/api/v1/turistas/top?limit=${limit}`);
    expect(status).toBe(400);
    expect(body).toEqual({ message: expect.any(String) as string });
  });

  it('counts match the places marked as visited', async () => {
    const lugares = datosLista((await s.json('/api/v1/lugares')).body);
    const totalVisitas = lugares.reduce((n, l) => n + (l.total_visitas as number), 0);
    const filas = datosLista((await s.json('/api/v1/turistas/top?limit=50')).body);
    // The limit of 50 exceeds the 12 ranked tourists, so no row is cut off and the two sums are
    // comparable.
    expect(filas.reduce((n, f) => n + (f.lugares_visitados_count as number), 0)).toBe(totalVisitas);
  });
});

describe('tourist ranking rules', () => {
  let s: ServidorPrueba;
  beforeAll(async () => {
    s = await iniciarServidor({ seed: false });
    // A second handle on the database the running server uses; it is destroyed in `finally`, so a
    // failed insert does not leave it open.
    const { db } = openDatabase({ dbFile: s.dbFile, databaseUrl: s.databaseUrl });
    try {
      const t = '2025-01-01T00:00:00.000Z';
      const [cat] = await db.insertInto('categorias').values({ nombre_categoria: 'Parques', orden: 0, creado_el: t, actualizado_el: t }).returning('id').execute();
      const lugares = await db
        .insertInto('lugares')
        .values(
          [1, 2, 3].map((n) => ({
            nombre_lugar: `Lugar ${n}`,
            categoria_id: cat?.id ?? 0,
            ...{ total_likes: 0, total_dislikes: 0, total_visitas: 0, total_vistas: 0 },
            ...{ entrada_pagada: 0, admite_mascotas: 0, aplica_descuentos: 0, busqueda_norm: '' },
            creado_el: t,
            actualizado_el: t,
          })),
        )
        .returning('id')
        .execute();
      const usuarios = await db
        .insertInto('usuarios')
        .values(['Ana', 'Beto', 'Carla', 'Dario'].map((nombre) => ({ firebase_uid: `uid-${nombre}`, nombre_completo: nombre, tipo_usuario: 'nacional', es_invitado: 0, creado_el: t, actualizado_el: t })))
        .returning('id')
        .execute();
      // The gap skips Carla, who gets no visits and must therefore be absent from the ranking.
      // Names are matched to ids by insertion order.
      const [ana, beto, , dario] = usuarios.map((u) => u.id);
      const [l1, l2, l3] = lugares.map((l) => l.id);
      // Ana and Beto both visited two places; Beto got there first. Carla visited none. Marked the
      // way the app marks them, so the maintained counters move with the rows.
      const visitas: [number | undefined, number | undefined, number][] = [[ana, l1, 2], [ana, l2, 3], [beto, l1, 1], [beto, l3, 4], [dario, l2, 5]];
      // Sorting by the third element writes the visits in date order, days 1 to 5, whatever order
      // the list has.
      for (const [usuario, lugar, dia] of visitas.sort((a, b) => a[2] - b[2])) {
        await marcarVisita(
          db,
          { usuarioId: usuario ?? 0, lugarId: lugar ?? 0, posicion: { latitud: 0, longitud: 0, precision_metros: 5 } },
          new Date(`2025-02-${String(dia).padStart(2, '0')}T10:00:00.000Z`),
        );
      }
    } finally {
      await db.destroy();
    }
  }, 120_000);
  afterAll(async () => {
    await s.cerrar();
  });

  it('orders by places visited, ties by who reached the count first, and leaves out tourists without visits', async () => {
    const filas = datosLista((await s.json('/api/v1/turistas/top')).body);
    expect(filas.map((f) => [f.nombre, f.lugares_visitados_count])).toEqual([
      ['Beto', 2],
      ['Ana', 2],
      ['Dario', 1],
    ]);
    filas.forEach(validarTurista);
  });

  it('an empty town has an empty ranking', async () => {
    // Needs its own server, since the suite's shared one already holds visits.
    const vacio = await iniciarServidor({ seed: false });
    try {
      expect((await vacio.json('/api/v1/turistas/top')).body).toEqual({ data: [] });
    } finally {
      await vacio.cerrar();
    }
  });
});
