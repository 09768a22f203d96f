// @vitest-environment node
// Runs the app's own clients and decoders over every answer of the real backend with the demo
// town: a shape the app cannot read fails here, not on a visitor's phone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidor, type ServidorPrueba } from '../../../server/src/testing/servidorPrueba';
import { ApiConstants } from '../core/constants/ApiConstants';
import { HttpClient } from '../core/http/HttpClient';
import { EventosRemoteDatasource } from './datasources/EventosRemoteDatasource';
import { HistoriaRemoteDatasource } from './datasources/HistoriaRemoteDatasource';
import { InicioRemoteDatasource } from './datasources/InicioRemoteDatasource';
import { LugaresRemoteDatasource } from './datasources/LugaresRemoteDatasource';
import { TuristaRankingModel } from './models/TuristaRankingModel';

let servidor: ServidorPrueba;
/**
 * The four datasources share this client, so the single `close` in `afterAll` covers them.
 */
const client = new HttpClient();
const lugares = new LugaresRemoteDatasource(client);
const eventos = new EventosRemoteDatasource(client);
const historia = new HistoriaRemoteDatasource(client);
const inicio = new InicioRemoteDatasource(client);

// Starting the server may take longer than the default hook limit, so the second argument allows
// 120,000 ms, which is two minutes.
beforeAll(async () => {
  servidor = await iniciarServidor();
  // The address is known only once the server is up. It is written to the shared constants here,
  // before the first test sends a request.
  ApiConstants.baseUrl = servidor.url;
}, 120_000);
afterAll(async () => {
  client.close();
  await servidor.cerrar();
});

describe('the demo town decodes with the app', () => {
  it('categories, every place list and every place detail', async () => {
    const categorias = await lugares.getCategorias();
    // Minimum counts, here and for the places and history entries, let the demo data grow without
    // breaking the test.
    expect(categorias.length).toBeGreaterThanOrEqual(8);
    const todos = await lugares.getTodosLugares();
    expect(todos.length).toBeGreaterThanOrEqual(40);
    for (const categoria of categorias) {
      const deCategoria = await lugares.getLugaresPorCategoria(categoria.id);
      // The count announced by the category must equal the length of its own list exactly, so a
      // category that says 5 but lists 4 fails.
      expect(deCategoria.length).toBe(categoria.cantidadLugares);
    }
    for (const lugar of todos) {
      const detalle = await lugares.getDetalleLugar(lugar.id);
      expect(detalle.id).toBe(lugar.id);
      // No assertion is needed: a rejected promise fails the test, so awaiting the call is the
      // check.
      await lugares.obtenerResenas(null, lugar.id);
    }
    expect((await lugares.getTodosLugares({ busqueda: 'cafe' })).length).toBeGreaterThan(0);
  });

  it('events in their three groups, types and every event detail', async () => {
    const grupos = await eventos.getTodosEventos();
    // The groups are flattened so that details are fetched for past events as well as current and
    // coming ones. The three length checks below make sure that no group is empty, which would
    // leave its shape untested.
    const todos = [...grupos.en_curso, ...grupos.proximos, ...grupos.finalizados];
    expect(grupos.en_curso.length).toBeGreaterThan(0);
    expect(grupos.proximos.length).toBeGreaterThan(0);
    expect(grupos.finalizados.length).toBeGreaterThan(0);
    expect((await eventos.getTiposEventos()).length).toBeGreaterThan(0);
    for (const evento of todos) {
      const detalle = await eventos.getDetalleEvento(evento.id);
      expect(detalle.id).toBe(evento.id);
    }
  });

  it('history entries, the home feed and the ranking', async () => {
    const entradas = await historia.getTodaHistoria();
    expect(entradas.length).toBeGreaterThanOrEqual(12);
    // Each detail is awaited before the next is requested, so a failure stops at the first entry
    // that cannot be read.
    for (const entrada of entradas) expect((await historia.getDetalleHistoria(entrada.id)).id).toBe(entrada.id);
    const feed = await inicio.getDatosInicio();
    expect(feed.intro_images.length).toBeGreaterThan(0);
    expect(feed.top_lugares.length).toBeGreaterThan(0);
    // The rows are passed through the model here, so a malformed row throws and fails the test.
    const ranking = (await lugares.getTopTuristas(10)).map((row) => TuristaRankingModel.fromJson(row));
    // Ten is the limit passed above, so the demo data must hold at least ten ranked tourists.
    expect(ranking.length).toBe(10);
  });
});
