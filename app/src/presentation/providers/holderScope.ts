import { HolderScope } from '../../core/notifier/HolderScope';
import { EventosRemoteDatasource } from '../../data/datasources/EventosRemoteDatasource';
import { EventosProvider } from './EventosProvider';
import { InicioRemoteDatasource } from '../../data/datasources/InicioRemoteDatasource';
import { InicioProvider } from './InicioProvider';
import { RankingTuristasProvider } from './RankingTuristasProvider';
import { HttpClient } from '../../core/http/HttpClient';
import { HistoriaRemoteDatasource } from '../../data/datasources/HistoriaRemoteDatasource';
import { HistoriaProvider } from './HistoriaProvider';
import { LugaresRemoteDatasource } from '../../data/datasources/LugaresRemoteDatasource';
import { LugaresProvider } from './LugaresProvider';
import type { PreferenceStore } from '../../core/storage/PreferenceStore';
import type { DatabaseHelper } from '../../core/storage/DatabaseHelper';

export interface RootDependencies {
  prefs: PreferenceStore;
  databaseHelper: DatabaseHelper;
}

/**
 * The app-wide holders, declared in order. Each is built at its first lookup, exactly once, and
 * owns its backend client over its own HTTP client.
 */
export function createHolderScope(deps: RootDependencies): HolderScope {
  void deps;
  const scope = new HolderScope();
  // AuthProvider
  scope.register(InicioProvider, () => new InicioProvider(new InicioRemoteDatasource(new HttpClient())));
  scope.register(LugaresProvider, () => new LugaresProvider(new LugaresRemoteDatasource(new HttpClient())));
  scope.register(RankingTuristasProvider, () => new RankingTuristasProvider(new LugaresRemoteDatasource(new HttpClient())));
  scope.register(EventosProvider, () => new EventosProvider(new EventosRemoteDatasource(new HttpClient())));
  scope.register(HistoriaProvider, () => new HistoriaProvider(new HistoriaRemoteDatasource(new HttpClient())));
  return scope;
}
