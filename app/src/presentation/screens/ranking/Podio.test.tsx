/*
 * Checks which podium columns appear and in what order, the initials shown in place of a photo,
 * and the singular and plural of the visit count. The podium is read through its list item labels,
 * so the tests rely on roles and text rather than on styles.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TuristaRankingModel } from '../../../data/models/TuristaRankingModel';
import { Podio } from './Podio';
import { textoLugaresVisitados } from './RankingCard';

/**
 * The count falls as the id rises, 9 visits for id 1 and 5 for id 5, so the lists below are
 * already in ranking order.
 */
const turista = (id: number, nombre: string) => TuristaRankingModel.fromJson({ id, nombre, lugares_visitados_count: 10 - id });

describe('Podio', () => {
  it.each([
    [1, ['Puesto 1: Ana']],
    [2, ['Puesto 2: Beto', 'Puesto 1: Ana']],
    [3, ['Puesto 2: Beto', 'Puesto 1: Ana', 'Puesto 3: Carla']],
    [5, ['Puesto 2: Beto', 'Puesto 1: Ana', 'Puesto 3: Carla']],
  ])('with %i tourists shows the columns second, first, third as they exist', (n, columns) => {
    // Five tourists cut to n: with 5, the fourth and fifth must not add a column.
    const top = [turista(1, 'Ana'), turista(2, 'Beto'), turista(3, 'Carla'), turista(4, 'Dani'), turista(5, 'Eva')].slice(0, n);
    render(<Podio top={top} />);
    expect(screen.getAllByRole('listitem').map((item) => item.getAttribute('aria-label'))).toEqual(columns);
  });

  it('shows the initials when a tourist has no photo', () => {
    render(<Podio top={[TuristaRankingModel.fromJson({ id: 1, nombre: 'ana lucía', foto_perfil: '' })]} />);
    expect(screen.getByRole('listitem').textContent).toContain('AL');
  });
});

describe('textoLugaresVisitados', () => {
  it.each([
    [0, '0 lugares visitados'],
    [1, '1 lugar visitado'],
    [7, '7 lugares visitados'],
  ])('%i', (n, text) => {
    expect(textoLugaresVisitados(n)).toBe(text);
  });
});
