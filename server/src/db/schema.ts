import type { Generated } from 'kysely';

// Date-times are stored as ISO 8601 UTC texts ("2025-03-01T20:30:00.000Z"): they sort as text and
// read the same on SQLite and PostgreSQL. Flags are 0/1 integers for the same reason.

/** Columns of every kind the panel edits: the trash mark and the version each save checks. */
export interface ColumnasEditables {
  /** In the trash since (ISO UTC); null when not deleted. */
  eliminado_el: string | null;
  /** Optimistic-locking version, +1 on every save. */
  version: Generated<number>;
}

/** Columns of the kinds shown to visitors on a schedule. */
export interface ColumnasPublicables extends ColumnasEditables {
  /** ISO UTC instant it shows from; null is a draft. */
  publicar_el: Generated<string | null>;
  /** ISO UTC instant it stops showing; null is never. */
  retirar_el: string | null;
}

export interface CategoriasTable extends ColumnasEditables {
  id: Generated<number>;
  nombre_categoria: string;
  imagen_url: string | null;
  icono_url: string | null;
  orden: number;
  creado_el: string;
  actualizado_el: string;
  /** Normalised text the panel searches. */
  busqueda_norm: Generated<string>;
}

export interface SectoresTable extends ColumnasEditables {
  id: Generated<number>;
  nombre_sector: string;
  /** Normalised text the panel searches. */
  busqueda_norm: Generated<string>;
  actualizado_el: string | null;
}

export interface LugaresTable extends ColumnasPublicables {
  id: Generated<number>;
  nombre_lugar: string;
  descripcion: string | null;
  latitud: number | null;
  longitud: number | null;
  categoria_id: number;
  sector_id: number | null;
  total_likes: number;
  total_dislikes: number;
  total_visitas: number;
  total_vistas: number;
  /** Visible reviews, maintained with the reviews. */
  total_resenas: Generated<number>;
  persona_cargo: string | null;
  telefono_whatsapp: string | null;
  correo_electronico: string | null;
  facebook_url: string | null;
  instagram_url: string | null;
  tiktok_url: string | null;
  youtube: string | null;
  /** JSON text of the schedule: an object or a string, sent back as that JSON value. */
  horario_atencion: string | null;
  entrada_pagada: number;
  admite_mascotas: number;
  aplica_descuentos: number;
  /** Lower-cased, accent-free name + sector + category, for portable LIKE search. */
  busqueda_norm: string;
  creado_el: string;
  actualizado_el: string;
}

export interface LugarImagenesTable {
  id: Generated<number>;
  lugar_id: number;
  imagen_url: string;
  orden: number;
}

export interface LugarActividadesTable {
  id: Generated<number>;
  lugar_id: number;
  nombre_actividad: string;
  image_url: string | null;
  precio: number | null;
}

export interface UsuariosTable {
  id: Generated<number>;
  firebase_uid: string;
  nombre_completo: string | null;
  email: string | null;
  telefono: string | null;
  foto_perfil: string | null;
  tipo_usuario: string;
  es_invitado: number;
  /** The user's notification switch (1 on). */
  notificaciones_activas: Generated<number>;
  /** Places this user marked as visited and the first mark: the ranking's order, maintained with the marks. */
  lugares_visitados: Generated<number>;
  primera_visita_el: string | null;
  creado_el: string;
  actualizado_el: string;
}

export interface TokensPushTable {
  id: Generated<number>;
  token: string;
  usuario_id: number;
  dispositivo_tipo: string;
  creado_el: string;
  actualizado_el: string;
}

export interface VisitasTable {
  id: Generated<number>;
  usuario_id: number;
  lugar_id: number;
  /** The position and accuracy the device claimed; null on marks of the demo seed. */
  latitud: number | null;
  longitud: number | null;
  precision_metros: number | null;
  creado_el: string;
}

export interface ReaccionesTable {
  id: Generated<number>;
  usuario_id: number;
  lugar_id: number;
  tipo: 'like' | 'dislike';
  creado_el: string;
  actualizado_el: string;
}

export interface ResenasTable {
  id: Generated<number>;
  lugar_id: number;
  usuario_id: number;
  comentario: string;
  estado_visible: number;
  /** Moderation: null never flagged, 'pendiente' in the queue, 'publicada' or 'oculta' once decided. */
  moderacion: Generated<string | null>;
  /** JSON `{ocultar: string[], revisar: string[]}` of the listed words the matcher found. */
  palabras: Generated<string | null>;
  moderada_por: Generated<string | null>;
  moderada_el: Generated<string | null>;
  creado_el: string;
  actualizado_el: string;
}

export interface TiposEventoTable extends ColumnasEditables {
  id: Generated<number>;
  nombre_tipo_evento: string;
  /** Normalised text the panel searches. */
  busqueda_norm: Generated<string>;
  actualizado_el: string | null;
}

export interface EventosTable extends ColumnasPublicables {
  id: Generated<number>;
  titulo_evento: string;
  edicion: string | null;
  descripcion: string | null;
  url_youtube: string | null;
  tipo_evento_id: number | null;
  total_vistas: number;
  /** Title, description, type, edition, activity names and locations, normalised. */
  busqueda_norm: string;
  creado_el: string;
  actualizado_el: string;
}

export interface EventoImagenesTable {
  id: Generated<number>;
  evento_id: number;
  imagen_url: string;
  orden: number;
}

export interface EventoActividadesTable {
  id: Generated<number>;
  evento_id: number;
  nombre_actividad: string;
  ubicacion: string | null;
  latitud: number | null;
  longitud: number | null;
  fecha_hora: string;
  /** End of the activity; the clock statuses need it. Null means a default duration. */
  fecha_fin: string | null;
  precio: number | null;
  /** "reprogramado", "cancelada" or "suspendida" when set by hand; null follows the clock. */
  estado_fijo: string | null;
  motivo_cancelacion: string | null;
  /** The calendar file's SEQUENCE: raised on every status change from the panel. */
  secuencia: Generated<number>;
}

export interface HistoriasTable extends ColumnasPublicables {
  id: Generated<number>;
  titulo: string;
  descripcion: string;
  fuente: string | null;
  anio_inicio: number | null;
  mes_inicio: number | null;
  dia_inicio: number | null;
  anio_finalizo: number | null;
  mes_finalizo: number | null;
  dia_finalizo: number | null;
  youtube_url: string | null;
  total_vistas: number;
  orden: number;
  creado_el: string;
  actualizado_el: string;
  /** Normalised text the panel searches. */
  busqueda_norm: Generated<string>;
}

export interface HistoriaImagenesTable {
  id: Generated<number>;
  historia_id: number;
  imagen_url: string;
  orden: number;
}

export interface CarruselTable extends ColumnasPublicables {
  id: Generated<number>;
  imagen_url: string;
  titulo: string | null;
  orden: number;
  /** Normalised text the panel searches. */
  busqueda_norm: Generated<string>;
  actualizado_el: string | null;
}

/** One row when the content is the demo town: the instant its seed-relative dates hang from. */
export interface DemoTable {
  ancla: string;
}

export interface ReportesErrorTable {
  id: Generated<number>;
  usuario_envio: string;
  asunto: string;
  descripcion: string;
  /** The client address the daily limit counts by. */
  dispositivo: string;
  creado_el: string;
  /** When the town office marked it attended (ISO UTC); null while new. */
  atendido_el: Generated<string | null>;
  /** Lower-cased e-mail of who attended it. */
  atendido_por: Generated<string | null>;
  nota_atencion: Generated<string | null>;
}

/** One row per report a device sent on a town day: `cupo` 1..limit. */
export interface ReportesCuposTable {
  dispositivo: string;
  /** Town date, YYYY-MM-DD. */
  dia: string;
  cupo: number;
}

export type RolPanel = 'administrador' | 'editor' | 'moderador';

/** Who may use the town office's panel, by lower-cased e-mail. */
export interface PanelRolesTable {
  correo: string;
  rol: RolPanel;
  creado_el: string;
  actualizado_el: string;
  asignado_por: string | null;
}

/** Every saved state of a panel record: `datos` is the JSON of the record as the panel edits it. */
export interface RevisionesTable {
  id: Generated<number>;
  tipo: string;
  registro_id: number;
  version: number;
  autor: string;
  creado_el: string;
  datos: string;
}

/** The panel's audit log; the database refuses UPDATE and DELETE on it. */
export interface RegistroCambiosTable {
  id: Generated<number>;
  creado_el: string;
  autor: string;
  accion: string;
  tipo: string | null;
  registro_id: number | null;
  /** JSON or short text with what changed. */
  detalle: string | null;
}

/** Uploaded media, served as `/media/<clave>`. */
export interface MediosTable {
  id: Generated<number>;
  clave: string;
  alt: string;
  ancho: number | null;
  alto: number | null;
  bytes: number | null;
  formato: string | null;
  busqueda_norm: Generated<string>;
  creado_por: string | null;
  creado_el: string;
  eliminado_el: string | null;
}

/** The moderation word lists: `ocultar` hides a review at once, `revisar` queues it and leaves it visible. */
export interface PalabrasModeracionTable {
  id: Generated<number>;
  /** Folded form (lower case, no accents but ñ). */
  palabra: string;
  lista: 'ocultar' | 'revisar';
  creado_el: string;
  creado_por: string | null;
}

/** Small shared settings: the word lists' version, the views' hashing key. */
export interface AjustesTable {
  clave: string;
  texto: string | null;
  numero: number | null;
}

/** Check-ins refused by the rules (distance, accuracy, speed, rate) and marks voided by a moderator. */
export interface VisitasRechazadasTable {
  id: Generated<number>;
  usuario_id: number;
  lugar_id: number;
  motivo: 'distancia' | 'precision' | 'velocidad' | 'frecuencia' | 'anulada';
  /** JSON with the numbers behind the refusal. */
  detalle: string | null;
  latitud: number | null;
  longitud: number | null;
  precision_metros: number | null;
  creado_el: string;
}

/** One row per client, record and hour a view was counted in; pruned after the hour. */
export interface VistasClientesTable {
  /** Keyed hash of the client address and the hour, never the address itself. */
  cliente: string;
  tipo: string;
  registro_id: number;
  /** UTC hour, `YYYY-MM-DDTHH`. */
  hora: string;
}

/** Periodic tasks, claimed by one process per run. */
export interface TareasTable {
  nombre: string;
  proxima_el: string;
  ejecutada_el: string | null;
  ejecuciones: Generated<number>;
}

export type EstadoAviso = 'pendiente' | 'enviando' | 'enviado' | 'fallido' | 'cancelado';
export type AudienciaAviso = 'todos' | 'nacional' | 'extranjero' | 'usuario';

/** A push message composed in the panel: the queue while pending, then its history with the figures. */
export interface AvisosPushTable {
  id: Generated<number>;
  /** 'lugar', 'evento' or 'historia': the record the message opens. */
  tipo: string;
  registro_id: number;
  titulo: string;
  cuerpo: string;
  audiencia: AudienciaAviso;
  /** The e-mail the office typed, for one user. */
  correo_destino: string | null;
  usuario_id: number | null;
  estado: EstadoAviso;
  /** ISO UTC instant it goes out at (the creation time for "now"). */
  enviar_el: string;
  creado_por: string;
  creado_el: string;
  /** When a process took it from the queue. */
  reclamado_el: string | null;
  enviado_el: string | null;
  /** Devices tried, delivered to, whose tokens were removed, and failed otherwise. */
  intentados: Generated<number>;
  entregados: Generated<number>;
  eliminados: Generated<number>;
  fallidos: Generated<number>;
  error: string | null;
}

/** Sends taken per key and minute (`YYYY-MM-DDTHH:MM`, UTC). */
export interface LimitesEnvioTable {
  clave: string;
  ventana: string;
  cuenta: number;
}

/** Daily counts per record and metric (town days); no row names a person. */
export interface EstadisticasDiariasTable {
  /** Town date, YYYY-MM-DD. */
  dia: string;
  tipo: string;
  registro_id: number;
  metrica: string;
  valor: number;
}

export interface Database {
  categorias: CategoriasTable;
  sectores: SectoresTable;
  lugares: LugaresTable;
  lugar_imagenes: LugarImagenesTable;
  lugar_actividades: LugarActividadesTable;
  usuarios: UsuariosTable;
  tokens_push: TokensPushTable;
  visitas: VisitasTable;
  reacciones: ReaccionesTable;
  resenas: ResenasTable;
  tipos_evento: TiposEventoTable;
  eventos: EventosTable;
  evento_imagenes: EventoImagenesTable;
  evento_actividades: EventoActividadesTable;
  historias: HistoriasTable;
  historia_imagenes: HistoriaImagenesTable;
  carrusel: CarruselTable;
  demo: DemoTable;
  reportes_error: ReportesErrorTable;
  reportes_cupos: ReportesCuposTable;
  panel_roles: PanelRolesTable;
  revisiones: RevisionesTable;
  registro_cambios: RegistroCambiosTable;
  medios: MediosTable;
  avisos_push: AvisosPushTable;
  limites_envio: LimitesEnvioTable;
  estadisticas_diarias: EstadisticasDiariasTable;
  palabras_moderacion: PalabrasModeracionTable;
  ajustes: AjustesTable;
  visitas_rechazadas: VisitasRechazadasTable;
  vistas_clientes: VistasClientesTable;
  tareas: TareasTable;
}
