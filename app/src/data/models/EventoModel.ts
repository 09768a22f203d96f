/*
 * Decodes a backend event into the domain entity, handing the main activity, the counts and the
 * activity entries to their own models. Nothing here catches their exceptions, so one malformed
 * activity rejects the event. Optional parts that are absent become null, an empty text, an empty
 * list or 0, depending on the field.
 */
import { FormatException } from '../../core/http/exceptions';
import { isJsonObject, read, textForm, type JsonObject } from '../../core/utils/json';
import { Evento } from '../../domain/entities/Evento';
import { ActividadEventoModel } from './ActividadEventoModel';
import { ActividadesSummaryModel } from './ActividadesSummaryModel';
import { ActividadInfoModel, fechaHoraRequerida } from './ActividadInfoModel';
import { ActividadPrincipalModel } from './ActividadPrincipalModel';

/** The type name, sent either as the name itself or as the type's object. */
function tipoEvento(obj: JsonObject): string | null {
  const value = obj.tipo_evento;
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  // An object such as `{"id": 2}` has no name and gives null, like an event without a type.
  if (isJsonObject(value)) return read.stringOpt(value, 'nombre_tipo_evento');
  throw new FormatException('Campo "tipo_evento": se esperaba un texto o un objeto');
}

/**
 * The nested models insist on an object, so `decode` runs only when one was found; an absent part
 * stays null.
 */
function nestedOpt<T>(obj: JsonObject, key: string, decode: (json: unknown) => T): T | null {
  const nested = read.objectOpt(obj, key);
  return nested === null ? null : decode(nested);
}

export class EventoModel extends Evento {
  /** Decodes one event, all or nothing. */
  static fromJson(json: unknown): EventoModel {
    const obj = read.object(json, 'evento');
    // These three reads discard their results. They are here so that a type id sent as text, or a
    // missing or unreadable date, fails the event.
    read.intOpt(obj, 'tipo_evento_id');
    fechaHoraRequerida(obj, 'creado_el');
    fechaHoraRequerida(obj, 'actualizado_el');
    // Both lists are taken raw because `Array.isArray` decides their fate below: anything else
    // gives an empty list for images but null for activities.
    const imagenes = obj.imagenes;
    const actividades = obj.actividades;
    return new EventoModel({
      id: read.int(obj, 'id'),
      tituloEvento: read.stringOr(obj, 'titulo_evento', ''),
      edicion: read.stringOpt(obj, 'edicion'),
      descripcion: read.stringOpt(obj, 'descripcion'),
      urlYoutube: read.stringOpt(obj, 'url_youtube'),
      tipoEvento: tipoEvento(obj),
      imagenes: Array.isArray(imagenes) ? imagenes.map((item: unknown) => textForm(item)) : [],
      actividadPrincipal: nestedOpt(obj, 'actividad_principal', (j) => ActividadPrincipalModel.fromJson(j)),
      totalActividades: read.intOr(obj, 'total_actividades', 0),
      totalVistas: read.intOr(obj, 'total_vistas', 0),
      actividadesSummary: nestedOpt(obj, 'actividades_summary', (j) => ActividadesSummaryModel.fromJson(j)),
      actividades: Array.isArray(actividades)
        ? read.objectList(obj, 'actividades').map((item) => ActividadEventoModel.fromJson(item))
        : null,
      actividadInicio: nestedOpt(obj, 'actividad_inicio', (j) => ActividadInfoModel.fromJson(j)),
      actividadFin: nestedOpt(obj, 'actividad_fin', (j) => ActividadInfoModel.fromJson(j)),
    });
  }
}
