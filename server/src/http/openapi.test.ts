/*
 * Starts one real server, fetches the OpenAPI document it serves and checks it from two sides:
 * that the document is complete and well formed, and that what it says about credentials matches
 * how the server answers requests sent without any. The document is read once before the tests and
 * shared by them, so no test may change it. The last group needs no server: it builds small
 * Fastify apps to check how answers are serialized and validated.
 */
import Fastify from 'fastify';
import { Type } from 'typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidor } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';
import { registerErrorHandler } from './errors';
import { registerSerializador } from './openapi';

interface Operacion {
  operationId?: string;
  /**
   * Each entry is an alternative and the empty entry `{}` means no credential is needed, so `[{},
   * {firebase: []}]` is optional and `[]` is open.
   */
  security?: Record<string, string[]>[];
  parameters?: { in: string; name: string }[];
  responses: Record<string, { content?: Record<string, { schema?: { type?: string; properties?: Record<string, unknown> } }> }>;
}
interface Documento {
  openapi: string;
  components: { securitySchemes?: Record<string, { type: string; scheme?: string }> };
  /**
   * Keyed by path with parameters in braces, then by lower-case method, which is why the tables
   * below write 'get' and not 'GET'.
   */
  paths: Record<string, Record<string, Operacion>>;
}

let s: ServidorPrueba;
let doc: Documento;
// The long limit covers the server's start, which may outlast the default hook timeout. A failed
// status check here stops the whole file before any test reads an undefined `doc`.
beforeAll(async () => {
  s = await iniciarServidor();
  const res = await s.get('/api/v1/openapi.json');
  expect(res.status).toBe(200);
  doc = (await res.json()) as Documento;
}, 120_000);
afterAll(async () => {
  await s.cerrar();
});

/**
 * A function and not a constant, because `doc` is only filled in by beforeAll, after this module
 * has been evaluated.
 */
const operaciones = (): [string, string, Operacion][] =>
  Object.entries(doc.paths).flatMap(([ruta, metodos]) => Object.entries(metodos).map(([m, op]): [string, string, Operacion] => [m, ruta, op]));

describe('the OpenAPI document', () => {
  it('is OpenAPI 3.1 and holds only the API', () => {
    expect(doc.openapi).toBe('3.1.0');
    for (const ruta of Object.keys(doc.paths)) expect(ruta).toMatch(/^\/api\/v1\//);
  });

  // The routes are written out by hand because the table is built while the tests are being
  // collected, before the document exists. A route that vanishes or changes its method therefore
  // fails here by name.
  it.each([
    ['get', '/api/v1/lugares/categorias'],
    ['get', '/api/v1/lugares'],
    ['get', '/api/v1/lugares/{id}'],
    ['get', '/api/v1/lugares/{id}/resenas'],
    ['post', '/api/v1/lugares/{id}/incrementar-vista'],
    ['get', '/api/v1/eventos'],
    ['get', '/api/v1/eventos/tipos'],
    ['get', '/api/v1/eventos/{id}'],
    ['post', '/api/v1/eventos/{id}/incrementar-vista'],
    ['get', '/api/v1/historia'],
    ['get', '/api/v1/historia/{id}'],
    ['post', '/api/v1/historia/{id}/incrementar-vista'],
    ['get', '/api/v1/inicio'],
    ['get', '/api/v1/turistas/top'],
    ['get', '/api/v1/openapi.json'],
    ['get', '/api/v1/eventos/{id}/calendario.ics'],
    ['post', '/api/v1/lugares/{id}/reacciones'],
    ['get', '/api/v1/lugares/{id}/reacciones/actual'],
    ['post', '/api/v1/lugares/{id}/resenas'],
    ['put', '/api/v1/resenas/{id}'],
    ['delete', '/api/v1/resenas/{id}'],
    ['post', '/api/v1/lugares/{id}/visitado'],
    ['get', '/api/v1/lugares/{id}/visitado/verificar'],
    ['get', '/api/v1/usuario/por-firebase-uid'],
    ['post', '/api/v1/auth/sync-firebase'],
    ['post', '/api/v1/auth/guest'],
    ['post', '/api/v1/auth/convertir-invitado-a-google'],
    ['post', '/api/v1/auth/eliminar-anonimo'],
    ['put', '/api/v1/usuario/tipo'],
    ['delete', '/api/v1/usuario/eliminar-cuenta'],
    ['post', '/api/v1/auth/logout'],
    ['post', '/api/v1/fcm/registrar-token'],
    ['put', '/api/v1/fcm/toggle'],
    ['get', '/api/v1/fcm/estado'],
  ])('documents %s %s', (metodo, ruta) => {
    expect(doc.paths[ruta]?.[metodo]).toBeDefined();
  });

  it('every operation documents its answer and a failure answer carrying its text', () => {
    for (const [metodo, ruta, op] of operaciones()) {
      // Takes the first success code whatever it is, so a route answering 201 is checked the same
      // way as one answering 200.
      const ok = Object.entries(op.responses).find(([codigo]) => codigo.startsWith('2'));
      const contenido = ok?.[1].content ?? {};
      const esquema = contenido['application/json']?.schema ?? contenido['text/event-stream']?.schema ?? contenido['text/calendar']?.schema ?? contenido['text/csv']?.schema;
      expect(esquema, `${metodo} ${ruta}`).toBeDefined();
      // The onRoute hook adds this answer to each API route as '4xx'; the document is read with
      // the range in capitals. A route that declares its own '4xx' replaces the shared one, so
      // this also checks that its answer still carries `message`.
      const fallo = op.responses['4XX']?.content?.['application/json']?.schema;
      expect(fallo?.properties?.message, `${metodo} ${ruta}`).toEqual({ type: 'string' });
    }
  });

  it('documents the calendar file as text/calendar and the identity refusals of the account routes', () => {
    const ics = doc.paths['/api/v1/eventos/{id}/calendario.ics']?.get?.responses['200']?.content;
    // Compares the complete list of content types, so a JSON variant left beside the calendar one
    // would fail.
    expect(Object.keys(ics ?? {})).toEqual(['text/calendar']);
    // These codes must be listed one by one; the shared 4XX range does not satisfy the check.
    for (const [metodo, ruta] of [['get', '/api/v1/usuario/por-firebase-uid'], ['put', '/api/v1/fcm/toggle']] as const) {
      const respuestas = doc.paths[ruta]?.[metodo]?.responses ?? {};
      expect(Object.keys(respuestas), ruta).toEqual(expect.arrayContaining(['401', '403']));
    }
  });

  it('names every operation with a unique camelCase operationId', () => {
    const ids = operaciones().map(([metodo, ruta, op]) => {
      // Lower-case letters first, then words that open with a capital or a digit. A dash or
      // underscore left over from a path fails.
      expect(op.operationId, `${metodo} ${ruta}`).toMatch(/^[a-z]+(?:[A-Z0-9][a-z0-9]*)*$/);
      return op.operationId;
    });
    // A duplicate shrinks the set: three ids with one repeated give size 2 against length 3.
    expect(new Set(ids).size).toBe(ids.length);
    // Traced: the prefix /api/v1 is dropped, `lugares` becomes `Lugares`, `:id` becomes `ById`,
    // `resenas` becomes `Resenas`, and the method goes in front in lower case.
    expect(doc.paths['/api/v1/lugares/{id}/resenas']?.get?.operationId).toBe('getLugaresByIdResenas');
  });

  it('declares the Firebase ID token as a bearer scheme', () => {
    expect(doc.components.securitySchemes?.firebase).toMatchObject({ type: 'http', scheme: 'bearer' });
  });

  // What the document says about credentials, checked against what the server does without any:
  // an operation that requires one refuses with 401, an open one never does.
  it('every operation that requires a credential refuses without one, and no open one does', async () => {
    const cerradas: string[] = [];
    for (const [metodo, ruta, op] of operaciones()) {
      // Checked first because a missing `security` would otherwise fall back to `[]` below and
      // pass for an open route.
      expect(op.security, `${metodo} ${ruta}`).toBeDefined();
      // Required means at least one alternative and none of them empty: `[{firebase: []}]` is
      // required, while `[]` and `[{}, {firebase: []}]` are not.
      const requerida = (op.security ?? []).length > 0 && !(op.security ?? []).some((r) => Object.keys(r).length === 0);
      // Path parameters become 1 and no body is sent, so a 404 or 400 is a fine answer here. Only
      // whether the status is 401 counts.
      const res = await fetch(`${s.url}${ruta.replace(/\{[^}]+\}/g, '1')}`, { method: metodo.toUpperCase(), headers: { Accept: 'application/json' } });
      // The body is dropped unread: an event stream could stay open, and reading it to the end
      // would hang the test.
      await res.body?.cancel();
      expect(res.status === 401, `${metodo} ${ruta} → ${res.status}`).toBe(requerida);
      if (requerida) cerradas.push(`${metodo} ${ruta}`);
    }
    // The loop only proves that document and server agree, which they also would if a route lost
    // its check and its mark together. These routes must be closed in both.
    expect(cerradas).toEqual(expect.arrayContaining(['get /api/v1/usuario/por-firebase-uid', 'get /api/v1/admin/moderacion/resenas', 'get /api/v1/admin/yo']));
  });

  // The last row has no headers on purpose: a route that reads no identity must not declare one.
  it.each([
    ['post', '/api/v1/auth/convertir-invitado-a-google', ['x-guest-authorization', 'x-firebase-uid']],
    ['post', '/api/v1/auth/eliminar-anonimo', ['x-guest-authorization', 'x-firebase-uid']],
    ['get', '/api/v1/lugares/{id}/resenas', ['x-firebase-uid']],
    ['put', '/api/v1/fcm/toggle', ['x-firebase-uid']],
    ['get', '/api/v1/lugares/{id}', []],
  ])('%s %s declares the identity headers it reads', (metodo, ruta, cabeceras) => {
    const declaradas = (doc.paths[ruta]?.[metodo]?.parameters ?? []).filter((p) => p.in === 'header').map((p) => p.name);
    // An exact match, so an undeclared header and a superfluous one both fail. The expected list
    // is copied because sort works in place and would reorder the table's own array.
    expect(declaradas.sort()).toEqual([...cabeceras].sort());
  });

  it('path parameters come from the route schemas', () => {
    const params = doc.paths['/api/v1/lugares/{id}']?.get?.parameters ?? [];
    expect(params).toContainEqual(expect.objectContaining({ in: 'path', name: 'id', required: true }));
    // Joining place and name makes a parameter with the right name in the wrong place fail.
    const query = doc.paths['/api/v1/lugares']?.get?.parameters?.map((p) => `${p.in}:${p.name}`);
    expect(query).toEqual(expect.arrayContaining(['query:busqueda', 'query:categoria_id']));
  });
});

describe('answers and their schemas', () => {
  // Both routes share one schema: /x breaks it with a fraction where an integer is due, /y meets
  // it and adds a key the schema does not name. `comprobar` decides whether answers are validated
  // before they are written.
  async function appDePrueba(comprobar: boolean) {
    const app = Fastify();
    registerErrorHandler(app);
    registerSerializador(app, comprobar);
    app.get('/x', { schema: { response: { 200: Type.Object({ n: Type.Integer() }) } } }, () => ({ n: 1.5, extra: 'sí' }));
    app.get('/y', { schema: { response: { 200: Type.Object({ n: Type.Integer() }) } } }, () => ({ n: 2, extra: 'sí' }));
    await app.ready();
    return app;
  }

  it('a schema describes an answer, it never reshapes it', async () => {
    const app = await appDePrueba(false);
    // A serializer that followed the schema would lose `extra` and the fraction; the exact text
    // shows that neither was touched.
    expect((await app.inject('/x')).body).toBe('{"n":1.5,"extra":"sí"}');
    await app.close();
  });

  it('when answers are checked, one that breaks its schema is a server error', async () => {
    const app = await appDePrueba(true);
    // 1.5 fails the integer check, the serializer throws instead of writing the answer, and the
    // caller gets a 500.
    expect((await app.inject('/x')).statusCode).toBe(500);
    // Keys beyond the schema are allowed only where the schema allows them.
    expect((await app.inject('/y')).statusCode).toBe(200);
    await app.close();
  });
});
