/**
 * The town office's panel API under /api/v1/admin (tag `admin`). Every route is guarded by
 * `exigirRol` before its body is read; reads are open to every role, content changes to editors
 * and administrators, roles and the audit log to administrators.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Ajv } from 'ajv';
import type { FastifyReply, FastifyRequest, FastifySchemaCompiler } from 'fastify';
import { Type } from 'typebox';
import type { TObject, TUnsafe } from 'typebox';
import type { Transaction } from 'kysely';
import type { Database } from '../db/schema';
import type { Api, RouteContext } from '../routes/context';
import { Entero, FechaLocal, ID_PATTERN, IdParams, Mensaje, Nullable, parseId, Respuesta, Texto } from '../schemas/comunes';
import {
  Conflicto,
  CUERPOS,
  CuerpoEstadoActividad,
  CuerpoPublicacion,
  EsquemasPanel,
  ESTADOS,
  FilaLista,
  Pagina,
  REGISTROS,
  Revision,
  TIPOS_ADMIN,
} from './esquemas';
import type { TipoAdmin } from './esquemas';
import {
  aFechaLocal,
  cambiarEstadoActividad,
  cargar,
  desdeFechaLocal,
  eliminar,
  ErrorPanel,
  ErrorVersion,
  guardar,
  listar,
  papelera,
  publicar,
  restaurarDePapelera,
} from './motor';
import type { Datos, Registro } from './motor';
import {
  ACCIONES_REGISTRO,
  asignarRol,
  exigirRol,
  quitarRol,
  registrarCambio,
  ROLES_ADMINISTRACION,
  ROLES_EDICION,
  ROLES_LECTURA,
  ROLES_PANEL,
  usuarioPanelDe,
} from './roles';
import { DEFINICIONES } from './tipos';
import type { DefinicionTipo } from './tipos';

const TAGS = ['admin'];
const POR_PAGINA = 25;
/**
 * Caps por_pagina for the record lists, the trash and the change log alike, so asking for 500 rows
 * yields 100. The revision list has no paging and uses a fixed limit instead.
 */
const MAX_POR_PAGINA = 100;
/**
 * Numbers in a path or query arrive as text, and the panel's validator does not coerce types, so a
 * numeric schema would refuse every request. They are checked as digits here and converted in the
 * handlers by `pagina` or `parseId`.
 */
const NumeroTexto = Type.String({ pattern: ID_PATTERN });
/**
 * The header is optional in the schema so that a request without it reaches the handler. There
 * `esperada` can answer 428 with a helpful message, where a required header would end in the
 * validator's generic 400.
 */
const CabeceraVersion = Type.Object({ 'if-match': Type.Optional(Type.String({ description: 'La versión editada: "<version>"' })) });
const SIN_IF_MATCH = 'Falta la cabecera If-Match con la versión que editaste';
const CONFLICTO = 'Otra persona guardó cambios en este registro mientras lo editabas';

/** `"3"`, `W/"3"` or `3` → 3; undefined when absent or unreadable. */
function versionDeIfMatch(valor: string | undefined): number | undefined {
  // At most nine digits are accepted, which keeps the result an exact integer. The pattern is
  // anchored at both ends, so `*`, a list such as `"3", "4"` or a ten-digit number gives undefined
  // and not a partial match.
  const m = /^\s*(?:W\/)?"?([0-9]{1,9})"?\s*$/.exec(valor ?? '');
  return m?.[1] !== undefined ? Number(m[1]) : undefined;
}

/**
 * Clamps a paging parameter into 1..maximo and falls back to `defecto` when it is absent or not a
 * number. With a default of 25 and a maximum of 100, undefined gives 25, "0" gives 1 and "500"
 * gives 100.
 */
function pagina(valor: string | undefined, defecto: number, maximo: number): number {
  const n = valor === undefined ? defecto : Number.parseInt(valor, 10);
  return Math.min(maximo, Math.max(1, Number.isNaN(n) ? defecto : n));
}

/** A union of string literals, typed as such (TypeBox infers `never` from a mapped array). */
export function literales<const T extends string>(valores: readonly T[]): TUnsafe<T> {
  // The union built at run time is a real one that the validator checks; `Unsafe` only replaces
  // the static type with T.
  return Type.Unsafe<T>(Type.Union(valores.map((v) => Type.Literal(v))));
}

/** Runs a panel action, turning its refusals into `{message}` answers. */
async function responder(reply: FastifyReply, accion: () => Promise<unknown>, conflicto?: () => Promise<Registro | undefined>): Promise<FastifyReply> {
  try {
    const respuesta = await accion();
    return respuesta === reply ? reply : reply.send(respuesta);
  } catch (error) {
    // A refusal carries its own status, so the 428 of a missing If-Match and the 404 of an unknown
    // revision leave here just as they were thrown.
    if (error instanceof ErrorPanel) return reply.code(error.status).send({ message: error.message });
    // Two saves of the same name at once: the unique index lets one through.
    const codigo = (error as { code?: unknown }).code;
    // The first code is PostgreSQL's unique violation and the second is SQLite's, so the answer is
    // the same on either database.
    if (codigo === '23505' || codigo === 'SQLITE_CONSTRAINT_UNIQUE') return reply.code(409).send({ message: 'Ya existe un registro con ese nombre' });
    // A version conflict is explained only when the caller supplied a reader for the current
    // record. By now the action's transaction has been rolled back, so the reader sees what is
    // committed, including the other person's save.
    if (error instanceof ErrorVersion && conflicto !== undefined) {
      const actual = await conflicto();
      if (actual === undefined) return reply.code(404).send({ message: 'El registro ya no existe' });
      // A trashed record must be restored before it can be edited, so this answer gives the record
      // but no ETag to save against.
      if (actual.estado === 'en_papelera') return reply.code(409).send({ message: 'El registro está en la Papelera; restáuralo para editarlo', actual });
      // The ETag names the version now stored, which lets the client compare and retry. If it sent
      // "3" and the record is at 5, it gets 409, the current data and ETag "5".
      return reply.code(409).header('ETag', `"${actual.version}"`).send({ message: CONFLICTO, actual });
    }
    // Anything unrecognised goes on to Fastify's error handler and is not disguised as a panel
    // refusal.
    throw error;
  }
}

/**
 * Call it inside an action given to `responder`, which turns the thrown 428 into an answer;
 * outside one, the error would go to Fastify's own handler.
 */
function esperada(request: FastifyRequest): number {
  const cabecera = request.headers['if-match'];
  // Node's header type also allows an array of values; anything but a single string counts as no
  // version.
  const v = versionDeIfMatch(typeof cabecera === 'string' ? cabecera : undefined);
  if (v === undefined) throw new ErrorPanel(428, SIN_IF_MATCH);
  return v;
}

/**
 * Who made a change and when, as handed to the engine with each write. The time is read at every
 * call, so two calls in one request may differ slightly.
 */
function quien(ctx: RouteContext, request: FastifyRequest) {
  return { autor: usuarioPanelDe(request).correo, ahora: ctx.now() };
}

/**
 * Registers the routes of one kind. `def` settles the path, the body and record schemas, the
 * list's filters and whether a publication route exists, all fixed at registration, so handlers of
 * different kinds share code but close over different definitions.
 */
function rutasDeTipo(app: Api, ctx: RouteContext, def: DefinicionTipo): void {
  const base = `/admin/${def.tipo}`;
  const lectura = exigirRol(ctx, ROLES_LECTURA);
  const edicion = exigirRol(ctx, ROLES_EDICION);
  const registroTipo: TObject = REGISTROS[def.tipo];
  const cuerpoTipo: TObject = CUERPOS[def.tipo];
  const ConRegistro = Respuesta({ data: registroTipo });
  const conflicto = Conflicto(registroTipo);
  const noEncontrado = { message: def.noEncontrado };
  // Returns a function so that the record is read again only if a conflict occurs; calling
  // `cargar` directly would add a query to every successful save.
  const actualDe = (id: number) => () => cargar(ctx.db, def, id, ctx.now());
  /**
   * A change of a stored record against the version its If-Match names, in one transaction;
   * the answer carries the new version's ETag, a conflict the record as it is now.
   */
  const cambiarVersion = (request: FastifyRequest, reply: FastifyReply, id: number, cambio: (trx: Transaction<Database>, version: number) => Promise<Registro>) =>
    responder(
      reply,
      async () => {
        // Read before the transaction opens, so a request without a usable If-Match is refused
        // without touching the database.
        const version = esperada(request);
        // The expected version goes into the transaction with the change, so checking it and
        // writing belong to one unit and a throw undoes everything. `cambio` must work on `trx`; a
        // query on `ctx.db` would run outside that unit.
        const registro = await ctx.db.transaction().execute((trx) => cambio(trx, version));
        // Set only once the transaction has committed. A refused change never gets here, which
        // leaves the ETag to the conflict answer.
        void reply.header('ETag', `"${registro.version}"`);
        return { data: registro };
      },
      actualDe(id),
    );

  // Each filter name of the kind becomes an optional digits-only parameter: `lugares` gains
  // categoria_id and sector_id, while `categorias` gains none.
  const filtros = Object.fromEntries(def.filtros.map((f) => [f, Type.Optional(NumeroTexto)]));
  // Sorting is limited to the kind's own `ordenes`, so no other column name reaches the engine.
  // The trashed state is left out of `estado` because trashed records are listed by
  // /admin/papelera.
  const Consulta = Type.Object({
    pagina: Type.Optional(NumeroTexto),
    por_pagina: Type.Optional(NumeroTexto),
    busqueda: Type.Optional(Type.String()),
    orden: Type.Optional(literales(def.ordenes)),
    direccion: Type.Optional(Type.Union([Type.Literal('asc'), Type.Literal('desc')])),
    estado: Type.Optional(literales(ESTADOS.filter((e) => e !== 'en_papelera'))),
    ...filtros,
  });

  app.get(
    base,
    { onRequest: lectura, schema: { tags: TAGS, summary: `Lista paginada (${def.tipo})`, querystring: Consulta, response: { 200: Pagina(FilaLista) } } },
    async (request) => {
      // The filter keys are known only at run time, so the query's static type cannot name them.
      // The cast relies on the validator having already checked the values against `Consulta`.
      const q = request.query as Record<string, string | undefined>;
      const porPagina = pagina(q.por_pagina, POR_PAGINA, MAX_POR_PAGINA);
      const numero = pagina(q.pagina, 1, 1_000_000);
      const filtrosValor: Partial<Record<'categoria_id' | 'sector_id' | 'tipo_evento_id', number>> = {};
      // Only filters present in the query are set, so an absent one places no condition.
      // `?categoria_id=7` on `lugares` gives { categoria_id: 7 }.
      for (const f of def.filtros) if (q[f] !== undefined) filtrosValor[f] = parseId(q[f]);
      // Missing sort, direction and state are passed as undefined, which leaves their defaults to
      // the engine and keeps them in one place.
      const { data, total } = await listar(
        ctx.db,
        def,
        {
          pagina: numero,
          porPagina,
          busqueda: q.busqueda,
          orden: q.orden,
          direccion: q.direccion === 'desc' ? 'desc' : q.direccion === 'asc' ? 'asc' : undefined,
          estado: q.estado as Exclude<(typeof ESTADOS)[number], 'en_papelera'> | undefined,
          filtros: filtrosValor,
        },
        ctx.now(),
      );
      // The paging values returned are the clamped ones, so a client that asked for 500 rows sees
      // por_pagina 100 and can work out the number of pages correctly.
      return { data, total, pagina: numero, por_pagina: porPagina };
    },
  );

  app.get(
    `${base}/:id`,
    { onRequest: lectura, schema: { tags: TAGS, summary: `Un registro (${def.tipo}) con su ETag`, params: IdParams, response: { 200: ConRegistro, 404: Mensaje } } },
    async (request, reply) => {
      const registro = await cargar(ctx.db, def, parseId(request.params.id), ctx.now());
      if (registro === undefined) return reply.code(404).send(noEncontrado);
      // The ETag is what the form sends back as If-Match. Without no-store, a browser could open
      // the form from an old copy, and its save would then be refused for carrying an outdated
      // version.
      void reply.header('ETag', `"${registro.version}"`).header('Cache-Control', 'no-store');
      return { data: registro };
    },
  );

  app.post(
    base,
    { onRequest: edicion, schema: { tags: TAGS, summary: `Crea un registro (${def.tipo}); los publicables nacen en Borrador`, body: cuerpoTipo, response: { 201: ConRegistro, 409: Mensaje } } },
    async (request, reply) =>
      responder(reply, async () => {
        // A new record has neither id nor expected version, hence the two undefined arguments. No
        // conflict reader is needed either: the clash foreseen here is a duplicate name, which
        // `responder` answers with 409.
        const registro = await ctx.db.transaction().execute((trx) => guardar(trx, def, undefined, request.body, undefined, quien(ctx, request), 'crear'));
        return reply.code(201).header('ETag', `"${registro.version}"`).send({ data: registro });
      }),
  );

  app.put(
    `${base}/:id`,
    {
      onRequest: edicion,
      schema: { tags: TAGS, summary: `Guarda un registro (${def.tipo}) con If-Match`, params: IdParams, headers: CabeceraVersion, body: cuerpoTipo, response: { 200: ConRegistro, 404: Mensaje, 409: conflicto, 428: Mensaje } },
    },
    async (request, reply) => {
      const id = parseId(request.params.id);
      return cambiarVersion(request, reply, id, (trx, version) => guardar(trx, def, id, request.body, version, quien(ctx, request), 'editar'));
    },
  );

  // Without this flag the route is not registered at all, so a publication request for
  // `categorias`, `sectores` or `tipos-evento` gets the router's 404.
  if (def.publicable) {
    app.put(
      `${base}/:id/publicacion`,
      {
        onRequest: edicion,
        schema: {
          tags: TAGS,
          summary: `Publica, programa o retira (${def.tipo}); fechas en hora de Orvanel`,
          params: IdParams,
          headers: CabeceraVersion,
          body: CuerpoPublicacion,
          response: { 200: ConRegistro, 404: Mensaje, 409: conflicto, 428: Mensaje },
        },
      },
      async (request, reply) => {
        const id = parseId(request.params.id);
        // Publication goes through the same version check as a content save, so someone who
        // publishes from an outdated form is told about the conflict.
        return cambiarVersion(request, reply, id, (trx, version) => publicar(trx, def, id, request.body, version, quien(ctx, request)));
      },
    );
  }

  app.delete(
    `${base}/:id`,
    { onRequest: edicion, schema: { tags: TAGS, summary: `Mueve a la Papelera (${def.tipo}); 409 si aún se usa`, params: IdParams, response: { 200: Mensaje, 404: Mensaje, 409: Mensaje } } },
    async (request, reply) =>
      responder(reply, async () => {
        // Deletion asks for no If-Match and so is not tied to the version the person was looking
        // at. The transaction keeps whatever the engine checks and writes for it together.
        await ctx.db.transaction().execute((trx) => eliminar(trx, def, parseId(request.params.id), quien(ctx, request)));
        return { message: 'Movido a la Papelera; puedes restaurarlo durante 30 días' };
      }),
  );

  app.get(
    `${base}/:id/revisiones`,
    { onRequest: lectura, schema: { tags: TAGS, summary: `Revisiones guardadas (${def.tipo}), la más reciente primero`, params: IdParams, response: { 200: Respuesta({ data: Type.Array(Revision) }), 404: Mensaje } } },
    async (request, reply) => {
      const id = parseId(request.params.id);
      // Loaded only to prove that the record exists; otherwise an unknown id would answer 200 with
      // an empty list.
      if ((await cargar(ctx.db, def, id, ctx.now())) === undefined) return reply.code(404).send(noEncontrado);
      // The table holds revisions of every kind, so the id alone is not enough: place 4 and event
      // 4 would mix. Revisions beyond the newest 200 are not listed, though the restore route
      // below can still reach them by number.
      const filas = await ctx.db
        .selectFrom('revisiones')
        .select(['version', 'autor', 'creado_el', 'datos'])
        .where('tipo', '=', def.tipo)
        .where('registro_id', '=', id)
        .orderBy('version', 'desc')
        .limit(200)
        .execute();
      // `datos` is stored as JSON text and parsed here, so the client receives an object and not a
      // string inside JSON.
      return { data: filas.map((f) => ({ version: f.version, autor: f.autor, creado_el: aFechaLocal(f.creado_el) ?? '', datos: JSON.parse(f.datos) as Record<string, unknown> })) };
    },
  );

  app.post(
    `${base}/:id/revisiones/:version/restaurar`,
    {
      onRequest: edicion,
      schema: {
        tags: TAGS,
        summary: `Restaura una revisión como revisión nueva (${def.tipo})`,
        params: Type.Object({ id: IdParams.properties.id, version: NumeroTexto }, { additionalProperties: false }),
        headers: CabeceraVersion,
        response: { 200: ConRegistro, 404: Mensaje, 409: conflicto, 428: Mensaje },
      },
    },
    async (request, reply) => {
      const id = parseId(request.params.id);
      // Two versions are in play: `desde` is the revision to copy from, and the one in If-Match is
      // the record's current version. Restoring revision 2 of a record at version 5 needs 2 in the
      // path and "5" in the header.
      const desde = parseId(request.params.version);
      return cambiarVersion(request, reply, id, async (trx, version) => {
        const rev = await trx
          .selectFrom('revisiones')
          .select('datos')
          .where('tipo', '=', def.tipo)
          .where('registro_id', '=', id)
          .where('version', '=', desde)
          .executeTakeFirst();
        // Thrown inside the transaction, so nothing is written; `responder` makes it a 404.
        if (rev === undefined) throw new ErrorPanel(404, 'Revisión no encontrada');
        // The old data goes through the ordinary save, so it meets the same version check as an
        // edit, and the extra detail records which revision it came from.
        return guardar(trx, def, id, JSON.parse(rev.datos) as Datos, version, quien(ctx, request), 'restaurar', { desde_version: desde });
      });
    },
  );
}

/**
 * The panel validates with exactly what the panel's forms validate with: no type coercion, no
 * removal of unknown keys, no defaults (Fastify's defaults would turn 1 into true, or silently
 * drop a misspelt day of a schedule). Routes of the panel registered elsewhere (media) use it too.
 */
const ajvEstricto = new Ajv({ strict: false, allErrors: false, coerceTypes: false, removeAdditional: false, useDefaults: false });
/**
 * Fastify calls this for the body, query, path and header schemas of each route. One Ajv instance
 * serves them all, so a changed option affects every panel route and any other route given this
 * compiler.
 */
export const validadorEstricto: FastifySchemaCompiler<unknown> = ({ schema }) => ajvEstricto.compile(schema as object);

/** Registers the panel's API in a scope of its own, with the strict validator. */
export function adminRoutes(app: Api, ctx: RouteContext): void {
  // `register` opens a child scope, so the strict compiler stays with the panel and the routes of
  // the parent `app` keep their own validation.
  void app.register((panel, _opts, done) => {
    panel.setValidatorCompiler(validadorEstricto);
    rutasPanel(panel.withTypeProvider<TypeBoxTypeProvider>(), ctx);
    // Tells Fastify that the plugin has loaded; without the call, startup would wait for it until
    // the plugin timeout.
    done();
  });
}

function rutasPanel(app: Api, ctx: RouteContext): void {
  const lectura = exigirRol(ctx, ROLES_LECTURA);
  const edicion = exigirRol(ctx, ROLES_EDICION);
  const administracion = exigirRol(ctx, ROLES_ADMINISTRACION);

  app.get(
    '/admin/yo',
    {
      onRequest: lectura,
      schema: {
        tags: TAGS,
        summary: 'La persona que usa el panel y su rol (registra el inicio de sesión una vez por token)',
        response: { 200: Respuesta({ data: Respuesta({ correo: Texto, nombre: Nullable(Texto), rol: literales(ROLES_PANEL) }) }) },
      },
    },
    async (request) => {
      const u = usuarioPanelDe(request);
      // The token's issue time serves as the key of a session. Reloading with the same token finds
      // the same text and logs nothing, while a new token has another `iat` and adds an entry. The
      // lookup compares the exact text, so changing this object's shape would make running
      // sessions be logged again.
      const detalle = JSON.stringify({ iat: u.emitido });
      const ya = await ctx.db
        .selectFrom('registro_cambios')
        .select('id')
        .where('autor', '=', u.correo)
        .where('accion', '=', 'inicio_sesion')
        .where('detalle', '=', detalle)
        .executeTakeFirst();
      if (ya === undefined) await registrarCambio(ctx.db, { autor: u.correo, accion: 'inicio_sesion', detalle }, ctx.now());
      return { data: { correo: u.correo, nombre: u.nombre, rol: u.rol } };
    },
  );

  app.get(
    '/admin/esquemas',
    { onRequest: lectura, schema: { tags: TAGS, summary: 'Esquemas JSON de los formularios (los mismos que validan las rutas)', response: { 200: EsquemasPanel } } },
    () => Promise.resolve({ data: { ...CUERPOS, publicacion: CuerpoPublicacion, 'estado-actividad': CuerpoEstadoActividad } }),
  );

  // Adding a kind to TIPOS_ADMIN gives it the whole set of routes, provided DEFINICIONES,
  // REGISTROS and CUERPOS have an entry for it as well.
  for (const tipo of TIPOS_ADMIN) rutasDeTipo(app, ctx, DEFINICIONES[tipo]);

  const eventos = DEFINICIONES.eventos;
  app.post(
    '/admin/eventos/:id/actividades/:actividadId/estado',
    {
      onRequest: edicion,
      schema: {
        tags: TAGS,
        summary: 'Reprograma, cancela o suspende una actividad (o la devuelve al reloj); sube su SEQUENCE',
        params: Type.Object({ id: IdParams.properties.id, actividadId: NumeroTexto }, { additionalProperties: false }),
        headers: CabeceraVersion,
        body: CuerpoEstadoActividad,
        response: { 200: Respuesta({ data: REGISTROS.eventos }), 404: Mensaje, 409: Conflicto(REGISTROS.eventos) },
      },
    },
    async (request, reply) => {
      const id = parseId(request.params.id);
      return responder(
        reply,
        async () => {
          // If-Match is optional on this route: without it the engine receives undefined and no
          // 428 is raised, which is why `cambiarVersion` is not used.
          const version = versionDeIfMatch(typeof request.headers['if-match'] === 'string' ? request.headers['if-match'] : undefined);
          const registro = await ctx.db
            .transaction()
            .execute((trx) => cambiarEstadoActividad(trx, eventos, id, parseId(request.params.actividadId), request.body, version, quien(ctx, request)));
          // The answer is the whole event, and the ETag is the event's version, not one belonging
          // to the activity. An open event form must take over this version before its next save.
          void reply.header('ETag', `"${registro.version}"`);
          return { data: registro };
        },
        () => cargar(ctx.db, eventos, id, ctx.now()),
      );
    },
  );

  // Used for both the query and the path below. A name outside the list is refused by the
  // validator, so looking it up in DEFINICIONES always finds an entry.
  const TipoConsulta = literales(TIPOS_ADMIN);
  app.get(
    '/admin/papelera',
    {
      onRequest: lectura,
      schema: {
        tags: TAGS,
        summary: 'Registros eliminados en los últimos 30 días',
        querystring: Type.Object({ tipo: Type.Optional(TipoConsulta), pagina: Type.Optional(NumeroTexto), por_pagina: Type.Optional(NumeroTexto) }),
        response: {
          200: Pagina(Respuesta({ tipo: literales(TIPOS_ADMIN), id: Entero, nombre: Texto, eliminado_el: FechaLocal, restaurable_hasta: FechaLocal })),
        },
      },
    },
    async (request) => {
      const numero = pagina(request.query.pagina, 1, 1_000_000);
      const porPagina = pagina(request.query.por_pagina, POR_PAGINA, MAX_POR_PAGINA);
      // Without `tipo`, all kinds are passed in one call, so the page and the total cover the
      // combined trash and not each kind separately.
      const defs = request.query.tipo !== undefined ? [DEFINICIONES[request.query.tipo]] : TIPOS_ADMIN.map((t) => DEFINICIONES[t]);
      const { data, total } = await papelera(ctx.db, defs, numero, porPagina, ctx.now());
      return { data: data.map((f) => ({ ...f, tipo: f.tipo as TipoAdmin })), total, pagina: numero, por_pagina: porPagina };
    },
  );

  app.post(
    '/admin/papelera/:tipo/:id/restaurar',
    {
      onRequest: edicion,
      schema: {
        tags: TAGS,
        summary: 'Saca un registro de la Papelera',
        params: Type.Object({ tipo: TipoConsulta, id: IdParams.properties.id }, { additionalProperties: false }),
        response: { 200: Respuesta({ data: Type.Record(Type.String(), Type.Unknown()) }), 404: Mensaje, 409: Mensaje },
      },
    },
    async (request, reply) =>
      responder(reply, async () => {
        const def = DEFINICIONES[request.params.tipo];
        const id = parseId(request.params.id);
        await ctx.db.transaction().execute((trx) => restaurarDePapelera(trx, def, id, quien(ctx, request)));
        // Read after the commit, so the answer shows the restored state. The empty object keeps
        // `data` valid against the response schema if the record can no longer be loaded.
        return { data: (await cargar(ctx.db, def, id, ctx.now())) ?? {} };
      }),
  );

  // Admits three lengths: a date (10 characters), one with minutes (16) and one with seconds (19).
  // `completa` tells them apart by length alone. Only digits are checked, so month 13 passes here
  // and is left to `desdeFechaLocal`.
  const FechaConsulta = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}(T\\d{2}:\\d{2}(:\\d{2})?)?$' });
  app.get(
    '/admin/registro',
    {
      onRequest: administracion,
      schema: {
        tags: TAGS,
        summary: 'Registro de cambios (solo lectura)',
        querystring: Type.Object({
          autor: Type.Optional(Type.String({ maxLength: 254 })),
          accion: Type.Optional(literales(ACCIONES_REGISTRO)),
          desde: Type.Optional(FechaConsulta),
          hasta: Type.Optional(FechaConsulta),
          pagina: Type.Optional(NumeroTexto),
          por_pagina: Type.Optional(NumeroTexto),
        }),
        response: {
          200: Pagina(
            Respuesta({ id: Entero, creado_el: FechaLocal, autor: Texto, accion: Texto, tipo: Nullable(Texto), registro_id: Nullable(Entero), detalle: Type.Unknown() }),
          ),
        },
      },
    },
    async (request, reply) =>
      responder(reply, async () => {
        const q = request.query;
        const numero = pagina(q.pagina, 1, 1_000_000);
        const porPagina = pagina(q.por_pagina, 50, MAX_POR_PAGINA);
        // Fills in a partial date towards the start or the end of its period. As `hasta`,
        // 2024-05-01 becomes 2024-05-01T23:59:59 and 2024-05-01T08:30 becomes 2024-05-01T08:30:59;
        // as `desde`, both are filled with zeros.
        const completa = (f: string, fin: boolean) => (f.length === 10 ? `${f}T${fin ? '23:59:59' : '00:00:00'}` : f.length === 16 ? `${f}:${fin ? '59' : '00'}` : f);
        // Kysely builders are immutable, so each condition must be assigned back or it is lost.
        // The count and the page both start from the finished builder, which keeps the total in
        // step with the filters.
        let consulta = ctx.db.selectFrom('registro_cambios');
        // A blank author means no filter; otherwise the search would look for an empty name and
        // find nothing.
        if (q.autor !== undefined && q.autor.trim() !== '') consulta = consulta.where('autor', '=', q.autor.trim().toLowerCase());
        if (q.accion !== undefined) consulta = consulta.where('accion', '=', q.accion);
        if (q.desde !== undefined) consulta = consulta.where('creado_el', '>=', desdeFechaLocal(completa(q.desde, false), 'desde'));
        // The limit includes its whole last second. With .000Z, an entry made at 23:59:59.400
        // would fall outside a search up to that day.
        if (q.hasta !== undefined) consulta = consulta.where('creado_el', '<=', desdeFechaLocal(completa(q.hasta, true), 'hasta').replace('.000Z', '.999Z'));
        // PostgreSQL counts in bigint, which its driver returns as a string; the cast gives a
        // plain integer, and `Number` below accepts either form.
        const cuenta = await consulta.select((eb) => eb.cast<number>(eb.fn.countAll(), 'integer').as('n')).executeTakeFirst();
        // The id settles the order of entries with equal times; without it a row could appear on
        // two pages or on none. Page 3 at 50 per page skips 100 rows.
        const filas = await consulta
          .selectAll()
          .orderBy('creado_el', 'desc')
          .orderBy('id', 'desc')
          .limit(porPagina)
          .offset((numero - 1) * porPagina)
          .execute();
        // A detail that is not valid JSON is returned as its raw text, so one such entry does not
        // make the whole page fail.
        const detalle = (d: string | null): unknown => {
          if (d === null) return null;
          try {
            return JSON.parse(d) as unknown;
          } catch {
            return d;
          }
        };
        return {
          data: filas.map((f) => ({ id: f.id, creado_el: aFechaLocal(f.creado_el) ?? '', autor: f.autor, accion: f.accion, tipo: f.tipo, registro_id: f.registro_id, detalle: detalle(f.detalle) })),
          total: Number(cuenta?.n ?? 0),
          pagina: numero,
          por_pagina: porPagina,
        };
      }),
  );

  const RolTipo = literales(ROLES_PANEL);
  const UsuarioPanel = Respuesta({ correo: Texto, rol: RolTipo, asignado_por: Nullable(Texto), actualizado_el: FechaLocal });
  // Requires one @ and a dot after it, so ana@localhost is refused. Spaces and slashes are
  // excluded from every part.
  const CorreoParams = Type.Object({ correo: Type.String({ pattern: '^[^\\s@/]+@[^\\s@/]+\\.[^\\s@/]+$', maxLength: 254 }) }, { additionalProperties: false });
  const ULTIMO = 'Debe quedar al menos un administrador: asigna ese rol a otra persona antes';

  app.get(
    '/admin/usuarios-panel',
    { onRequest: administracion, schema: { tags: TAGS, summary: 'Personas con acceso al panel y su rol', response: { 200: Respuesta({ data: Type.Array(UsuarioPanel) }) } } },
    async () => {
      const filas = await ctx.db.selectFrom('panel_roles').selectAll().orderBy('correo').execute();
      return { data: filas.map((f) => ({ correo: f.correo, rol: f.rol, asignado_por: f.asignado_por, actualizado_el: aFechaLocal(f.actualizado_el) ?? '' })) };
    },
  );

  app.put(
    '/admin/usuarios-panel/:correo',
    {
      onRequest: administracion,
      schema: {
        tags: TAGS,
        summary: 'Da o cambia el rol de una persona (por su correo de Google)',
        params: CorreoParams,
        body: Type.Object({ rol: RolTipo }, { additionalProperties: false }),
        response: { 200: Respuesta({ data: UsuarioPanel }), 409: Mensaje },
      },
    },
    async (request, reply) => {
      // Changing a role can also remove the last administrator, by giving that person a lesser
      // one, so this route needs the same refusal as the deletion. It comes back as a value, not
      // an exception, which is why `responder` is not used.
      const r = await asignarRol(ctx.db, request.params.correo, request.body.rol, usuarioPanelDe(request).correo, ctx.now());
      if (r === 'ultimo_administrador') return reply.code(409).send({ message: ULTIMO });
      // Reads the row back under the trimmed, lower-case address, so a path written with capitals
      // still finds it. The row has just been assigned, so its absence is an unexpected error and
      // throws.
      const f = await ctx.db.selectFrom('panel_roles').selectAll().where('correo', '=', request.params.correo.trim().toLowerCase()).executeTakeFirstOrThrow();
      return { data: { correo: f.correo, rol: f.rol, asignado_por: f.asignado_por, actualizado_el: aFechaLocal(f.actualizado_el) ?? '' } };
    },
  );

  app.delete(
    '/admin/usuarios-panel/:correo',
    {
      onRequest: administracion,
      schema: { tags: TAGS, summary: 'Quita el acceso al panel', params: CorreoParams, response: { 200: Mensaje, 404: Mensaje, 409: Mensaje } },
    },
    async (request, reply) => {
      // The result distinguishes two refusals, the last administrator (409) and an address without
      // access (404); any other value means the role was removed.
      const r = await quitarRol(ctx.db, request.params.correo, usuarioPanelDe(request).correo, ctx.now());
      if (r === 'ultimo_administrador') return reply.code(409).send({ message: ULTIMO });
      if (r === 'no_existe') return reply.code(404).send({ message: 'Esa persona no tiene acceso al panel' });
      return { message: 'Acceso al panel retirado' };
    },
  );
}

