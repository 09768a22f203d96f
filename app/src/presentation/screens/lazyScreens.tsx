import { lazyComponent } from '../../core/widgets/lazyComponent';

// Everything past the home tab: each screen is a chunk of its own, fetched when first opened or
// at idle once the home has painted.
export const LugaresScreen = lazyComponent(() => import('./lugares/LugaresScreen').then((m) => m.LugaresScreen));
/**
 * The import path has to stay a literal string, because a bundler splits only what it can read at
 * build time; a path assembled at run time would defeat that.
 */
export const EventosScreen = lazyComponent(() => import('./eventos/EventosScreen').then((m) => m.EventosScreen));
export const HistoriaScreen = lazyComponent(() => import('./historia/HistoriaScreen').then((m) => m.HistoriaScreen));
export const PerfilScreen = lazyComponent(() => import('./perfil/PerfilScreen').then((m) => m.PerfilScreen));
export const DetalleLugarScreen = lazyComponent(() => import('./lugares/DetalleLugarScreen').then((m) => m.DetalleLugarScreen));
export const DetalleEventoScreen = lazyComponent(() => import('./eventos/DetalleEventoScreen').then((m) => m.DetalleEventoScreen));
export const DetalleHistoriaScreen = lazyComponent(() => import('./historia/DetalleHistoriaScreen').then((m) => m.DetalleHistoriaScreen));
export const TodosLugaresScreen = lazyComponent(() => import('./lugares/TodosLugaresScreen').then((m) => m.TodosLugaresScreen));
export const MapaTuristicoScreen = lazyComponent(() => import('./mapa/MapaTuristicoScreen').then((m) => m.MapaTuristicoScreen));
export const RankingTuristasScreen = lazyComponent(() => import('./ranking/RankingTuristasScreen').then((m) => m.RankingTuristasScreen));
