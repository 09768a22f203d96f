/*
 * Serves the picture library of the admin panel over HTTP, keeping two stores in step: rows in the
 * medios table and image bytes in the MediaStore. Each change writes its row and its change record
 * through registrarCambio in one transaction, so neither is kept without the other. The store
 * takes no part in that transaction, so order protects it: an upload saves bytes before inserting
 * the row, and a deletion marks the row before removing bytes. Uploads also share a limited set of
 * turns, held from before the body is read until the handler ends.
 */
import fastifyMultipart from '@fastify/multipart';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { horaLocalOrvanel } from '../../lib/dates';
import { normalizar, prepararBusqueda } from '../../lib/search';
import type { MediaStore } from '../../media/MediaStore';
import { MAX_BYTES, procesarImagen, RechazoImagen } from '../../media/procesar';
import type { RouteContext } from '../../routes/context';
import { acotar, IdParams, Mensaje, parseId } from '../../schemas/comunes';
import { exigirRol, registrarCambio, ROLES_EDICION, ROLES_LECTURA, usuarioPanelDe } from '../roles';
import { listarMedios, medioPorId, textoUsos, urlDe, usosDe } from './datos';
import { ConsultaMedios, EdicionMedio, ListaMedios, MedioEliminado, MedioEnUso, SubidaMedio, UnMedio } from './esquemas';
import { borrarDelAlmacen, ColaLlena, comprobarAlt, guardarEnAlmacen, HOLGURA_MULTIPART, leerEnvio, nuevaClave, Turnos } from './subida';

const PREFIJO_MEDIOS = '/api/v1/admin/medios';
const TAGS = ['admin'];
const NO_ENCONTRADA = 'Imagen no encontrada';
/**
 * Spread into the response schemas of the list, detail, edit and delete routes. The upload route
 * lists its own statuses, since it has no 404 but several refusals of its own.
 */
const FALLOS = { 401: Mensaje, 403: Mensaje, 404: Mensaje };

export interface OpcionesMedios {
  ctx: RouteContext;
  store: MediaStore;
  /** Uploads decoded at once, and how many more may wait (defaults 4 and 16). */
  turnos?: { maximo: number; cola: number };
}

/** A body larger than any accepted upload is refused from its Content-Length, before a byte is read. */
async function comprobarLongitud(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
  const largo = Number(request.headers['content-length'] ?? 0);
  // A missing Content-Length counts as 0 and passes, so a chunked upload is stopped later by the
  // multipart file limit instead. Returning the reply from this async hook tells Fastify that the
  // request is answered and the handler must not run.
  if (largo > MAX_BYTES + HOLGURA_MULTIPART) return reply.code(413).send({ message: 'La imagen pesa más de 20 MB.' });
  return undefined;
}

/**
 * Medios, the pictures of the town office's panel, under /api/v1/admin/medios: list (with the
 * records that use each picture), detail, upload, alternative text, deletion. Reads are open to
 * every panel role, changes to administrador and editor; the role is checked before the body.
 */
export async function mediosAdminRoutes(app: FastifyInstance, opciones: OpcionesMedios): Promise<void> {
  const { ctx, store } = opciones;
  const lectura = exigirRol(ctx, ROLES_LECTURA);
  const edicion = exigirRol(ctx, ROLES_EDICION);
  // Created once per registration, so all uploads through these routes compete for the same turns.
  // Only a missing value takes the default; an explicit 0 is passed on as it is.
  const turnos = new Turnos(opciones.turnos?.maximo ?? 4, opciones.turnos?.cola ?? 16);

  await app.register(
    async (scope) => {
      const api = scope.withTypeProvider<TypeBoxTypeProvider>();

      api.get(
        '/',
        {
          preValidation: lectura,
          schema: {
            tags: TAGS,
            summary: 'Imágenes de Medios, las más recientes primero, con sus usos',
            querystring: ConsultaMedios,
            response: { 200: ListaMedios, ...FALLOS },
          },
        },
        async (request) =>
          listarMedios(ctx.db, {
            busqueda: prepararBusqueda(request.query.busqueda),
            pagina: acotar(request.query.pagina, 1, 1, 1_000_000),
            porPagina: acotar(request.query.por_pagina, 25, 1, 100),
          }),
      );

      api.get(
        '/:id',
        { preValidation: lectura, schema: { tags: TAGS, summary: 'Una imagen de Medios', params: IdParams, response: { 200: UnMedio, ...FALLOS } } },
        async (request, reply) => {
          const medio = await medioPorId(ctx.db, parseId(request.params.id));
          if (medio === undefined) return reply.code(404).send({ message: NO_ENCONTRADA });
          return { data: medio };
        },
      );

      api.put(
        '/:id',
        {
          preValidation: edicion,
          schema: { tags: TAGS, summary: 'Cambia el texto alternativo', params: IdParams, body: EdicionMedio, response: { 200: UnMedio, ...FALLOS } },
        },
        async (request, reply) => {
          const id = parseId(request.params.id);
          let alt: string;
          try {
            // The text is checked before the transaction opens, so a refused one touches no row.
            // RechazoImagen carries the status and message for the client; any other error goes on
            // to Fastify's error handler.
            alt = comprobarAlt(request.body.alt);
          } catch (error) {
            if (error instanceof RechazoImagen) return reply.code(error.status).send({ message: error.message });
            throw error;
          }
          const { correo } = usuarioPanelDe(request);
          const hecho = await ctx.db.transaction().execute(async (trx) => {
            // Reads the old text inside the transaction for the change record's "antes". A row
            // with eliminado_el set counts as absent, so a deleted picture cannot be edited and
            // answers 404.
            const fila = await trx.selectFrom('medios').select(['alt']).where('id', '=', id).where('eliminado_el', 'is', null).executeTakeFirst();
            if (fila === undefined) return false;
            // busqueda_norm is derived from alt, so both must change in the same update; otherwise
            // the normalised text would still describe the old wording.
            await trx.updateTable('medios').set({ alt, busqueda_norm: normalizar(alt) }).where('id', '=', id).execute();
            await registrarCambio(trx, { autor: correo, accion: 'editar', tipo: 'medios', registroId: id, detalle: { antes: fila.alt, alt } }, ctx.now());
            return true;
          });
          // Read again after the commit so the answer shows the stored state. Both a false result
          // and a picture that can no longer be read end in the same 404.
          const medio = hecho ? await medioPorId(ctx.db, id) : undefined;
          if (medio === undefined) return reply.code(404).send({ message: NO_ENCONTRADA });
          return { data: medio };
        },
      );

      api.delete(
        '/:id',
        {
          preValidation: edicion,
          schema: {
            tags: TAGS,
            summary: 'Elimina una imagen que ningún registro usa',
            params: IdParams,
            response: { 200: MedioEliminado, 409: MedioEnUso, ...FALLOS },
          },
        },
        async (request, reply) => {
          const id = parseId(request.params.id);
          const { correo } = usuarioPanelDe(request);
          // One instant serves the row, the change record and the answer, so the three cannot
          // disagree.
          const ahora = ctx.now();
          const resultado = await ctx.db.transaction().execute(async (trx) => {
            const fila = await trx.selectFrom('medios').select(['clave', 'alt']).where('id', '=', id).where('eliminado_el', 'is', null).executeTakeFirst();
            if (fila === undefined) return { estado: 'no_existe' as const };
            // Uses are looked up by the picture's URL, not its id, and the result is a map keyed
            // by that URL. No entry means no uses, hence the empty list.
            const usos = (await usosDe(trx, [urlDe(fila.clave)])).get(urlDe(fila.clave)) ?? [];
            // Leaves before any write, so a picture in use keeps both its row and its bytes.
            if (usos.length > 0) return { estado: 'en_uso' as const, usos };
            // The row is marked, not removed; the queries here that filter on a null eliminado_el
            // then skip it, and a second DELETE gets 404.
            await trx.updateTable('medios').set({ eliminado_el: ahora.toISOString() }).where('id', '=', id).execute();
            await registrarCambio(trx, { autor: correo, accion: 'eliminar', tipo: 'medios', registroId: id, detalle: { clave: fila.clave, alt: fila.alt } }, ahora);
            // The key is handed out of the transaction because the bytes may go only after the
            // commit; a rollback could not bring them back.
            return { estado: 'eliminada' as const, clave: fila.clave };
          });
          if (resultado.estado === 'no_existe') return reply.code(404).send({ message: NO_ENCONTRADA });
          if (resultado.estado === 'en_uso') return reply.code(409).send({ message: textoUsos(resultado.usos), usos: resultado.usos });
          // The row is gone first: a failure here leaves unreachable bytes, never a row without its picture.
          await borrarDelAlmacen(store, resultado.clave).catch((error: unknown) => request.log.error({ err: error, clave: resultado.clave }, 'no se pudo borrar la imagen del almacén'));
          return { data: { id, eliminado_el: horaLocalOrvanel(ahora.toISOString()) } };
        },
      );

      // The upload in a scope of its own: only it parses multipart, and every other body type
      // reaches its handler unread, to be refused there with its own text after the role check.
      await scope.register(async (subida) => {
        // Drops the parsers inherited from the parent, JSON included. Fastify's encapsulation
        // keeps this to the inner scope, so the PUT route outside still gets its parsed body.
        subida.removeAllContentTypeParsers();
        // With throwFileSizeLimit, a file over MAX_BYTES raises an error when it is read into
        // memory instead of passing on cut short.
        await subida.register(fastifyMultipart, { throwFileSizeLimit: true, limits: { fileSize: MAX_BYTES, files: 1 } });
        // Without this catch-all, Fastify would answer 415 during parsing, which comes before the
        // preValidation hooks and so before the role check.
        subida.addContentTypeParser('*', (_request, _payload, done) => done(null, undefined));
        // The hooks run in array order, so a caller without the role is refused for that before
        // the body's length is considered.
        subida.withTypeProvider<TypeBoxTypeProvider>().post(
          '/',
          {
            preValidation: [edicion, comprobarLongitud],
            // The multipart body is read and checked by the handler while it streams; the schema documents it.
            validatorCompiler: () => () => true,
            bodyLimit: MAX_BYTES + HOLGURA_MULTIPART,
            schema: {
              tags: TAGS,
              summary: 'Sube una imagen (multipart/form-data: archivo, alt)',
              description:
                'Una imagen por solicitud. Se comprueba el tipo real, el tamaño y los píxeles antes de decodificar; se endereza, se quitan todos los metadatos (EXIF, GPS) y se guarda como JPEG de hasta 2000 px con copias de 200, 400, 600, 800 y 1200 px.',
              consumes: ['multipart/form-data'],
              body: SubidaMedio,
              response: { 201: UnMedio, 400: Mensaje, 401: Mensaje, 403: Mensaje, 413: Mensaje, 415: Mensaje, 422: Mensaje, 429: Mensaje },
            },
          },
          async (request, reply) => {
            let soltar: () => void;
            try {
              // Taken before the body is read, so a waiting upload does not yet hold its picture
              // in memory. It sits outside the main try because a failure here leaves no turn to
              // release.
              soltar = await turnos.tomar();
            } catch (error) {
              if (error instanceof ColaLlena) return reply.code(429).header('Retry-After', '5').send({ message: error.message });
              throw error;
            }
            try {
              const envio = await leerEnvio(request);
              const procesada = await procesarImagen(envio.archivo);
              const clave = nuevaClave();
              // The bytes come before the row, so a committed row already has its pictures; if
              // saving fails, no row is inserted.
              await guardarEnAlmacen(store, clave, procesada);
              const { correo } = usuarioPanelDe(request);
              let id: number;
              try {
                id = await ctx.db.transaction().execute(async (trx) => {
                  // Width, height and byte count describe the processed picture, not the file
                  // sent. The format the client sent survives only in the change record, as
                  // formato_enviado.
                  const fila = await trx
                    .insertInto('medios')
                    .values({
                      clave,
                      alt: envio.alt,
                      busqueda_norm: normalizar(envio.alt),
                      ancho: procesada.original.ancho,
                      alto: procesada.original.alto,
                      bytes: procesada.original.datos.length,
                      formato: 'jpeg',
                      creado_por: correo,
                      creado_el: ctx.now().toISOString(),
                      eliminado_el: null,
                    })
                    .returning('id')
                    .executeTakeFirstOrThrow();
                  await registrarCambio(
                    trx,
                    {
                      autor: correo,
                      accion: 'subir',
                      tipo: 'medios',
                      registroId: fila.id,
                      detalle: { clave, alt: envio.alt, ancho: procesada.original.ancho, alto: procesada.original.alto, bytes: procesada.original.datos.length, formato_enviado: procesada.formatoEntrada },
                    },
                    ctx.now(),
                  );
                  return fila.id;
                });
              } catch (error) {
                // The transaction rolled back, so the saved bytes have no row and are removed. A
                // failure of this cleanup is swallowed to let the original error through.
                await borrarDelAlmacen(store, clave).catch(() => undefined);
                throw error;
              }
              const medio = await medioPorId(ctx.db, id);
              // Outside the cleanup block on purpose of order: the row is committed by now, and
              // deleting its bytes here would leave it without a picture.
              if (medio === undefined) throw new Error('imagen recién subida no encontrada');
              return reply.code(201).send({ data: medio });
            } catch (error) {
              // Catches refusals from reading the form as well as from processing the image, each
              // with its own status.
              if (error instanceof RechazoImagen) return reply.code(error.status).send({ message: error.message });
              throw error;
            } finally {
              // Runs on success, refusal and failure alike. A turn not given back would lower the
              // number of simultaneous uploads until the server restarts.
              soltar();
            }
          },
        );
      });
    },
    { prefix: PREFIJO_MEDIOS },
  );
}
