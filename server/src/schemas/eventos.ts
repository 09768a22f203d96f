/*
 * Defines the answer shapes for events and their activities, and derives the matching TypeScript
 * types from the same schemas, so a changed field changes both. One set of event fields feeds the
 * list form and the detail form, and the grouped answer reuses the list form.
 */
import { Type } from 'typebox';
import type { Static } from 'typebox';
import { Entero, EnteroONulo, FechaLocal, Nullable, NumeroONulo, Respuesta, Texto, TextoONulo } from './comunes';

/**
 * `actividades_summary` repeats these six states as keys by hand, so a state added here needs a
 * key there too.
 */
const EstadoActividad = Type.Union([
  Type.Literal('en_curso'),
  Type.Literal('a_realizarse'),
  Type.Literal('reprogramado'),
  Type.Literal('finalizada'),
  Type.Literal('cancelada'),
  Type.Literal('suspendida'),
]);

const ActividadInfo = Respuesta({ id: Entero, nombre_actividad: Texto, fecha_hora: FechaLocal, estado_actividad: EstadoActividad });

export const ActividadEvento = Respuesta({
  id: Entero,
  evento_id: Entero,
  nombre_actividad: Texto,
  ubicacion: TextoONulo,
  latitud: NumeroONulo,
  longitud: NumeroONulo,
  fecha_hora: FechaLocal,
  precio: NumeroONulo,
  estado_actividad: EstadoActividad,
  motivo_cancelacion: TextoONulo,
});
export type ActividadEventoJson = Static<typeof ActividadEvento>;

/**
 * Kept as plain properties rather than a schema so that the detail can spread them and add
 * `actividades`; a finished `Respuesta` is closed to extra keys.
 */
const camposEvento = {
  id: Entero,
  titulo_evento: Texto,
  edicion: TextoONulo,
  descripcion: TextoONulo,
  url_youtube: TextoONulo,
  tipo_evento_id: EnteroONulo,
  tipo_evento: TextoONulo,
  imagenes: Type.Array(Texto),
  total_vistas: Entero,
  total_actividades: Entero,
  actividad_principal: Nullable(
    Respuesta({
      id: Entero,
      nombre_actividad: Texto,
      ubicacion: TextoONulo,
      fecha_hora: FechaLocal,
      estado_actividad: EstadoActividad,
      precio: NumeroONulo,
    }),
  ),
  actividades_summary: Respuesta({
    en_curso: Entero,
    a_realizarse: Entero,
    reprogramado: Entero,
    finalizada: Entero,
    cancelada: Entero,
    suspendida: Entero,
  }),
  actividad_inicio: Nullable(ActividadInfo),
  actividad_fin: Nullable(ActividadInfo),
  creado_el: FechaLocal,
  actualizado_el: FechaLocal,
};

/** An event in a list: its activities summed up. */
export const Evento = Respuesta(camposEvento);
export type EventoJson = Static<typeof Evento>;

/** An event's detail: with every activity. */
export const EventoDetalle = Respuesta({ ...camposEvento, actividades: Type.Array(ActividadEvento) });
export type EventoDetalleJson = Static<typeof EventoDetalle>;

/**
 * All three keys are required, so a group without events is an empty array, not a missing key.
 */
export const EventosAgrupados = Respuesta({
  en_curso: Type.Array(Evento),
  proximos: Type.Array(Evento),
  finalizados: Type.Array(Evento),
});
export type EventosAgrupadosJson = Static<typeof EventosAgrupados>;
