// Read-only looks into a journey's backend database, for checks such as "the backend holds one
// user" after a guest conversion. The seeded demo tourists are left out.
import Database from 'better-sqlite3';
import type { Backend } from './backend';

export interface BackendUser {
  id: number;
  firebase_uid: string;
  nombre_completo: string | null;
  email: string | null;
  tipo_usuario: string;
  es_invitado: number;
}

function open(backend: Backend): Database.Database {
  // WAL mode lets this reader see what the running backend committed.
  return new Database(backend.dbFile, { readonly: true, fileMustExist: true });
}

/** Users the journey created (every user but the demo town's seeded tourists). */
export function backendUsers(backend: Backend): BackendUser[] {
  const db = open(backend);
  try {
    return db
      .prepare("select id, firebase_uid, nombre_completo, email, tipo_usuario, es_invitado from usuarios where firebase_uid not like 'demo-%' order by id")
      .all() as BackendUser[];
  } finally {
    db.close();
  }
}

/** Push tokens registered for the backend user with this Firebase uid. */
export function backendPushTokens(backend: Backend, firebaseUid: string): string[] {
  const db = open(backend);
  try {
    const rows = db
      .prepare('select t.token from tokens_push t join usuarios u on u.id = t.usuario_id where u.firebase_uid = ? order by t.id')
      .all(firebaseUid) as { token: string }[];
    return rows.map((r) => r.token);
  } finally {
    db.close();
  }
}
