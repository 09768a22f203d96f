/*
 * Checks who may call each panel operation, taking the list from the served OpenAPI document
 * instead of writing it out here. beforeAll starts one server and fills operaciones; the first
 * test then calls every operation as every caller in LLAMANTES and compares the status with the
 * expectation built by permitidos. A new route tagged admin is therefore covered without a new
 * test, but it needs a rule in permitidos when the general ones at the end do not fit. The server
 * and its data are shared, so roles given in the last describe block stay until cerrar.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarPanelPrueba, LLAMANTES } from './panelPrueba';
import type { Llamante, PanelPrueba } from './panelPrueba';

let p: PanelPrueba;
let operaciones: { metodo: string; ruta: string }[];

beforeAll(async () => {
  p = await iniciarPanelPrueba();
  const doc = (await (await p.s.get('/api/v1/openapi.json')).json()) as { paths: Record<string, Record<string, { tags?: string[] }>> };
  // Flattens the document to one entry per method and path, so a GET and a PUT on the same path
  // are tried apart. Methods are upper-cased because permitidos and the body check compare them
  // with 'GET', 'POST' and 'PUT'.
  operaciones = Object.entries(doc.paths).flatMap(([ruta, metodos]) =>
    Object.entries(metodos)
      .filter(([, op]) => op.tags?.includes('admin') === true)
      .map(([metodo, _op]) => ({ metodo: metodo.toUpperCase(), ruta })),
  );
}, 120_000);
afterAll(async () => {
  // p is still undefined when beforeAll fails early; the optional call then skips the closing
  // instead of adding a second error.
  await p?.cerrar();
});

/** Who may call an operation: roles and the log to administrators, moderation to moderators, reads to every role, changes to editors too. */
function permitidos(metodo: string, ruta: string): readonly Llamante[] {
  // The path rules have to come before the method rules: a GET of the log must end at the
  // administrador rule and not at the one that opens reads to all three roles.
  if (/\/admin\/moderacion\b/.test(ruta)) return ['moderador', 'administrador'];
  if (/\/admin\/(usuarios-panel|registro)\b/.test(ruta)) return ['administrador'];
  // The error reports are for the people who answer the public, push messages for the editors.
  if (/\/admin\/reportes\b/.test(ruta)) return ['moderador', 'administrador'];
  if (/\/admin\/notificaciones\b/.test(ruta)) return ['editor', 'administrador'];
  if (metodo === 'GET') return ['moderador', 'editor', 'administrador'];
  return ['editor', 'administrador'];
}

/** A concrete path: ids of seeded records, a kind, an e-mail nobody has. */
function concreta(ruta: string): string {
  // The named placeholders are replaced first, because the last pattern turns whatever is left
  // into 1. A template /{tipo}/{id} so ends as /sectores/1.
  return ruta
    .replace('{tipo}', 'sectores')
    .replace('{correo}', 'nadie%40ejemplo.ec')
    .replace(/\{[A-Za-z]+\}/g, '1');
}

describe('every panel route checks the caller before anything else', () => {
  it('refuses every caller a route does not allow, and lets the allowed ones through', async () => {
    // With an empty list the loop would not run and both result lists would stay empty, so the
    // test would pass without having tried anything.
    expect(operaciones.length).toBeGreaterThan(40);
    let probadas = 0;
    // Mismatches are collected and compared at the end, so one failing run names all the routes
    // and callers concerned.
    const aceptadasMal: string[] = [];
    const rechazadasMal: string[] = [];
    for (const { metodo, ruta } of operaciones) {
      const permitido = permitidos(metodo, ruta);
      for (const como of LLAMANTES) {
        const conCuerpo = metodo === 'POST' || metodo === 'PUT';
        const res = await p.pedir(metodo, concreta(ruta), { ...(como !== 'anonimo' ? { como } : {}), ...(conCuerpo ? { body: {} } : {}) });
        // Reads the answer to its end so that its connection is free again before the next
        // request.
        await res.arrayBuffer();
        probadas++;
        // Without a token the server cannot tell who is calling, hence 401; a known caller who
        // lacks the role gets 403.
        const esperado = como === 'anonimo' ? 401 : 403;
        if (permitido.includes(como)) {
          // A 400 or 404 counts as let through, since an empty body or the id 1 will not suit
          // every operation. A server error does not.
          if (res.status === 401 || res.status === 403 || res.status >= 500) rechazadasMal.push(`${metodo} ${ruta} ${como} → ${res.status}`);
        } else if (res.status !== esperado) {
          aceptadasMal.push(`${metodo} ${ruta} ${como} → ${res.status}`);
        }
      }
    }
    console.log(`tried ${probadas}, wrongly accepted ${aceptadasMal.length}`);
    expect(aceptadasMal).toEqual([]);
    expect(rechazadasMal).toEqual([]);
  }, 120_000);

  it.each([
    ['no token', undefined, 401, /token/i],
    ['a visitor without a role', 'visitante', 403, /^No tienes acceso al panel$/],
    ['a guest', 'invitado', 403, /Google/],
  ] as const)('answers %s with its own Spanish text', async (_caso, como, status, texto) => {
    const res = await p.json<{ message: string }>('GET', '/api/v1/admin/yo', como !== undefined ? { como } : {});
    expect(res.status).toBe(status);
    expect(res.body.message).toMatch(texto);
  });

  it('refuses the caller before the body is read: a broken body from a role that may not write is a 403, not a 400', async () => {
    // Plain fetch sends the text as it stands, cut-off JSON included. A moderador may read places
    // but not create them, so the role has to decide the answer before the parser does.
    const roto = await fetch(`${p.s.url}/api/v1/admin/lugares`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${p.tokens.moderador ?? ''}`, 'Content-Type': 'application/json' },
      body: '{"nombre_lugar": ',
    });
    expect(roto.status).toBe(403);
  });
});

describe('the users of the panel', () => {
  it('an administrador gives and changes roles, and the last administrador cannot be removed', async () => {
    // Sent in mixed case and expected back in lower case, both in the reply and in the list.
    const correo = 'Nueva.Editora@Orvanel.Demo';
    const dado = await p.json<{ data: { correo: string; rol: string } }>('PUT', `/api/v1/admin/usuarios-panel/${encodeURIComponent(correo)}`, { como: 'administrador', body: { rol: 'editor' } });
    expect(dado.body.data).toMatchObject({ correo: 'nueva.editora@orvanel.demo', rol: 'editor' });
    const lista = await p.json<{ data: { correo: string }[] }>('GET', '/api/v1/admin/usuarios-panel', { como: 'administrador' });
    expect(lista.body.data.map((u) => u.correo)).toContain('nueva.editora@orvanel.demo');

    // The caller acts on its own account while it is the last administrador, so deleting it and
    // lowering its role must both end in 409.
    const yo = encodeURIComponent(p.correos.administrador ?? '');
    const quitarse = await p.json<{ message: string }>('DELETE', `/api/v1/admin/usuarios-panel/${yo}`, { como: 'administrador' });
    expect(quitarse.status).toBe(409);
    const degradarse = await p.json<{ message: string }>('PUT', `/api/v1/admin/usuarios-panel/${yo}`, { como: 'administrador', body: { rol: 'editor' } });
    expect(degradarse.status).toBe(409);
    expect(degradarse.body.message).toMatch(/al menos un administrador/);
    // With a second administrador the first may step down.
    await p.pedir('PUT', '/api/v1/admin/usuarios-panel/otra.admin%40orvanel.demo', { como: 'administrador', body: { rol: 'administrador' } });
    expect((await p.pedir('PUT', `/api/v1/admin/usuarios-panel/${yo}`, { como: 'administrador', body: { rol: 'administrador' } })).status).toBe(200);
    // Looks for the two e-mails among the logged role changes and not for an exact list, as the
    // log may hold others.
    const roles = await p.json<{ data: { accion: string; detalle: { correo: string } }[] }>('GET', '/api/v1/admin/registro?accion=rol', { como: 'administrador' });
    expect(roles.body.data.map((r) => r.detalle.correo)).toEqual(expect.arrayContaining(['nueva.editora@orvanel.demo', 'otra.admin@orvanel.demo']));
  });
});
