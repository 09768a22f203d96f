/*
 * Wires each state holder to the datasource it needs and registers it with a scope under its
 * class. Registering only stores a factory; the objects inside are created when the holder is
 * first looked up. The account holder needs the passed-in storage and platform, while the others
 * need just an HTTP client and a datasource.
 */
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
import type { AccountPlatform } from '../../core/platform/accountPlatform';
import { AuthLocalDatasource } from '../../data/datasources/AuthLocalDatasource';
import { AuthRemoteDatasource } from '../../data/datasources/AuthRemoteDatasource';
import { AuthRepositoryImpl } from '../../data/repositories/AuthRepositoryImpl';
import { AuthProvider } from './AuthProvider';

/**
 * What the caller must supply because it cannot be built here: the two local stores and the
 * account platform.
 */
export interface RootDependencies {
  prefs: PreferenceStore;
  databaseHelper: DatabaseHelper;
  /** Firebase Auth, Google Sign-In and messaging; built at the first lookup of `AuthProvider`. */
  accountPlatform: () => AccountPlatform;
}

/**
 * The app-wide holders, declared in order. Each is built at its first lookup, exactly once, and
 * owns its backend client over its own HTTP client.
 */
export function createHolderScope(deps: RootDependencies): HolderScope {
  const scope = new HolderScope();
  scope.register(AuthProvider, () => {
    // Called inside the factory, so creating the scope does not start the account services.
    const platform = deps.accountPlatform();
    const local = new AuthLocalDatasource(deps.prefs, deps.databaseHelper);
    const remote = new AuthRemoteDatasource(new HttpClient());
    // The repository and the provider below receive the same local and remote objects, so both
    // work on one pair and not on separate copies.
    const repository = new AuthRepositoryImpl(platform.firebaseAuth, platform.googleSignIn, local, remote);
    return new AuthProvider(repository, local, remote, platform.messaging);
  });
  scope.register(InicioProvider, () => new InicioProvider(new InicioRemoteDatasource(new HttpClient())));
  scope.register(LugaresProvider, () => new LugaresProvider(new LugaresRemoteDatasource(new HttpClient())));
  // Uses the same datasource class as the places holder but its own instance, so the two share no
  // client and load tourists independently.
  scope.register(RankingTuristasProvider, () => new RankingTuristasProvider(new LugaresRemoteDatasource(new HttpClient())));
  scope.register(EventosProvider, () => new EventosProvider(new EventosRemoteDatasource(new HttpClient())));
  scope.register(HistoriaProvider, () => new HistoriaProvider(new HistoriaRemoteDatasource(new HttpClient())));
  return scope;
}
