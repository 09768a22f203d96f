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

/**
 * Gives a place exactly `cuantas` visible reviews by as many new tourists, one a minute back from
 * now (the newest first), and, when `propiaDe` names a backend user, that user's own review hidden
 * by moderation and older than all of them. The place's counter follows.
 */
export function seedResenas(backend: Backend, lugarId: number, cuantas: number, propiaDe?: { usuarioId: number; comentario: string }): void {
  const db = new Database(backend.dbFile, { fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  try {
    const usuario = db.prepare(
      `insert into usuarios (firebase_uid, nombre_completo, email, telefono, foto_perfil, tipo_usuario, es_invitado, creado_el, actualizado_el)
       values (?, ?, null, null, null, 'nacional', 0, ?, ?)`,
    );
    const resena = db.prepare('insert into resenas (lugar_id, usuario_id, comentario, estado_visible, creado_el, actualizado_el) values (?, ?, ?, ?, ?, ?)');
    const ahora = Date.now();
    db.transaction(() => {
      db.prepare('delete from resenas where lugar_id = ?').run(lugarId);
      for (let i = 0; i < cuantas; i++) {
        const cuando = new Date(ahora - (i + 1) * 60_000).toISOString();
        const { lastInsertRowid } = usuario.run(`e2e-resena-${lugarId}-${i}`, `Visitante ${i + 1}`, cuando, cuando);
        resena.run(lugarId, lastInsertRowid, `Reseña número ${i + 1}`, 1, cuando, cuando);
      }
      if (propiaDe) {
        const cuando = new Date(ahora - (cuantas + 60) * 60_000).toISOString();
        resena.run(lugarId, propiaDe.usuarioId, propiaDe.comentario, 0, cuando, cuando);
      }
      db.prepare('update lugares set total_resenas = ? where id = ?').run(cuantas, lugarId);
    })();
  } finally {
    db.close();
  }
}
