/*
 * Runs the panel's report routes against a test server with a fixed clock, then runs the
 * command-line listing as a child process on the same database. Five reports are seeded once and
 * shared, and the tests depend on their order: the list and filter checks come before any report
 * is attended, and the attending test expects its report to be the only attended one. The final
 * test adds a hostile report of its own and also relies on the report attended earlier. Reports
 * are found again by title through `ids`.
 */
import { spawnSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../config';
import { iniciarPanelPrueba } from '../admin/panelPrueba';
import type { PanelPrueba } from '../admin/panelPrueba';

/**
 * 17:00Z is 12:00 in the town, which is why attended reports are expected to show
 * `2026-05-20T12:00:00`.
 */
const AHORA = new Date('2026-05-20T17:00:00Z');
let p: PanelPrueba;
/**
 * Filled by `sembrar`, keyed by title, so two seeds with the same title would overwrite each
 * other's id.
 */
const ids: Record<string, number> = {};

interface Fila {
  id: number;
  asunto: string;
  estado: string;
  creado_el: string;
  atendido_el: string | null;
  atendido_por: string | null;
  nota: string | null;
}
interface Pagina {
  data: Fila[];
  total: number;
}

/** Reports at chosen instants (UTC), as the public route stores them. */
async function sembrar(asunto: string, creado: string, descripcion = 'La pantalla no carga bien.'): Promise<number> {
  const f = await p.h.db
    .insertInto('reportes_error')
    .values({ usuario_envio: 'Ana Prueba', asunto, descripcion, dispositivo: '203.0.113.5', creado_el: creado })
    .returning('id')
    .executeTakeFirstOrThrow();
  ids[asunto] = f.id;
  return f.id;
}

beforeAll(async () => {
  p = await iniciarPanelPrueba({ now: () => AHORA });
  // The town is at UTC−5: 04:59Z on the 12th is still the 11th there.
  await sembrar('Mapa vacío', '2026-05-10T15:00:00.000Z');
  await sembrar('Fin del día 11', '2026-05-12T04:59:00.000Z');
  await sembrar('Inicio del día 12', '2026-05-12T05:00:00.000Z');
  await sembrar('Foto rota', '2026-05-15T12:00:00.000Z');
  await sembrar('Evento sin hora', '2026-05-19T20:00:00.000Z');
}, 120_000);
afterAll(async () => {
  // `p` is still undefined if the setup failed; the optional call keeps that first error from
  // being joined by a second one here.
  await p?.cerrar();
});

const asuntos = (r: { body: Pagina }) => r.body.data.map((f) => f.asunto);

describe('the inbox of error reports', () => {
  it('lists newest first with paging and the total', async () => {
    const todas = await p.json<Pagina>('GET', '/api/v1/admin/reportes', { como: 'moderador' });
    expect(todas.status).toBe(200);
    expect(asuntos(todas)).toEqual(['Evento sin hora', 'Foto rota', 'Inicio del día 12', 'Fin del día 11', 'Mapa vacío']);
    // Stored as 20:00Z, answered as 15:00 town time without a zone suffix.
    expect(todas.body.data[0]).toMatchObject({ creado_el: '2026-05-19T15:00:00', estado: 'nuevo', atendido_el: null, nota: null });
    const segunda = await p.json<Pagina>('GET', '/api/v1/admin/reportes?pagina=2&por_pagina=2', { como: 'administrador' });
    // Page 2 of size 2 skips the two newest rows, while the total still counts all five.
    expect(asuntos(segunda)).toEqual(['Inicio del día 12', 'Fin del día 11']);
    expect(segunda.body.total).toBe(5);
  });

  // Both bounds include their whole day. `hasta=2026-05-11` reaches 04:59:59.999Z on the 12th, so
  // the 04:59Z report is in and the 05:00Z one is out.
  it.each([
    ['desde=2026-05-12', ['Evento sin hora', 'Foto rota', 'Inicio del día 12']],
    ['hasta=2026-05-11', ['Fin del día 11', 'Mapa vacío']],
    ['desde=2026-05-11&hasta=2026-05-15', ['Foto rota', 'Inicio del día 12', 'Fin del día 11']],
  ])('filters by town days: %s', async (filtro, esperado) => {
    expect(asuntos(await p.json<Pagina>('GET', `/api/v1/admin/reportes?${filtro}`, { como: 'moderador' }))).toEqual(esperado);
  });

  // The first value has the right shape but names no real day, so `limiteDia` turns it down; the
  // other two do not fit the query schema.
  it.each(['desde=2026-02-30', 'hasta=ayer', 'estado=leido'])('refuses the filter %s', async (filtro) => {
    const r = await p.json<{ message: string }>('GET', `/api/v1/admin/reportes?${filtro}`, { como: 'moderador' });
    expect(r.status).toBe(400);
  });

  it('marks one attended with a note, once, with who and when in the report and in the change log', async () => {
    // Kept as a baseline, so the later check is on the drop of one and not on a fixed count.
    const antes = await p.json<{ data: { nuevos: number } }>('GET', '/api/v1/admin/reportes/nuevos', { como: 'moderador' });
    const id = ids['Foto rota'];
    // The padding and the bell character must both be gone from the stored note.
    const hecho = await p.json<{ data: Fila }>('POST', `/api/v1/admin/reportes/${id}/atender`, { como: 'moderador', body: { nota: '  Foto cambiada en Medios.\u0007 ' } });
    expect(hecho.status).toBe(200);
    expect(hecho.body.data).toMatchObject({ estado: 'atendido', atendido_el: '2026-05-20T12:00:00', atendido_por: p.correos.moderador, nota: 'Foto cambiada en Medios.' });

    const otraVez = await p.json<{ message: string }>('POST', `/api/v1/admin/reportes/${id}/atender`, { como: 'administrador', body: { nota: 'Yo también' } });
    expect(otraVez.status).toBe(409);
    expect(otraVez.body.message).toBe(`Este reporte ya fue atendido por ${p.correos.moderador}`);
    // An empty note passes the schema, so this request gets as far as the update and fails only
    // because the id does not exist.
    expect((await p.json('POST', '/api/v1/admin/reportes/999999/atender', { como: 'moderador', body: { nota: '' } })).status).toBe(404);

    const despues = await p.json<{ data: { nuevos: number } }>('GET', '/api/v1/admin/reportes/nuevos', { como: 'administrador' });
    expect(despues.body.data.nuevos).toBe(antes.body.data.nuevos - 1);
    expect(asuntos(await p.json<Pagina>('GET', '/api/v1/admin/reportes?estado=atendido', { como: 'moderador' }))).toEqual(['Foto rota']);
    expect(asuntos(await p.json<Pagina>('GET', '/api/v1/admin/reportes?estado=nuevo', { como: 'moderador' }))).not.toContain('Foto rota');
    const detalle = await p.json<{ data: Fila }>('GET', `/api/v1/admin/reportes/${id}`, { como: 'administrador' });
    expect(detalle.body.data.nota).toBe('Foto cambiada en Medios.');

    const registro = await p.json<{ data: { autor: string; tipo: string; registro_id: number; detalle: unknown }[] }>('GET', '/api/v1/admin/registro?accion=atender', { como: 'administrador' });
    // Exactly one entry: the refused second attempt and the unknown id must leave no trace in the
    // change log.
    expect(registro.body.data).toEqual([expect.objectContaining({ autor: p.correos.moderador, tipo: 'reportes', registro_id: id, detalle: { nota: 'Foto cambiada en Medios.' } })]);
  });

  it('lets exactly one of two people attending at once do it', async () => {
    const id = ids['Mapa vacío'];
    const [a, b] = await Promise.all([
      p.json('POST', `/api/v1/admin/reportes/${id}/atender`, { como: 'moderador', body: { nota: 'uno' } }),
      p.json('POST', `/api/v1/admin/reportes/${id}/atender`, { como: 'administrador', body: { nota: 'dos' } }),
    ]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect([a.status, b.status].sort()).toEqual([200, 409]);
  });
});

describe('npm run reportes', () => {
  it('prints every text escaped: no forged lines, no escape sequences, no reordering', async () => {
    const hostil = 'Todo bien\n#1  2026-01-01T00:00:00 (hora de Orvanel)  Falso\u001b[2J\u001b]0;titulo\u0007\r\u009b31m\u202eotxet\u2028fin\u007f';
    // Inserted directly, so none of the public route's checks apply to it. At 16:00Z on the 20th
    // it is the newest report and falls within the limit of 3, followed by 'Evento sin hora' and
    // 'Foto rota'.
    await p.h.db
      .insertInto('reportes_error')
      .values({ usuario_envio: 'Eva\u001b[31m\n#0', asunto: 'Asunto\tcon\u200ftab', descripcion: hostil, dispositivo: '198.51.100.1', creado_el: '2026-05-20T16:00:00.000Z' })
      .execute();
    const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: p.s.dir, DB_FILE: p.s.dbFile };
    // The child must open the test's database, so a DATABASE_URL inherited from the surrounding
    // environment is replaced or removed.
    if (p.s.databaseUrl !== undefined) env.DATABASE_URL = p.s.databaseUrl;
    else delete env.DATABASE_URL;
    // The script path is relative and resolves against `cwd`. The call blocks until the child
    // exits.
    const r = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/reportes/run.ts', '--limite', '3'], { cwd: REPO_ROOT, env, encoding: 'utf8' });
    expect(r.status).toBe(0);
    // Nothing but printable text and the program's own line ends reaches the terminal.
    // eslint-disable-next-line no-control-regex -- looking for control characters is the point
    expect(r.stdout).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/);
    const lineas = r.stdout.split('\n');
    // Report headers are the program's: the hostile ones (#0, #1) stay inside their fields.
    expect(lineas.filter((l) => l.startsWith('#')).map((l) => /^#(\d+)/.exec(l)?.[1])).toHaveLength(3);
    // The first seeded report is also the oldest and falls outside the limit, so a line opening
    // with `#0 ` or `#1 ` could only come from the hostile text.
    expect(lineas.some((l) => /^#[01] /.test(l))).toBe(false);
    expect(r.stdout).toContain('Eva\\x1b[31m\\n#0');
    expect(r.stdout).toContain('Asunto: Asunto\\tcon\\u200ftab');
    expect(r.stdout).toContain('Descripción: Todo bien\\n#1  2026-01-01T00:00:00 (hora de Orvanel)  Falso\\x1b[2J\\x1b]0;titulo\\x07\\r\\x9b31m\\u202eotxet\\u2028fin\\x7f');
    // Comes from 'Foto rota', attended in the earlier test.
    expect(r.stdout).toContain('Atendido el 2026-05-20T12:00:00 por');
  }, 60_000);
});
