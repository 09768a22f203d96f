/*
 * Turns one decoded place object into a `Lugar`, applying the defaults and checks field by field.
 * The nested category and sector are opened first, because their names are flattened into the
 * place itself. Activities go through `actividadFromJson` and both timestamps through
 * `readDateTime`; an exception in either is not caught here, so a single bad activity or date
 * rejects the whole place.
 */
import { FormatException } from '../../core/http/exceptions';
import { BackendDateTime } from '../../core/utils/BackendDateTime';
import { read, textForm, type JsonObject } from '../../core/utils/json';
import { ActividadLugar } from '../../domain/entities/ActividadLugar';
import { Lugar } from '../../domain/entities/Lugar';

/** A place decoded from the backend's JSON; everything downstream holds it as a `Lugar`. */
export class LugarModel extends Lugar {
  /** Fails with a `FormatException` on a missing required field or a field of the wrong type. */
  static fromJson(json: unknown): LugarModel {
    const map = read.object(json, 'lugar');
    // Without this object the category's name and icon become null, while `categoriaId` is still
    // read from the place's own `categoria_id` and falls back to 0. The sector follows the same
    // pattern.
    const categoria = read.objectOpt(map, 'categoria');
    const sector = read.objectOpt(map, 'sector');
    return new LugarModel({
      id: read.int(map, 'id'),
      nombreLugar: read.stringOr(map, 'nombre_lugar', ''),
      descripcion: read.stringOpt(map, 'descripcion'),
      latitud: read.textFormOpt(map, 'latitud'),
      longitud: read.textFormOpt(map, 'longitud'),
      categoriaId: read.intOr(map, 'categoria_id', 0),
      nombreCategoria: categoria ? read.stringOpt(categoria, 'nombre_categoria') : null,
      iconoUrl: categoria ? read.stringOpt(categoria, 'icono_url') : null,
      sectorId: read.intOr(map, 'sector_id', 0),
      nombreSector: sector ? read.stringOpt(sector, 'nombre_sector') : null,
      totalLikes: read.intOr(map, 'total_likes', 0),
      totalDislikes: read.intOr(map, 'total_dislikes', 0),
      totalVisitas: read.intOr(map, 'total_visitas', 0),
      totalVistas: read.intOr(map, 'total_vistas', 0),
      // An entry without a URL still counts: it contributes the text "null".
      imagenes: read.objectList(map, 'imagenes').map((imagen) => textForm(imagen['imagen_url'])),
      personaCargo: read.stringOpt(map, 'persona_cargo'),
      telefonoWhatsapp: read.stringOpt(map, 'telefono_whatsapp'),
      correoElectronico: read.stringOpt(map, 'correo_electronico'),
      facebookUrl: read.stringOpt(map, 'facebook_url'),
      instagramUrl: read.stringOpt(map, 'instagram_url'),
      tiktokUrl: read.stringOpt(map, 'tiktok_url'),
      youtube: read.stringOpt(map, 'youtube'),
      horarioAtencion: read.textFormOpt(map, 'horario_atencion'),
      entradaPagada: read.flag(map, 'entrada_pagada'),
      admiteMascotas: read.flag(map, 'admite_mascotas'),
      aplicaDescuentos: read.flag(map, 'aplica_descuentos'),
      totalResenas: read.intOr(map, 'total_resenas', 0),
      actividades: read.objectList(map, 'actividades').map(actividadFromJson),
      creadoEl: readDateTime(map, 'creado_el'),
      actualizadoEl: readDateTime(map, 'actualizado_el'),
    });
  }
}

/** One entry of a place's `actividades`. */
function actividadFromJson(map: JsonObject): ActividadLugar {
  // The arguments are positional, and the first two are both integers, so swapping them would go
  // unnoticed by the type checker. Neither has a default, unlike the name, which falls back to an
  // empty text.
  return new ActividadLugar(
    read.int(map, 'id'),
    read.int(map, 'lugar_id'),
    read.stringOr(map, 'nombre_actividad', ''),
    read.stringOpt(map, 'image_url'),
    read.doubleOpt(map, 'precio'),
  );
}

/**
 * Both timestamps are required. `tryParse` signals bad text with null, which is turned into an
 * exception naming the field and quoting the text: an unparseable "ayer" in `creado_el` gives
 * `Campo "creado_el": fecha inválida "ayer"`.
 */
function readDateTime(map: JsonObject, key: string): BackendDateTime {
  const text = read.string(map, key);
  const value = BackendDateTime.tryParse(text);
  if (!value) throw new FormatException(`Campo "${key}": fecha inválida "${text}"`);
  return value;
}
