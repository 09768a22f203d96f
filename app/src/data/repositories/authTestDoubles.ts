import { FakeFirebaseAuth, type FirebaseUser } from '../../core/platform/FirebaseAuth';
import { FakeGoogleSignIn } from '../../core/platform/GoogleSignIn';
import { DatabaseHelper } from '../../core/storage/DatabaseHelper';
import { DirectSqlDriver } from '../../core/storage/DirectSqlDriver';
import { PreferenceStore } from '../../core/storage/PreferenceStore';
import { AuthLocalDatasource } from '../datasources/AuthLocalDatasource';
import { UsuarioInexistenteException, type AuthRemoteDatasource } from '../datasources/AuthRemoteDatasource';
import { UsuarioModel } from '../models/UsuarioModel';
import { AuthRepositoryImpl } from './AuthRepositoryImpl';

/** Doubles of the account layer for repository and holder tests. */
const stamps = { creado_el: '2025-01-05T10:00:00.000Z', actualizado_el: '2025-01-05T10:00:00.000Z' };
/**
 * Extra is spread last, so it overrides any default, including id and the timestamps.
 */
export const makeUsuario = (extra: Record<string, unknown> = {}) =>
  UsuarioModel.fromJson({ id: 1, firebase_uid: 'uid-1', tipo_usuario: 'nacional', ...stamps, ...extra });

/** The backend as the repository sees it: known users by uid, and every call recorded. */
class FakeRemote {
  readonly users = new Map<string, UsuarioModel>();
  readonly calls: string[] = [];
  /** Set: the lookup cannot be made (no network, backend down) and fails with this. */
  caida: Error | null = null;
  private _nextId = 10;

  obtenerUsuario(uid: string): Promise<UsuarioModel> {
    // Recorded before the outage check, so failed lookups appear in calls too.
    this.calls.push(`obtenerUsuario ${uid}`);
    if (this.caida) return Promise.reject(this.caida);
    const user = this.users.get(uid);
    return user ? Promise.resolve(user) : Promise.reject(new UsuarioInexistenteException(`Error al obtener usuario después de 3 intentos: 404`));
  }

  sincronizarFirebaseUsuario(uid: string, tipo: string, email: string | null, nombre: string | null): Promise<UsuarioModel> {
    this.calls.push(`sincronizar ${uid} ${tipo}`);
    // Ids start at 10, so a synced user is distinguishable from makeUsuario's default id 1.
    const user = makeUsuario({ id: this._nextId++, firebase_uid: uid, tipo_usuario: tipo, email, nombre_completo: nombre });
    this.users.set(uid, user);
    return Promise.resolve(user);
  }

  crearUsuarioInvitado(uid: string, tipo: string): Promise<UsuarioModel> {
    this.calls.push(`guest ${uid} ${tipo}`);
    // The answer carries a uid different from the one passed in, and nothing is stored: a later
    // obtenerUsuario for this guest rejects unless a test adds it.
    return Promise.resolve(makeUsuario({ id: this._nextId++, firebase_uid: 'ignored', tipo_usuario: tipo, es_invitado: 1, nombre_completo: 'Invitado' }));
  }

  convertirInvitadoAGoogle(guest: string, google: string, _e: string, _n: string, _f: string | null, guestToken: string | null): Promise<UsuarioModel> {
    this.calls.push(`convertir ${guest}->${google} con ${guestToken}`);
    return Promise.resolve(makeUsuario({ firebase_uid: google }));
  }

  actualizarTipoUsuario(uid: string, tipo: string): Promise<UsuarioModel> {
    this.calls.push(`tipo ${uid} ${tipo}`);
    const user = makeUsuario({ firebase_uid: uid, tipo_usuario: tipo });
    this.users.set(uid, user);
    return Promise.resolve(user);
  }

  eliminarCuenta(uid: string): Promise<void> {
    this.calls.push(`eliminarCuenta ${uid}`);
    return Promise.resolve();
  }
}

let file = 1;
export function repositorySetup(initialUser: FirebaseUser | null = null) {
  // The counter keeps database names apart: in the first setup "/x.db" becomes
  // "/auth-repo-1-x.db", in the second "/auth-repo-2-x.db".
  const prefix = `/auth-repo-${file++}-`;
  const helper = new DatabaseHelper((path) => DirectSqlDriver.open(path.replace(/^\//, prefix)));
  const prefs = PreferenceStore.create(null);
  const local = new AuthLocalDatasource(prefs, helper);
  const remote = new FakeRemote();
  const firebase = new FakeFirebaseAuth(initialUser);
  const google = new FakeGoogleSignIn();
  // The network's return, told by the test.
  const red = new Set<() => void>();
  const alVolverLaRed = (callback: () => void) => {
    red.add(callback);
    return () => void red.delete(callback);
  };
  // The double cast turns off type checking between FakeRemote and AuthRemoteDatasource, so
  // signature changes there must be carried over by hand.
  const repository = new AuthRepositoryImpl(firebase, google, local, remote as unknown as AuthRemoteDatasource, alVolverLaRed);
  // Iterates over a copy, so callbacks that unsubscribe or register again while running do not
  // alter this round.
  const volverLaRed = () => [...red].forEach((callback) => callback());
  return { prefs, helper, local, remote, firebase, google, repository, volverLaRed, esperandoRed: () => red.size };
}

