/*
 * Tests the ranking provider with a source that plays back a fixed list of outcomes, one for each
 * request. The cases check the requested limit, the single load, the survival of old rows after a
 * failed decode, the translation of errors and the initials taken from names. Rows go through the
 * real decoding, so the raw maps here must look like server rows.
 */
import { describe, expect, it } from 'vitest';
import { AppException, SocketException, TimeoutException } from '../../core/http/exceptions';
import type { JsonObject } from '../../core/utils/json';
import { RankingStatus, RankingTuristasProvider } from './RankingTuristasProvider';

/**
 * The visit count falls as the id rises (id 1 has 19, id 2 has 18), so rows made in id order are
 * already ranked.
 */
const turista = (id: number, nombre: unknown = `Turista ${id}`): JsonObject => ({ id, nombre, lugares_visitados_count: 20 - id });

function scripted(...outcomes: (JsonObject[] | Error)[]) {
  const source = {
    limits: [] as number[],
    getTopTuristas(limit: number): Promise<JsonObject[]> {
      // The number of limits recorded so far is the index of the next outcome, so it must be read
      // before the push.
      const outcome = outcomes[source.limits.length];
      source.limits.push(limit);
      // Thrown inside the provider's try block, so an extra request shows up as an error status
      // and not as a failed await.
      if (!outcome) throw new Error('unexpected call');
      return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
    },
  };
  return source;
}

describe('RankingTuristasProvider', () => {
  it('asks for ten, keeps the order and offers at most ten as top10', async () => {
    // Eleven rows, one more than requested, show that turistas keeps what came while top10 cuts
    // off the last.
    const rows = Array.from({ length: 11 }, (_, i) => turista(i + 1));
    const source = scripted(rows);
    const provider = new RankingTuristasProvider(source);
    await provider.cargarTopTuristas();
    expect(source.limits).toEqual([10]);
    expect(provider.turistas.map((t) => t.id)).toEqual(rows.map((r) => r['id']));
    expect(provider.top10.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('loads once unless forced', async () => {
    const source = scripted([turista(1)], [turista(2)]);
    const provider = new RankingTuristasProvider(source);
    const statuses: RankingStatus[] = [];
    provider.addListener(() => statuses.push(provider.status));
    await provider.cargarTopTuristas();
    await provider.cargarTopTuristas();
    expect(source.limits).toHaveLength(1);
    await provider.refrescar();
    expect(source.limits).toHaveLength(2);
    expect(provider.turistas.map((t) => t.id)).toEqual([2]);
    // Four entries for three calls: the second call is skipped and notifies nobody.
    expect(statuses).toEqual([RankingStatus.loading, RankingStatus.loaded, RankingStatus.loading, RankingStatus.loaded]);
  });

  it('keeps the previous rows when a row fails to decode', async () => {
    // The second answer mixes a good row with one whose id is not a number. Tourist 2 must not
    // appear, because the answer is taken whole or not at all.
    const provider = new RankingTuristasProvider(scripted([turista(1)], [turista(2), { id: 'x' }]));
    await provider.cargarTopTuristas();
    await provider.refrescar();
    expect(provider.status).toBe(RankingStatus.error);
    expect(provider.errorMessage).toBe('Error al cargar ranking de turistas');
    expect(provider.turistas.map((t) => t.id)).toEqual([1]);
  });

  // The texts carry the wrapping seen in nested errors, because the translation searches inside
  // the whole text. The 403 row matches no rule and gets the general message.
  it.each<[string, Error, string]>([
    ['a refused connection', new AppException('Error de conexión al cargar top turistas: SocketException: Connection refused'), 'Sin conexión a internet. Verifica tu conexión.'],
    ['a failed lookup', new SocketException("'x' (OS Error)", true), 'Sin conexión a internet. Verifica tu conexión.'],
    ['the time limit', new TimeoutException(60_000), 'La conexión tardó demasiado. Intenta nuevamente.'],
    ['a 404', new AppException('Error de conexión al cargar top turistas: Exception: Error al cargar top turistas: 404'), 'No se encontró el recurso solicitado.'],
    ['a 500', new AppException('Error de conexión al cargar top turistas: Exception: Error al cargar top turistas: 500'), 'Error del servidor. Intenta más tarde.'],
    ['a 403', new AppException('Error de conexión al cargar top turistas: Exception: Error al cargar top turistas: 403'), 'Error al cargar ranking de turistas'],
  ])('translates %s', async (_name, failure, message) => {
    const provider = new RankingTuristasProvider(scripted(failure));
    await provider.cargarTopTuristas();
    expect(provider.status).toBe(RankingStatus.error);
    expect(provider.errorMessage).toBe(message);
  });

  // Covers a missing name, more than two words (only the first two count), outer spaces, a blank
  // name and accented capitals.
  it.each<[unknown, string]>([
    [null, 'U'],
    ['ana lucía pérez', 'AL'],
    ['  maría  ', 'M'],
    ['   ', '?'],
    ['élodie ñandú', 'ÉÑ'],
  ])('decodes the name %j with the initials %s', async (nombre, iniciales) => {
    const provider = new RankingTuristasProvider(scripted([turista(1, nombre)]));
    await provider.cargarTopTuristas();
    expect(provider.turistas[0]?.iniciales).toBe(iniciales);
  });
});
