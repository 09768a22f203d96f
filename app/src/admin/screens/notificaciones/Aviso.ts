/*
 * Decodes the notification endpoints of the admin API into typed values and sends new messages to
 * them. Each answer is first stripped of its "data" envelope, then checked field by field;
 * identity, enumerated values and required texts throw when wrong, while missing figures become
 * zero. Property names change from the server's snake case to camel case on the way in, but
 * CuerpoAviso keeps the server's names because it is posted as it is.
 */
import type { Parametros } from '../../data/ApiPanel';
import type { Pagina, RepositorioPanel, Rol } from '../../data/RepositorioPanel';

export type TipoAviso = 'lugar' | 'evento' | 'historia';
export type Audiencia = 'todos' | 'nacional' | 'extranjero' | 'usuario';
export type EstadoAviso = 'pendiente' | 'enviando' | 'enviado' | 'fallido' | 'cancelado';

/** Moderators do not send messages; the server refuses them too. */
export const ROLES_NOTIFICACIONES: readonly Rol[] = ['administrador', 'editor'];

/**
 * Record over the union makes the compiler demand a label for every value, so a new type, audience
 * or state cannot be added without one.
 */
export const ETIQUETA_TIPO: Record<TipoAviso, string> = { lugar: 'Lugar', evento: 'Evento', historia: 'Historia' };
export const ETIQUETA_AUDIENCIA: Record<Audiencia, string> = {
  todos: 'Todos',
  nacional: 'Turista Nacional',
  extranjero: 'Turista Extranjero',
  usuario: 'Una persona',
};
export const ETIQUETA_ESTADO_AVISO: Record<EstadoAviso, string> = {
  pendiente: 'Programada',
  enviando: 'Enviando',
  enviado: 'Enviada',
  fallido: 'Fallida',
  cancelado: 'Cancelada',
};

/** A published place, event or history entry a message can open. */
export interface RegistroAviso {
  tipo: TipoAviso;
  id: number;
  nombre: string;
}

export interface Destinatario {
  correo: string;
  nombre: string | null;
  tipoUsuario: string;
  notificacionesActivas: boolean;
  dispositivos: number;
}

/** A message of the history or the queue, with the figures of its send. */
export type Aviso = {
  id: number;
  tipo: TipoAviso;
  registroId: number;
  registroNombre: string | null;
  titulo: string;
  cuerpo: string;
  audiencia: Audiencia;
  /**
   * Null when the server gives no address.
   */
  correoDestino: string | null;
  estado: EstadoAviso;
  enviarEl: string;
  enviadoEl: string | null;
  creadoPor: string;
  intentados: number;
  entregados: number;
  eliminados: number;
  fallidos: number;
  error: string | null;
};

/**
 * The body of the POST, with the keys the server reads.
 */
export interface CuerpoAviso {
  tipo: TipoAviso;
  registro_id: number;
  titulo: string;
  cuerpo: string;
  audiencia: Audiencia;
  /**
   * Left out for a group audience; belongs to "usuario".
   */
  correo?: string;
  /**
   * Null when no time is scheduled, otherwise a date and time with seconds, as in
   * "2027-02-03T10:05:00". The key is always present, unlike correo.
   */
  enviar_el: string | null;
}

const esObjeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * The unions do not exist at run time, so their values are repeated here for the decoders. A value
 * added to a union but not to its list would compile and then be rejected when it arrives.
 */
const TIPOS: readonly string[] = ['lugar', 'evento', 'historia'];
const AUDIENCIAS: readonly string[] = ['todos', 'nacional', 'extranjero', 'usuario'];
const ESTADOS: readonly string[] = ['pendiente', 'enviando', 'enviado', 'fallido', 'cancelado'];

/**
 * Requires the "data" key but not its shape: a null inside passes through, and each caller checks
 * for the array or object it expects.
 */
function data(cuerpo: unknown): unknown {
  if (!esObjeto(cuerpo) || !('data' in cuerpo)) throw new Error('Respuesta sin "data"');
  return cuerpo.data;
}

function texto(o: Record<string, unknown>, k: string): string {
  if (typeof o[k] !== 'string') throw new Error(`Notificación: "${k}" no es un texto`);
  return o[k];
}
/**
 * Absent and null both give null, but a value of another type still throws through texto.
 */
const textoONulo = (o: Record<string, unknown>, k: string): string | null => (o[k] === null || o[k] === undefined ? null : texto(o, k));
/**
 * Anything that is not a number, such as a missing key or "5" as text, reads as 0 instead of
 * throwing.
 */
const numero = (o: Record<string, unknown>, k: string): number => (typeof o[k] === 'number' ? o[k] : 0);

function registroDesdeJson(v: unknown): RegistroAviso {
  if (!esObjeto(v) || typeof v.id !== 'number' || !TIPOS.includes(String(v.tipo))) throw new Error('Registro no válido');
  return { tipo: v.tipo as TipoAviso, id: v.id, nombre: texto(v, 'nombre') };
}

function avisoDesdeJson(v: unknown): Aviso {
  if (!esObjeto(v) || typeof v.id !== 'number') throw new Error('Notificación: se esperaba un objeto con id');
  // One unknown value rejects the message, and in listar that makes the whole page fail rather
  // than lose a row. The casts below rely on this check.
  if (!TIPOS.includes(String(v.tipo)) || !AUDIENCIAS.includes(String(v.audiencia)) || !ESTADOS.includes(String(v.estado))) throw new Error('Notificación: valores desconocidos');
  return {
    id: v.id,
    tipo: v.tipo as TipoAviso,
    registroId: numero(v, 'registro_id'),
    registroNombre: textoONulo(v, 'registro_nombre'),
    titulo: texto(v, 'titulo'),
    cuerpo: texto(v, 'cuerpo'),
    audiencia: v.audiencia as Audiencia,
    correoDestino: textoONulo(v, 'correo_destino'),
    estado: v.estado as EstadoAviso,
    enviarEl: texto(v, 'enviar_el'),
    enviadoEl: textoONulo(v, 'enviado_el'),
    creadoPor: texto(v, 'creado_por'),
    intentados: numero(v, 'intentados'),
    entregados: numero(v, 'entregados'),
    eliminados: numero(v, 'eliminados'),
    fallidos: numero(v, 'fallidos'),
    error: textoONulo(v, 'error'),
  };
}

/** The composer's part of the admin API, decoded at the boundary. */
export class RepositorioNotificaciones {
  constructor(private readonly _repo: RepositorioPanel) {}

  async registros(busqueda: string, tipo: TipoAviso | ''): Promise<RegistroAviso[]> {
    // An empty tipo, meaning no choice of type, is passed as null.
    const lista = data((await this._repo.api.get('/notificaciones/registros', { busqueda: busqueda.trim(), tipo: tipo || null })).cuerpo);
    if (!Array.isArray(lista)) throw new Error('Registros: se esperaba un arreglo');
    return lista.map(registroDesdeJson);
  }

  async destinatario(correo: string): Promise<Destinatario> {
    const d = data((await this._repo.api.get('/notificaciones/destinatario', { correo: correo.trim() })).cuerpo);
    if (!esObjeto(d)) throw new Error('Destinatario: se esperaba un objeto');
    // The address comes from the argument, trimmed as it was asked, not from the answer.
    // Notifications count as active just for a literal true, so a missing flag reads as inactive.
    return {
      correo: correo.trim(),
      nombre: textoONulo(d, 'nombre'),
      tipoUsuario: texto(d, 'tipo_usuario'),
      notificacionesActivas: d.notificaciones_activas === true,
      dispositivos: numero(d, 'dispositivos'),
    };
  }

  async enviar(cuerpo: CuerpoAviso): Promise<Aviso> {
    return avisoDesdeJson(data((await this._repo.api.pedir('POST', '/notificaciones', { cuerpo })).cuerpo));
  }

  async listar(parametros: Parametros): Promise<Pagina<Aviso>> {
    const r = await this._repo.api.get('/notificaciones', parametros);
    const lista = data(r.cuerpo);
    if (!Array.isArray(lista)) throw new Error('Notificaciones: se esperaba un arreglo');
    // The cast holds because data() has already thrown for anything but an object.
    const c = r.cuerpo as Record<string, unknown>;
    // The paging figures sit beside "data", not inside it. A missing page reads as 0 and becomes
    // 1; a missing page size becomes the number of rows received, which is 0 for an empty list.
    return { filas: lista.map(avisoDesdeJson), total: numero(c, 'total'), pagina: numero(c, 'pagina') || 1, porPagina: numero(c, 'por_pagina') || lista.length };
  }

  /**
   * The answer is the message as the server now holds it, decoded like any other.
   */
  async cancelar(id: number): Promise<Aviso> {
    return avisoDesdeJson(data((await this._repo.api.pedir('DELETE', `/notificaciones/${id}`)).cuerpo));
  }
}
