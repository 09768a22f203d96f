import type { Rol } from '../../data/RepositorioPanel';
import { ListaRegistros } from '../../holders/ListaRegistros';
import type { Panel } from '../../holders/Panel';
import { ContadorReportes } from './ContadorReportes';
import { RepositorioReportes } from './Reporte';

/** Editors do not see the reports; the server refuses them too. */
export const ROLES_REPORTES: readonly Rol[] = ['administrador', 'moderador'];

export interface EstadoReportes {
  repo: RepositorioReportes;
  contador: ContadorReportes;
  /** The inbox, kept while the panel is open: back from a report finds it as it was. */
  lista: ListaRegistros;
}

const estados = new WeakMap<Panel, EstadoReportes>();

export function reportesDe(panel: Panel): EstadoReportes {
  let estado = estados.get(panel);
  if (!estado) {
    const repo = new RepositorioReportes(panel.repo);
    const lista = new ListaRegistros((p) => repo.listar(p));
    // The inbox opens on what still needs attention.
    lista.filtros = { estado: 'nuevo' };
    const nuevo: EstadoReportes = { repo, contador: new ContadorReportes(() => repo.nuevos()), lista };
    // What one person's session read is forgotten when it ends: the next person reads afresh.
    const dejar = panel.sesion.addListener(() => {
      if (panel.sesion.fase === 'dentro') return;
      dejar();
      nuevo.lista.dispose();
      nuevo.contador.dispose();
      if (estados.get(panel) === nuevo) estados.delete(panel);
    });
    estado = nuevo;
    estados.set(panel, estado);
  }
  return estado;
}
