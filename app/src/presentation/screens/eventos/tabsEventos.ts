import type { Evento } from '../../../domain/entities/Evento';

export type GrupoEventos = 'en_curso' | 'proximos' | 'finalizados';

export interface TabInfo {
  readonly tipo: GrupoEventos;
  readonly titulo: string;
  readonly eventos: readonly Evento[];
}

export interface ListasEventos {
  readonly eventosEnCurso: readonly Evento[];
  readonly eventosProximos: readonly Evento[];
  readonly eventosFinalizados: readonly Evento[];
}

/** One tab per non-empty group, in a fixed order. */
export function calcularTabsDisponibles(listas: ListasEventos): TabInfo[] {
  const todas: TabInfo[] = [
    { tipo: 'en_curso', titulo: 'En Curso', eventos: listas.eventosEnCurso },
    { tipo: 'proximos', titulo: 'Próximos', eventos: listas.eventosProximos },
    { tipo: 'finalizados', titulo: 'Finalizados', eventos: listas.eventosFinalizados },
  ];
  return todas.filter((tab) => tab.eventos.length > 0);
}

/** Changes exactly when the set of tabs changes; the selection restarts with it. */
export function identidadTabs(tabs: readonly TabInfo[]): string {
  return `tabs_${tabs.length}_${tabs.map((t) => t.tipo).join('_')}`;
}

/** The type chips to show: those with at least one loaded event, in the backend's order. */
export function tiposVisibles(tiposEventos: readonly string[], listas: ListasEventos): string[] {
  const presentes = new Set<string>();
  for (const lista of [listas.eventosEnCurso, listas.eventosProximos, listas.eventosFinalizados]) {
    for (const evento of lista) if (evento.tipoEvento !== null) presentes.add(evento.tipoEvento);
  }
  return tiposEventos.filter((tipo) => presentes.has(tipo));
}
