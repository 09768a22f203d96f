/*
 * Renders a review, a ranking row and a podium with names or comments that carry a direction
 * override, and checks that each piece of such text sits inside a bdi element. Every case supplies
 * a function that mounts its component and the texts to look for; aislados then reports, node by
 * node, whether the text is isolated.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TuristaRankingModel } from '../../data/models/TuristaRankingModel';
import { ResenaItem } from './lugares/detalle/ResenaItem';
import { Podio } from './ranking/Podio';
import { RankingCard } from './ranking/RankingCard';

// U+202E (right-to-left override) in a visitor's own text reorders everything after it on the
// line unless that text is isolated.
const OVERRIDE = 'Ana\u202Eodot';
const COMENTARIO = 'Muy bonito \u202Eotinob yuM';

/** The text nodes holding `texto`, each of which must sit inside a <bdi>. */
function aislados(container: HTMLElement, texto: string): boolean[] {
  // Visits text nodes only: an outer element's textContent would include the text too and count as
  // a match outside the bdi.
  const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
  const found: boolean[] = [];
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    // closest climbs from the parent, so a bdi further up counts as well.
    if (node.textContent?.includes(texto)) found.push(node.parentElement?.closest('bdi') !== null);
  }
  return found;
}

describe("visitors' own texts are isolated from the text around them", () => {
  it.each([
    [
      'review: name and comment',
      () =>
        render(
          <ResenaItem
            resena={{ id: 1, nombre_usuario: OVERRIDE, comentario: COMENTARIO, es_propia: true, estado_visible: true }}
            onEditar={() => undefined}
            onEliminar={() => undefined}
          />,
        ).container,
      [OVERRIDE, COMENTARIO],
    ],
    ['ranking row', () => render(<RankingCard posicion={4} turista={TuristaRankingModel.fromJson({ id: 4, nombre: OVERRIDE, lugares_visitados_count: 2 })} />).container, [OVERRIDE]],
    ['podium', () => render(<Podio top={[TuristaRankingModel.fromJson({ id: 1, nombre: OVERRIDE, lugares_visitados_count: 3 })]} />).container, [OVERRIDE]],
  ])('%s', (_name, montar, textos) => {
    const container = montar();
    for (const texto of textos) {
      const nodos = aislados(container, texto);
      // every() is true for an empty array, so without this line a text that was not rendered at
      // all would pass.
      expect(nodos.length).toBeGreaterThan(0);
      expect(nodos.every(Boolean)).toBe(true);
    }
  });
});
