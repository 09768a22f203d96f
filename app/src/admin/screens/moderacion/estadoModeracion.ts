/*
 * Gives each panel one lasting set of moderation holders, built on first request and wired to a
 * single repository. Later calls with the same panel return the same objects, so what they hold
 * outlives the screens that show it.
 */
import type { Panel } from '../../holders/Panel';
import { ColaResenas } from './ColaResenas';
import { ListasPalabras } from './ListasPalabras';
import { RepositorioModeracion } from './Moderacion';
import { ProbadorTexto } from './ProbadorTexto';

export interface EstadoModeracion {
  repo: RepositorioModeracion;
  /** Kept while the panel is open: back from a place's form finds the queue as it was. */
  cola: ColaResenas;
  listas: ListasPalabras;
  probador: ProbadorTexto;
}

/**
 * Weak keys: an entry does not by itself keep its panel in memory.
 */
const estados = new WeakMap<Panel, EstadoModeracion>();

export function moderacionDe(panel: Panel): EstadoModeracion {
  let estado = estados.get(panel);
  if (!estado) {
    const repo = new RepositorioModeracion(panel.repo);
    // The holders receive plain functions rather than the repository, so they can be built in
    // tests without one.
    estado = {
      repo,
      cola: new ColaResenas(
        (p) => repo.cola(p),
        (id, d) => repo.decidir(id, d),
      ),
      listas: new ListasPalabras(
        () => repo.palabras(),
        (p, l) => repo.agregarPalabra(p, l),
        (id) => repo.quitarPalabra(id),
      ),
      probador: new ProbadorTexto((t) => repo.probar(t)),
    };
    estados.set(panel, estado);
  }
  return estado;
}
