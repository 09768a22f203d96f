/**
 * Push messages composed in the town office's panel: sent at once, or queued for a set time and
 * sent by whichever backend process claims them first (exactly once), with the figures of each
 * send kept as the history.
 */
import { sql } from 'kysely';
import type { Kysely, Selectable, Transaction } from 'kysely';
import { esVisible } from '../data/visibilidad';
import type { TablaPublicable } from '../data/visibilidad';
import type { DialectName } from '../db/migrations';
import type { AvisosPushTable, Database } from '../db/schema';
import { enviarPushA } from '../push/enviarPush';
import type { Destino } from '../push/enviarPush';
import type { PushSender } from '../push/PushSender';

export type Aviso = Selectable<AvisosPushTable>;
export type TipoAviso = 'lugar' | 'evento' | 'historia';

export const TIPOS_AVISO: readonly TipoAviso[] = ['lugar', 'evento', 'historia'];
export const TABLA_AVISO: Record<TipoAviso, TablaPublicable> = { lugar: 'lugares', evento: 'eventos', historia: 'historias' };
/** The same bounds as the admin push route. */
export const LIMITES_AVISO = { titulo: 200, cuerpo: 1000 } as const;
/** Claimed at most this many per run, so one run stays short. */
const LOTE_COLA = 10;
export const NO_PUBLICADO = 'El registro de la notificación no existe o no está publicado';

function destinoDe(aviso: Pick<Aviso, 'audiencia' | 'usuario_id'>): Destino | undefined {
  switch (aviso.audiencia) {
    case 'todos':
      return undefined;
    case 'usuario':
      // A user deleted meanwhile reaches nobody (-1 is no id).
      return { usuarioId: aviso.usuario_id ?? -1 };
    default:
      return { tipoUsuario: aviso.audiencia };
  }
}

/** A message as the panel composes it; `enviar_el` is the creation time for one sent now (`ahora`). */
export type NuevoAviso = Pick<AvisosPushTable, 'registro_id' | 'titulo' | 'cuerpo' | 'audiencia' | 'correo_destino' | 'usuario_id' | 'enviar_el' | 'creado_por'> & {
  tipo: TipoAviso;
  ahora: boolean;
};

export async function insertarAviso(trx: Transaction<Database>, nuevo: NuevoAviso, creado: Date): Promise<Aviso> {
  const { ahora, ...datos } = nuevo;
  const t = creado.toISOString();
  return trx
    .insertInto('avisos_push')
    .values({ ...datos, estado: ahora ? 'enviando' : 'pendiente', creado_el: t, reclamado_el: ahora ? t : null, enviado_el: null, error: null })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Sends one claimed message (state 'enviando') and writes its figures. The record must still be
 * published when the message goes: one withdrawn meanwhile would open nothing.
 */
export async function despachar(db: Kysely<Database>, sender: PushSender, aviso: Aviso, ahora: () => Date): Promise<Aviso> {
  const tipo = aviso.tipo as TipoAviso;
  let cambios: Partial<Aviso>;
  if (!TIPOS_AVISO.includes(tipo) || !(await esVisible(db, TABLA_AVISO[tipo], aviso.registro_id, ahora()))) {
    cambios = { estado: 'fallido', error: NO_PUBLICADO };
  } else {
    try {
      const r = await enviarPushA(db, sender, { tipo, id: String(aviso.registro_id), titulo: aviso.titulo, cuerpo: aviso.cuerpo }, destinoDe(aviso));
      cambios = {
        estado: 'enviado',
        intentados: r.destinatarios,
        entregados: r.enviados,
        eliminados: r.eliminados,
        fallidos: Math.max(0, r.destinatarios - r.enviados - r.eliminados),
      };
    } catch (error) {
      cambios = { estado: 'fallido', error: `El servicio de notificaciones falló: ${error instanceof Error ? error.message : String(error)}`.slice(0, 500) };
    }
  }
  return db
    .updateTable('avisos_push')
    .set({ ...cambios, enviado_el: ahora().toISOString() })
    .where('id', '=', aviso.id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Takes the pending messages whose time came. PostgreSQL locks the chosen rows and skips those
 * another process holds (FOR UPDATE SKIP LOCKED); SQLite has one writer, and its single UPDATE
 * takes only rows still pending. Either way a message is claimed by exactly one process.
 */
async function reclamarPendientes(db: Kysely<Database>, dialect: DialectName, ahora: Date, lote = LOTE_COLA): Promise<Aviso[]> {
  const t = ahora.toISOString();
  return db.transaction().execute(async (trx) => {
    if (dialect === 'postgres') {
      const filas = await trx
        .selectFrom('avisos_push')
        .select('id')
        .where('estado', '=', 'pendiente')
        .where('enviar_el', '<=', t)
        .orderBy('enviar_el')
        .orderBy('id')
        .limit(lote)
        .forUpdate()
        .skipLocked()
        .execute();
      if (filas.length === 0) return [];
      return trx
        .updateTable('avisos_push')
        .set({ estado: 'enviando', reclamado_el: t })
        .where('id', 'in', filas.map((f) => f.id))
        .returningAll()
        .execute();
    }
    return trx
      .updateTable('avisos_push')
      .set({ estado: 'enviando', reclamado_el: t })
      .where('estado', '=', 'pendiente')
      .where('id', 'in', (eb) =>
        eb.selectFrom('avisos_push').select('id').where('estado', '=', 'pendiente').where('enviar_el', '<=', t).orderBy('enviar_el').orderBy('id').limit(lote),
      )
      .returningAll()
      .execute();
  });
}

export interface Cola {
  /** One run now (the timer's work); resolves when the claimed messages are sent. */
  procesar(): Promise<number>;
  /** Stops the timer and waits for a run in progress. */
  detener(): Promise<void>;
}

/**
 * Polls the queue every `intervaloMs` by the server's clock. Runs of one process never overlap;
 * processes share the work through the claim.
 */
export function iniciarCola(deps: {
  db: Kysely<Database>;
  dialect: DialectName;
  sender: PushSender;
  now: () => Date;
  intervaloMs: number;
  alFallar: (error: unknown) => void;
}): Cola {
  let corriendo: Promise<number> | null = null;
  const procesar = (): Promise<number> => {
    corriendo ??= (async () => {
      let enviados = 0;
      for (;;) {
        const tomados = await reclamarPendientes(deps.db, deps.dialect, deps.now());
        for (const aviso of tomados) {
          await despachar(deps.db, deps.sender, aviso, deps.now);
          enviados++;
        }
        if (tomados.length < LOTE_COLA) return enviados;
      }
    })().finally(() => {
      corriendo = null;
    });
    return corriendo;
  };
  const timer = setInterval(() => {
    procesar().catch(deps.alFallar);
  }, deps.intervaloMs);
  timer.unref();
  return {
    procesar,
    async detener() {
      clearInterval(timer);
      await corriendo?.catch(() => undefined);
    },
  };
}

/** The names of the records some messages open, by kind and id. */
export async function nombresDe(db: Kysely<Database>, avisos: readonly Pick<Aviso, 'tipo' | 'registro_id'>[]): Promise<Map<string, string>> {
  const nombres = new Map<string, string>();
  const ids = (tipo: TipoAviso) => [...new Set(avisos.filter((a) => a.tipo === tipo).map((a) => a.registro_id))];
  const lugares = ids('lugar');
  const eventos = ids('evento');
  const historias = ids('historia');
  if (lugares.length > 0) for (const f of await db.selectFrom('lugares').select(['id', 'nombre_lugar as n']).where('id', 'in', lugares).execute()) nombres.set(`lugar:${f.id}`, f.n);
  if (eventos.length > 0) for (const f of await db.selectFrom('eventos').select(['id', 'titulo_evento as n']).where('id', 'in', eventos).execute()) nombres.set(`evento:${f.id}`, f.n);
  if (historias.length > 0) for (const f of await db.selectFrom('historias').select(['id', 'titulo as n']).where('id', 'in', historias).execute()) nombres.set(`historia:${f.id}`, f.n);
  return nombres;
}

/** A registered user by e-mail (case-insensitive), guests aside. */
export async function usuarioPorCorreo(db: Kysely<Database>, correo: string) {
  return db
    .selectFrom('usuarios')
    .select(['id', 'nombre_completo', 'tipo_usuario', 'notificaciones_activas'])
    .where(sql`lower(email)`, '=', correo.trim().toLowerCase())
    .where('es_invitado', '=', 0)
    .orderBy('id')
    .executeTakeFirst();
}
