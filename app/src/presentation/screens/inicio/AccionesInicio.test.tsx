/*
 * Checks that the row of quick actions follows the ranking provider as its number of tourists
 * changes. A fake data source feeds a real provider, which the component finds through the holder
 * scope.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HolderScope } from '../../../core/notifier/HolderScope';
import { HolderScopeContext } from '../../../core/notifier/HolderScopeContext';
import type { JsonObject } from '../../../core/utils/json';
import { RankingTuristasProvider } from '../../providers/RankingTuristasProvider';
import { AccionesInicio } from './AccionesInicio';

const turistas = (n: number): JsonObject[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, nombre: `Turista ${i + 1}` }));

describe('AccionesInicio', () => {
  it('grows from two to three buttons when the ranking reaches three tourists', async () => {
    const answers = [turistas(2), turistas(3)];
    // Each load takes the next prepared answer: two tourists first, then three. Any further load
    // would get an empty list.
    const ranking = new RankingTuristasProvider({ getTopTuristas: () => Promise.resolve(answers.shift() ?? []) });
    const scope = new HolderScope().register(RankingTuristasProvider, () => ranking);
    render(
      <HolderScopeContext.Provider value={scope}>
        <AccionesInicio onAccion={() => undefined} />
      </HolderScopeContext.Provider>,
    );
    const labels = () => screen.getAllByRole('button').map((b) => b.textContent);

    await act(() => ranking.cargarTopTuristas());
    expect(labels()).toEqual(['Cómo llegar', 'Mapa Turístico']);
    await act(() => ranking.refrescar());
    // Besides adding the third button, reaching three shortens "Mapa Turístico" to "Mapa".
    expect(labels()).toEqual(['Cómo llegar', 'Mapa', 'Ranking']);
  });
});
