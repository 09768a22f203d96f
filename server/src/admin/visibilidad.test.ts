/*
 * Seeds one test server with places, events, stories, carousel slides and catalogue entries in
 * different publication states, then checks that visitors can reach just the visible ones. The
 * setup writes through the admin API as an editor and logs each seeded record in a shared list
 * with its name and expected visibility. The tests read that list to build URLs and to decide
 * between 200 and 404, so they depend on the setup having finished. One walks the public GET
 * routes taken from the server's own OpenAPI document; the others cover counters, view counts,
 * reactions, reviews and push messages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarPanelPrueba } from './panelPrueba';
import type { PanelPrueba } from './panelPrueba';

/**
 * Used both to configure the server and as the Bearer token of the push test. buildServer throws
 * if the configured secret is shorter than MIN_SECRETO.
 */
const SECRETO = 'secreto-de-prueba-visibilidad-0123';
let p: PanelPrueba;

interface Creado {
  id: number;
  version: number;
}
/** Every record made here, by family and whether a visitor may see it. */
const hechos: { familia: 'lugares' | 'eventos' | 'historias' | 'carrusel' | 'categorias' | 'sectores' | 'tipos-evento'; id: number; nombre: string; visible: boolean }[] = [];

/**
 * The response body is passed as the assertion message, so a failed creation shows the server's
 * reason. The returned version is what ventana needs for its next write.
 */
async function crear(tipo: string, body: Record<string, unknown>): Promise<Creado> {
  const r = await p.json<{ data: Creado }>('POST', `/api/v1/admin/${tipo}`, { como: 'editor', body });
  expect(r.status, JSON.stringify(r.body)).toBe(201);
  return r.body.data;
}

/**
 * Sends the version it was given as the If-Match value and returns the updated record. A caller
 * that changes the window twice must pass on the returned record, not the first one. A null
 * retirar_el leaves the window without an end.
 */
async function ventana(tipo: string, r: Creado, publicar_el: string | null, retirar_el: string | null = null): Promise<Creado> {
  const res = await p.json<{ data: Creado }>('PUT', `/api/v1/admin/${tipo}/${r.id}/publicacion`, { como: 'editor', body: { publicar_el, retirar_el }, ifMatch: r.version });
  expect(res.status, JSON.stringify(res.body)).toBe(200);
  return res.body.data;
}

const ESTADOS = ['publicado', 'borrador', 'programado', 'retirado', 'eliminado'] as const;
/**
 * Dropping everything but a-z makes 'tipos-evento' and 'tiposevento' give the same mark, e.g.
 * Zqxtiposeventoeliminado. No mark is contained in another, which the substring checks below rely
 * on.
 */
const marca = (familia: string, estado: string) => `Zqx${familia.replace(/[^a-z]/g, '')}${estado}`;

beforeAll(async () => {
  p = await iniciarPanelPrueba({ adminPushSecret: SECRETO });
  // A category and a sector visitors see, to hang the places on.
  const categoria = await crear('categorias', { nombre_categoria: marca('categorias', 'publicado') });
  hechos.push({ familia: 'categorias', id: categoria.id, nombre: marca('categorias', 'publicado'), visible: true });
  const sector = await crear('sectores', { nombre_sector: marca('sectores', 'publicado') });
  hechos.push({ familia: 'sectores', id: sector.id, nombre: marca('sectores', 'publicado'), visible: true });
  const tipoEvento = await crear('tipos-evento', { nombre_tipo_evento: marca('tiposevento', 'publicado') });
  hechos.push({ familia: 'tipos-evento', id: tipoEvento.id, nombre: marca('tiposevento', 'publicado'), visible: true });
  // The catalogue families get no publication window here, so deletion is the only hidden state
  // made for them.
  for (const [tipo, campo] of [['categorias', 'nombre_categoria'], ['sectores', 'nombre_sector'], ['tipos-evento', 'nombre_tipo_evento']] as const) {
    const nombre = marca(tipo, 'eliminado');
    const r = await crear(tipo, { [campo]: nombre });
    expect((await p.pedir('DELETE', `/api/v1/admin/${tipo}/${r.id}`, { como: 'editor' })).status).toBe(200);
    hechos.push({ familia: tipo, id: r.id, nombre, visible: false });
  }

  const cuerpos: Record<'lugares' | 'eventos' | 'historias' | 'carrusel', (nombre: string) => Record<string, unknown>> = {
    // Places in all five states hang on the visible category and sector, so a hidden one is hidden
    // by its own state and not by its parent's.
    lugares: (nombre) => ({ nombre_lugar: nombre, categoria_id: categoria.id, sector_id: sector.id, latitud: -0.2, longitud: -78.5, imagenes: ['/media/x.jpg'] }),
    // The activity name contains the event's mark, so a response that leaks only the activity of a
    // hidden event is caught too.
    eventos: (nombre) => ({
      titulo_evento: nombre,
      tipo_evento_id: tipoEvento.id,
      // Under way now, so the home page and the "en curso" list would show it.
      actividades: [{ nombre_actividad: `${nombre}act`, fecha_hora: '2020-01-01T00:00:00', fecha_fin: '2099-01-01T00:00:00' }],
    }),
    historias: (nombre) => ({ titulo: nombre, descripcion: nombre, anio_inicio: 1900 }),
    carrusel: (nombre) => ({ imagen_url: '/media/carrusel-x.jpg', titulo: nombre, orden: 0 }),
  };
  for (const familia of ['lugares', 'eventos', 'historias', 'carrusel'] as const) {
    for (const estado of ESTADOS) {
      const nombre = marca(familia, estado);
      let r = await crear(familia, cuerpos[familia](nombre));
      // A record to be deleted is published first, so that deletion alone is what hides it. A
      // 'borrador' matches none of these conditions and stays as it was created.
      if (estado === 'publicado' || estado === 'eliminado') r = await ventana(familia, r, '2020-01-01T00:00:00');
      if (estado === 'programado') r = await ventana(familia, r, '2099-01-01T00:00:00');
      if (estado === 'retirado') r = await ventana(familia, r, '2020-01-01T00:00:00', '2020-06-01T00:00:00');
      if (estado === 'eliminado') expect((await p.pedir('DELETE', `/api/v1/admin/${familia}/${r.id}`, { como: 'editor' })).status).toBe(200);
      hechos.push({ familia, id: r.id, nombre, visible: estado === 'publicado' });
    }
  }
}, 120_000);
afterAll(async () => {
  // The optional call covers a setup that failed before p was assigned.
  await p?.cerrar();
});

/**
 * A function, because hechos is still empty when the module is evaluated and fills only in
 * beforeAll.
 */
const ocultos = () => hechos.filter((h) => !h.visible);
/**
 * The patterns have no end anchor, so subroutes below a record match as well.
 */
const FAMILIA_DE_RUTA: [RegExp, string][] = [
  [/^\/api\/v1\/lugares\/\{id\}/, 'lugares'],
  [/^\/api\/v1\/eventos\/\{id\}/, 'eventos'],
  [/^\/api\/v1\/historia\/\{id\}/, 'historias'],
];

describe('a record visitors may not see answers like one that never existed', () => {
  it('walks every public read of the document, the share pages and the calendar files', async () => {
    const doc = (await (await p.s.get('/api/v1/openapi.json')).json()) as {
      paths: Record<string, Record<string, { tags?: string[]; parameters?: { in: string; name: string }[] }>>;
    };
    const lecturas = Object.entries(doc.paths).flatMap(([ruta, ops]) =>
      Object.entries(ops)
        .filter(([m, op]) => m === 'get' && op.tags?.includes('admin') !== true && ruta !== '/api/v1/openapi.json')
        .map(([, op]) => ({ ruta, consulta: (op.parameters ?? []).filter((x) => x.in === 'query').map((x) => x.name) })),
    );
    // Guards against a filter that matches nothing, which would let the loops below pass without
    // checking a thing.
    expect(lecturas.length).toBeGreaterThan(10);
    const categoriaOculta = hechos.find((h) => h.familia === 'categorias' && !h.visible)?.id;
    const tipoVisible = marca('tiposevento', 'publicado');
    const urls: { url: string; familia?: string; id?: number }[] = [];
    for (const { ruta, consulta } of lecturas) {
      const familia = FAMILIA_DE_RUTA.find(([re]) => re.test(ruta))?.[1];
      const variantes = [''];
      // Each mark starts with Zqx, so this search would bring up hidden records if the route did
      // not filter them.
      if (consulta.includes('busqueda')) variantes.push('?busqueda=zqx');
      if (consulta.includes('categoria_id')) variantes.push(`?categoria_id=${categoriaOculta ?? 0}`);
      if (consulta.includes('tipo')) variantes.push(`?tipo=${tipoVisible}`);
      if (consulta.includes('limit')) variantes.push('?limit=50');
      if (!ruta.includes('{')) {
        // These URLs carry no family or id, so only their text is checked, not their status.
        for (const v of variantes) urls.push({ url: ruta + v });
        continue;
      }
      if (familia === undefined) continue;
      for (const h of hechos.filter((x) => x.familia === familia)) {
        const url = ruta.replace('{id}', String(h.id)) + (consulta.includes('lugar_id') ? `?lugar_id=${h.id}` : '');
        urls.push({ url, familia, id: h.id });
      }
    }
    for (const h of hechos) {
      // Families without a share page give undefined here and are skipped.
      const pagina = { lugares: 'lugar', eventos: 'evento', historias: 'historia' }[h.familia as string];
      if (pagina !== undefined) urls.push({ url: `/${pagina}/${h.id}`, familia: h.familia, id: h.id });
    }

    let vistas = 0;
    for (const { url, familia, id } of urls) {
      const res = await p.pedir('GET', url, { como: 'visitante', headers: { Accept: url.startsWith('/api/') ? 'application/json' : 'text/html' } });
      const texto = await res.text();
      vistas++;
      // Runs on the pages of visible records too, since those could still mention a hidden one.
      for (const h of ocultos()) expect(texto, `${url} muestra ${h.nombre}`).not.toContain(h.nombre);
      const hecho = hechos.find((h) => h.familia === familia && h.id === id);
      if (hecho !== undefined) expect(res.status, url).toBe(hecho.visible ? 200 : 404);
    }
    // The share pages alone give 3 families × 5 states = 15 URLs; the rest must come from the
    // document.
    expect(vistas).toBeGreaterThan(60);

    // The visible ones do show, in the lists too.
    const busca = async (ruta: string) => (await p.s.get(ruta)).text();
    // Without this, a server that answered with empty lists would pass the loop above.
    for (const [ruta, nombre] of [
      ['/api/v1/lugares?busqueda=zqx', marca('lugares', 'publicado')],
      ['/api/v1/eventos?busqueda=zqx', marca('eventos', 'publicado')],
      ['/api/v1/historia', marca('historias', 'publicado')],
      ['/api/v1/inicio', marca('carrusel', 'publicado')],
      ['/api/v1/lugares/categorias', marca('categorias', 'publicado')],
      ['/api/v1/eventos/tipos', marca('tiposevento', 'publicado')],
    ] as const) {
      expect(await busca(ruta), ruta).toContain(nombre);
    }
  }, 120_000);

  it('counts only the visible places of a category', async () => {
    const id = hechos.find((h) => h.familia === 'categorias' && h.visible)?.id;
    const r = (await (await p.s.get('/api/v1/lugares/categorias')).json()) as { data: { id: number; cantidad_lugares: number }[] };
    // Five places share this category, and only the 'publicado' one may count.
    expect(r.data.find((c) => c.id === id)?.cantidad_lugares).toBe(1);
  });

  it.each(['lugares', 'eventos', 'historia'] as const)('does not count views of a hidden record (%s)', async (area) => {
    const familia = area === 'historia' ? 'historias' : area;
    for (const h of hechos.filter((x) => x.familia === familia)) {
      const res = await p.pedir('POST', `/api/v1/${area}/${h.id}/incrementar-vista`);
      expect(res.status).toBe(h.visible ? 200 : 404);
    }
  });

  it('refuses reactions and reviews on a hidden place', async () => {
    // Gives the visitor a local account, so the 404s below can be put down to the place. The next
    // test posts as the same visitor without syncing again.
    const alta = await p.pedir('POST', '/api/v1/auth/sync-firebase', { como: 'visitante', body: { firebase_uid: p.uids.visitante, tipo_usuario: 'nacional' } });
    expect(alta.status).toBeLessThan(300);
    for (const h of hechos.filter((x) => x.familia === 'lugares' && !x.visible)) {
      expect((await p.pedir('POST', `/api/v1/lugares/${h.id}/reacciones`, { como: 'visitante', body: { tipo: 'like' } })).status).toBe(404);
      expect((await p.pedir('POST', `/api/v1/lugares/${h.id}/resenas`, { como: 'visitante', body: { comentario: 'Muy bonito' } })).status).toBe(404);
    }
  });

  it("a visitor's own review of a place that is withdrawn afterwards can no longer be reached", async () => {
    const categoria = hechos.find((h) => h.familia === 'categorias' && h.visible)?.id;
    let lugar = await crear('lugares', { nombre_lugar: 'Lugar que se retira', categoria_id: categoria });
    lugar = await ventana('lugares', lugar, '2020-01-01T00:00:00');
    // Must come before the withdrawal, while the place still accepts reviews.
    const resena = await p.json<{ id: number }>('POST', `/api/v1/lugares/${lugar.id}/resenas`, { como: 'visitante', body: { comentario: 'Muy bonito' } });
    expect(resena.status).toBe(201);
    // The window now lies wholly in the past, so the place is hidden at once, even from the
    // review's author.
    await ventana('lugares', lugar, '2020-01-01T00:00:00', '2020-02-01T00:00:00');
    expect((await p.pedir('GET', `/api/v1/lugares/${lugar.id}/resenas`)).status).toBe(404);
    expect((await p.pedir('PUT', `/api/v1/resenas/${resena.body.id}`, { como: 'visitante', body: { comentario: 'Otro texto' } })).status).toBe(404);
    expect((await p.pedir('DELETE', `/api/v1/resenas/${resena.body.id}`, { como: 'visitante' })).status).toBe(404);
  });

  it('the push route will not send a message that opens a hidden record', async () => {
    // Calls fetch directly because this route is authorised by the shared secret, not by a panel
    // user.
    const enviar = (tipo: string, id: number) =>
      fetch(`${p.s.url}/api/v1/admin/push`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${SECRETO}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ tipo, id: String(id), titulo: 'Hola', cuerpo: 'x' }),
      });
    for (const h of hechos.filter((x) => ['lugares', 'eventos', 'historias'].includes(x.familia))) {
      // The cast only satisfies the type checker; the filter above guarantees one of the three
      // keys. Of the 15 sends, 3 should succeed.
      const tipo = { lugares: 'lugar', eventos: 'evento', historias: 'historia' }[h.familia as 'lugares'];
      expect((await enviar(tipo, h.id)).status, `${h.nombre}`).toBe(h.visible ? 200 : 404);
    }
  });
});
