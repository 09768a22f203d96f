/*
 * Declares the answer shapes for history entries and carousel images, with their types derived
 * from the schemas.
 */
import { Type } from 'typebox';
import type { Static } from 'typebox';
import { Entero, EnteroONulo, FechaLocal, Respuesta, Texto, TextoONulo } from './comunes';

/**
 * Year, month and day are separate nullable integers, so a date known only by its year fits: year
 * 1850 with null month and day.
 */
export const Historia = Respuesta({
  id: Entero,
  titulo: Texto,
  descripcion: Texto,
  fuente: TextoONulo,
  anio_inicio: EnteroONulo,
  mes_inicio: EnteroONulo,
  dia_inicio: EnteroONulo,
  anio_finalizo: EnteroONulo,
  mes_finalizo: EnteroONulo,
  dia_finalizo: EnteroONulo,
  youtube_url: TextoONulo,
  imagenes: Type.Array(Respuesta({ id: Entero, imagen_url: Texto })),
  total_vistas: Entero,
  creado_el: FechaLocal,
  actualizado_el: FechaLocal,
});
export type HistoriaJson = Static<typeof Historia>;

export const ImagenCarrusel = Respuesta({ id: Entero, imagen_url: Texto, titulo: TextoONulo, orden: Entero });
export type ImagenCarruselJson = Static<typeof ImagenCarrusel>;
