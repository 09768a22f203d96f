/*
 * Defines the answer shapes for categories, places and reviews, with TypeScript types derived for
 * the first two. A place embeds its category, sector, images and activities, so one answer carries
 * them all. Keys are required throughout: a value that does not exist is sent as null, not left
 * out.
 */
import { Type } from 'typebox';
import type { Static } from 'typebox';
import { Entero, EnteroONulo, FechaLocal, Nullable, NumeroONulo, Respuesta, Texto, TextoONulo } from './comunes';

export const Categoria = Respuesta({
  id: Entero,
  nombre_categoria: Texto,
  imagen_url: TextoONulo,
  icono_url: TextoONulo,
  cantidad_lugares: Entero,
});
export type CategoriaJson = Static<typeof Categoria>;

const ImagenLugar = Respuesta({ id: Entero, imagen_url: Texto });

/**
 * The picture key here is `image_url`, while images and categories use `imagen_url`; the two are
 * not interchangeable.
 */
const ActividadLugar = Respuesta({
  id: Entero,
  lugar_id: Entero,
  nombre_actividad: Texto,
  image_url: TextoONulo,
  precio: NumeroONulo,
});

/** A stored schedule: the weekly object, free text, or none. */
export const Horario = Type.Union([Type.Record(Type.String(), Type.Unknown()), Type.String(), Type.Null()]);

/**
 * The embedded category has its own shape without `cantidad_lugares`, so a full `Categoria` does
 * not fit. `sector_id` and `sector` are nullable separately, and the schema does not tie one to
 * the other.
 */
export const Lugar = Respuesta({
  id: Entero,
  nombre_lugar: Texto,
  descripcion: TextoONulo,
  latitud: NumeroONulo,
  longitud: NumeroONulo,
  categoria_id: Entero,
  categoria: Respuesta({ id: Entero, nombre_categoria: Texto, icono_url: TextoONulo, imagen_url: TextoONulo }),
  sector_id: EnteroONulo,
  sector: Nullable(Respuesta({ id: Entero, nombre_sector: Texto })),
  total_likes: Entero,
  total_dislikes: Entero,
  total_visitas: Entero,
  total_vistas: Entero,
  imagenes: Type.Array(ImagenLugar),
  persona_cargo: TextoONulo,
  telefono_whatsapp: TextoONulo,
  correo_electronico: TextoONulo,
  facebook_url: TextoONulo,
  instagram_url: TextoONulo,
  tiktok_url: TextoONulo,
  youtube: TextoONulo,
  horario_atencion: Horario,
  entrada_pagada: Type.Boolean(),
  admite_mascotas: Type.Boolean(),
  aplica_descuentos: Type.Boolean(),
  total_resenas: Entero,
  actividades: Type.Array(ActividadLugar),
  creado_el: FechaLocal,
  actualizado_el: FechaLocal,
});
export type LugarJson = Static<typeof Lugar>;

/**
 * The comment text is required, while the author's name and picture may be null.
 */
export const Resena = Respuesta({
  id: Entero,
  lugar_id: Entero,
  comentario: Texto,
  nombre_usuario: TextoONulo,
  foto_perfil_url: TextoONulo,
  tiempo_relativo: TextoONulo,
  es_propia: Type.Boolean(),
  estado_visible: Type.Boolean(),
  puede_editar: Type.Boolean(),
  puede_eliminar: Type.Boolean(),
  creado_el: FechaLocal,
  actualizado_el: FechaLocal,
});
