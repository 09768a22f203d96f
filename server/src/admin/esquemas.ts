/**
 * One TypeBox schema per kind of record the panel edits. The routes validate bodies with these
 * very objects, the OpenAPI document shows them, and `GET /api/v1/admin/esquemas` hands them to
 * the panel's forms, which validate with them (ajv, no formats needed: patterns only) and keep no
 * rule of their own.
 */
import { Type } from 'typebox';
import type { Static, TObject, TProperties, TSchema } from 'typebox';
import { Entero, FechaLocal, Nullable, Respuesta, Texto } from '../schemas/comunes';
import { Horario as HorarioGuardado } from '../schemas/lugares';

/**
 * CUERPOS and REGISTROS are both typed as Record<TipoAdmin, …>, so a kind added to this list does
 * not compile until it has a body schema and a record schema there.
 */
export const TIPOS_ADMIN = ['categorias', 'sectores', 'lugares', 'tipos-evento', 'eventos', 'historias', 'carrusel'] as const;
export type TipoAdmin = (typeof TIPOS_ADMIN)[number];

/**
 * Accepts three forms: the key left out, an explicit null, or a valid value. Type.Optional stays
 * outermost so that its mark sits on the property's own schema, which is where quitarOpcional
 * looks for it.
 */
const opcionalONulo = <T extends TSchema>(schema: T) => Type.Optional(Nullable(schema));
/**
 * The length alone would let blanks through: '   ' has three characters but fails the pattern,
 * which needs at least one that is not whitespace.
 */
const TextoCorto = (max: number, titulo: string) => Type.String({ minLength: 1, maxLength: max, pattern: '\\S', title: titulo });
/**
 * There is no minimum here, so an empty string is as valid as null for the fields wrapped in
 * opcionalONulo.
 */
const TextoLargo = (max: number, titulo: string) => Type.String({ maxLength: max, title: titulo });

/** A picture of the media library (`/media/...`) or any https address. */
const UrlImagen = Type.String({
  pattern: '^(/media/[A-Za-z0-9][A-Za-z0-9._/-]{0,300}|https://[A-Za-z0-9.-]+(:[0-9]{1,5})?(/[^\\s]*)?)$',
  maxLength: 500,
  title: 'Imagen',
  description: 'Dirección de una imagen de Medios (/media/...) o https://…',
});

const url = (hosts: string, titulo: string) =>
  Type.String({ pattern: `^https?://(www\\.|m\\.|web\\.|vm\\.)?(${hosts})/[^\\s]+$`, maxLength: 500, title: titulo });

const UrlFacebook = url('facebook\\.com|fb\\.com', 'Facebook');
const UrlInstagram = url('instagram\\.com', 'Instagram');
const UrlTiktok = url('tiktok\\.com', 'TikTok');
const UrlYoutube = url('youtube\\.com|youtu\\.be', 'YouTube');
const Correo = Type.String({ pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$', maxLength: 254, title: 'Correo electrónico' });
/**
 * After the optional plus comes one digit and then 5 to 19 more characters, so 6 to 20 in all. '09
 * 123' just fits; a number that opens with a parenthesis does not.
 */
const Telefono = Type.String({ pattern: '^\\+?[0-9][0-9 ()-]{5,19}$', title: 'Teléfono / WhatsApp' });
const Latitud = Type.Number({ minimum: -90, maximum: 90, title: 'Latitud' });
const Longitud = Type.Number({ minimum: -180, maximum: 180, title: 'Longitud' });
const Precio = Type.Number({ minimum: 0, maximum: 100000, title: 'Precio (USD)' });
const Orden = Type.Integer({ minimum: 0, maximum: 100000, title: 'Orden' });
/**
 * Ids start at 1, so 0 cannot mean "none"; a reference that may be empty takes null instead. The
 * schema checks the number alone and cannot tell whether such a record exists.
 */
const IdRef = (titulo: string) => Type.Integer({ minimum: 1, maximum: 999999999, title: titulo });

// ---- Opening hours: every form the app's "Horarios" tab reads ------------------------------

const Hora = Type.String({ pattern: '^(([01][0-9]|2[0-3]):[0-5][0-9]|24:00)$', title: 'Hora (HH:MM)' });
const HoraONula = Type.Optional(Nullable(Hora));
/**
 * Each end may be absent or null on its own, and the two are not compared: a shift from 20:00 to
 * 02:00 fits. Hora also takes 24:00, but nothing later, such as 24:30.
 */
const Intervalo = Type.Object({ inicio: HoraONula, fin: HoraONula }, { additionalProperties: false });
/** One day: `{abierto, inicio, fin}` (abierto true/1 opens it) or a list of shifts. */
const DiaHorario = Type.Union([
  Type.Object(
    // An enum without a type: no validator may turn 1 into true.
    { abierto: Type.Unsafe<boolean | 0 | 1>({ enum: [true, false, 0, 1] }), inicio: HoraONula, fin: HoraONula },
    { additionalProperties: false },
  ),
  Type.Array(Intervalo, { maxItems: 8 }),
]);
/**
 * These are the exact keys of a stored week, without accents. Semana allows no other key, so
 * 'miércoles' does not fit where 'miercoles' does.
 */
export const DIAS_HORARIO = ['lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado', 'domingo'] as const;
/**
 * One optional property per day, so a week may list just some of them. Object.fromEntries forgets
 * the key names in its type; the cast puts them back for whoever derives a static type from this.
 */
const Semana = Type.Object(Object.fromEntries(DIAS_HORARIO.map((d) => [d, Type.Optional(DiaHorario)])) as Record<(typeof DIAS_HORARIO)[number], ReturnType<typeof Type.Optional<typeof DiaHorario>>>, {
  additionalProperties: false,
});
/** Fixed weekly hours, by appointment, always open, or free text shown as written. */
export const HorarioAtencion = Type.Union(
  [
    Type.Object({ tipo: Type.Literal('fijo'), horarios: Type.Optional(Semana) }, { additionalProperties: false }),
    Type.Object({ tipo: Type.Literal('cita'), horarios: Type.Optional(Semana) }, { additionalProperties: false }),
    Type.Object({ tipo: Type.Literal('24/7') }, { additionalProperties: false }),
    Type.String({ minLength: 1, maxLength: 2000 }),
    Type.Null(),
  ],
  { title: 'Horario de atención' },
);

// ---- Bodies --------------------------------------------------------------------------------

const ActividadLugar = Type.Object(
  {
    id: Type.Optional(IdRef('Actividad')),
    nombre_actividad: TextoCorto(200, 'Actividad'),
    image_url: opcionalONulo(UrlImagen),
    precio: opcionalONulo(Precio),
  },
  { additionalProperties: false },
);

/**
 * The name and the start are the required fields. Each spread of FechaLocal makes a new object to
 * hold the title, so the shared schema keeps its own for its other users.
 */
const ActividadEvento = Type.Object(
  {
    id: Type.Optional(IdRef('Actividad')),
    nombre_actividad: TextoCorto(200, 'Actividad'),
    ubicacion: opcionalONulo(TextoLargo(300, 'Ubicación')),
    latitud: opcionalONulo(Latitud),
    longitud: opcionalONulo(Longitud),
    fecha_hora: { ...FechaLocal, title: 'Inicio (hora de Orvanel)' },
    fecha_fin: opcionalONulo({ ...FechaLocal, title: 'Fin (hora de Orvanel)' }),
    precio: opcionalONulo(Precio),
  },
  { additionalProperties: false },
);

/**
 * The position in the array is the order of the gallery. An empty list fits, and a repeated URL is
 * not refused.
 */
const Imagenes = Type.Array(UrlImagen, { maxItems: 30, title: 'Imágenes (en orden)' });

/**
 * Closing the object means that fields the server answers with, such as `estado` or `version`, do
 * not fit in a body. The generic P keeps the exact property types, which a plain TObject would
 * lose.
 */
const cuerpo = <P extends TProperties>(props: P, titulo: string) => Type.Object(props, { additionalProperties: false, title: titulo });

const CuerpoCategoria = cuerpo(
  {
    nombre_categoria: TextoCorto(120, 'Nombre'),
    imagen_url: opcionalONulo(UrlImagen),
    icono_url: opcionalONulo(UrlImagen),
    orden: Type.Optional(Orden),
  },
  'Categoría',
);

const CuerpoSector = cuerpo({ nombre_sector: TextoCorto(120, 'Nombre') }, 'Sector');

const CuerpoTipoEvento = cuerpo({ nombre_tipo_evento: TextoCorto(120, 'Nombre') }, 'Tipo de evento');

/**
 * Only the name and the category are required. `horario_atencion` uses Type.Optional directly
 * because HorarioAtencion already lists null among its forms.
 */
const CuerpoLugar = cuerpo(
  {
    nombre_lugar: TextoCorto(200, 'Nombre'),
    descripcion: opcionalONulo(TextoLargo(10000, 'Descripción')),
    latitud: opcionalONulo(Latitud),
    longitud: opcionalONulo(Longitud),
    categoria_id: IdRef('Categoría'),
    sector_id: opcionalONulo(IdRef('Sector')),
    persona_cargo: opcionalONulo(TextoLargo(200, 'Persona a cargo')),
    telefono_whatsapp: opcionalONulo(Telefono),
    correo_electronico: opcionalONulo(Correo),
    facebook_url: opcionalONulo(UrlFacebook),
    instagram_url: opcionalONulo(UrlInstagram),
    tiktok_url: opcionalONulo(UrlTiktok),
    youtube: opcionalONulo(UrlYoutube),
    horario_atencion: Type.Optional(HorarioAtencion),
    entrada_pagada: Type.Optional(Type.Boolean({ title: 'Entrada pagada' })),
    admite_mascotas: Type.Optional(Type.Boolean({ title: 'Admite mascotas' })),
    aplica_descuentos: Type.Optional(Type.Boolean({ title: 'Aplica descuentos' })),
    imagenes: Type.Optional(Imagenes),
    actividades: Type.Optional(Type.Array(ActividadLugar, { maxItems: 50, title: 'Experiencias' })),
  },
  'Lugar',
);

/**
 * An event carries no date of its own: dates live in its activities, each of which must have
 * `fecha_hora`. The list may be left out or empty.
 */
const CuerpoEvento = cuerpo(
  {
    titulo_evento: TextoCorto(200, 'Título'),
    edicion: opcionalONulo(TextoLargo(100, 'Edición')),
    descripcion: opcionalONulo(TextoLargo(10000, 'Descripción')),
    url_youtube: opcionalONulo(UrlYoutube),
    tipo_evento_id: opcionalONulo(IdRef('Tipo de evento')),
    imagenes: Type.Optional(Imagenes),
    actividades: Type.Optional(Type.Array(ActividadEvento, { maxItems: 100, title: 'Actividades' })),
  },
  'Evento',
);

const Anio = Type.Integer({ minimum: -10000, maximum: 10000 });
const Mes = Type.Integer({ minimum: 1, maximum: 12 });
/**
 * Each bound looks at its own field, so the schema does not relate the day to the month: 31 fits
 * beside month 2.
 */
const DiaMes = Type.Integer({ minimum: 1, maximum: 31 });

/** A year alone, a month of a year or a whole date, for the start and optionally the end. */
export const CuerpoHistoria = cuerpo(
  {
    titulo: TextoCorto(200, 'Título'),
    descripcion: Type.String({ minLength: 1, maxLength: 20000, title: 'Descripción' }),
    fuente: opcionalONulo(TextoLargo(500, 'Fuente')),
    anio_inicio: opcionalONulo({ ...Anio, title: 'Año de inicio' }),
    mes_inicio: opcionalONulo({ ...Mes, title: 'Mes de inicio' }),
    dia_inicio: opcionalONulo({ ...DiaMes, title: 'Día de inicio' }),
    anio_finalizo: opcionalONulo({ ...Anio, title: 'Año de fin' }),
    mes_finalizo: opcionalONulo({ ...Mes, title: 'Mes de fin' }),
    dia_finalizo: opcionalONulo({ ...DiaMes, title: 'Día de fin' }),
    youtube_url: opcionalONulo(UrlYoutube),
    orden: Type.Optional(Orden),
    imagenes: Type.Optional(Imagenes),
  },
  'Historia',
);

/**
 * Here the picture is required and the title is not. Where a slide without a title has to be
 * named, usosDe falls back to its id, as in 'Imagen 7 del carrusel'.
 */
const CuerpoCarrusel = cuerpo(
  { imagen_url: UrlImagen, titulo: opcionalONulo(TextoLargo(200, 'Título')), orden: Type.Optional(Orden) },
  'Imagen del carrusel',
);

export const CUERPOS: Record<TipoAdmin, TObject> = {
  categorias: CuerpoCategoria,
  sectores: CuerpoSector,
  lugares: CuerpoLugar,
  'tipos-evento': CuerpoTipoEvento,
  eventos: CuerpoEvento,
  historias: CuerpoHistoria,
  carrusel: CuerpoCarrusel,
};

// ---- Answers -------------------------------------------------------------------------------

export const ESTADOS = ['borrador', 'programado', 'publicado', 'retirado', 'en_papelera'] as const;
export type Estado = (typeof ESTADOS)[number];
/**
 * The literals repeat ESTADOS by hand and no type ties the two together, so a new state has to be
 * added in both places.
 */
const EstadoRegistro = Type.Union([
  Type.Literal('borrador'),
  Type.Literal('programado'),
  Type.Literal('publicado'),
  Type.Literal('retirado'),
  Type.Literal('en_papelera'),
]);

/**
 * A plain map of properties, not a schema, so that registro can spread it into each record beside
 * the body's fields.
 */
const Meta = {
  id: Entero,
  version: Entero,
  estado: EstadoRegistro,
  publicar_el: Nullable(FechaLocal),
  retirar_el: Nullable(FechaLocal),
  eliminado_el: Nullable(FechaLocal),
  actualizado_el: Nullable(FechaLocal),
};

/** A stored record as the panel edits it: every body field present (null when empty). */
function registro(cuerpoTipo: TObject, extra: TProperties = {}): TObject {
  const props: TProperties = {};
  for (const [clave, esquema] of Object.entries(cuerpoTipo.properties)) {
    // Dropping the optional mark makes the key required but keeps null: `precio` becomes a number
    // or null, always present, while `orden` becomes a required integer. Opening hours take the
    // stored schema instead of the one for bodies.
    props[clave] = clave === 'horario_atencion' ? HorarioGuardado : quitarOpcional(esquema);
  }
  // Later spreads win. That is how the `actividades` passed in `extra`, whose rows have a required
  // id, replace the list copied from the body.
  return Respuesta({ ...Meta, ...props, ...extra });
}

/**
 * TypeBox leaves a property out of the object's `required` list when its schema carries the
 * '~optional' mark, so a copy without the mark is a required property.
 */
function quitarOpcional(esquema: TSchema): TSchema {
  // The rest pattern copies the schema. Deleting the mark in place would change the object shared
  // with the body, where the field must stay optional.
  const { ['~optional']: _omitida, ...resto } = esquema as TSchema & { '~optional'?: boolean };
  return resto;
}

/**
 * The body's properties come first and those that are optional there are then replaced by required
 * ones; `nombre_actividad` and `fecha_hora` stay as they are. The replacements carry no ranges or
 * lengths, and the last three fields exist only in the answer.
 */
const ActividadEventoGuardada = Respuesta({
  ...ActividadEvento.properties,
  id: Entero,
  ubicacion: Nullable(Texto),
  latitud: Nullable(Type.Number()),
  longitud: Nullable(Type.Number()),
  fecha_fin: Nullable(FechaLocal),
  precio: Nullable(Type.Number()),
  estado_fijo: Nullable(Type.Union([Type.Literal('reprogramado'), Type.Literal('cancelada'), Type.Literal('suspendida')])),
  motivo_cancelacion: Nullable(Texto),
  secuencia: Entero,
});

const ActividadLugarGuardada = Respuesta({ id: Entero, nombre_actividad: Texto, image_url: Nullable(Texto), precio: Nullable(Type.Number()) });

export const REGISTROS: Record<TipoAdmin, TObject> = {
  categorias: registro(CuerpoCategoria),
  sectores: registro(CuerpoSector),
  lugares: registro(CuerpoLugar, { actividades: Type.Array(ActividadLugarGuardada) }),
  'tipos-evento': registro(CuerpoTipoEvento),
  eventos: registro(CuerpoEvento, { actividades: Type.Array(ActividadEventoGuardada) }),
  historias: registro(CuerpoHistoria),
  carrusel: registro(CuerpoCarrusel),
};

/** One row of a panel list: the same columns for every kind. */
export const FilaLista = Respuesta({
  id: Entero,
  nombre: Texto,
  /** The category of a place, the type of an event, the years of a history entry… */
  resumen: Nullable(Texto),
  imagen_url: Nullable(Texto),
  estado: EstadoRegistro,
  version: Entero,
  publicar_el: Nullable(FechaLocal),
  retirar_el: Nullable(FechaLocal),
  actualizado_el: Nullable(FechaLocal),
});
export type FilaListaJson = Static<typeof FilaLista>;

export const Pagina = <T extends TSchema>(fila: T) => Respuesta({ data: Type.Array(fila), total: Entero, pagina: Entero, por_pagina: Entero });

/** Stale `If-Match`: the record as it is now, so the panel can show what the other editor changed. */
export const Conflicto = (registroTipo: TObject) =>
  Respuesta({ message: Texto, actual: Type.Optional(registroTipo) }, 'Otro usuario guardó cambios antes (con `actual`), o el nombre ya existe');

/**
 * `publicar_el` must be sent even when it is null: {} does not fit, {"publicar_el": null} does.
 * `retirar_el` may be left out.
 */
export const CuerpoPublicacion = Type.Object(
  {
    publicar_el: Nullable({ ...FechaLocal, title: 'Publicar el' }),
    retirar_el: Type.Optional(Nullable({ ...FechaLocal, title: 'Retirar el' })),
  },
  { additionalProperties: false, title: 'Publicación' },
);

/**
 * `estado` is required and null is a valid value for it. The other fields are not tied to a given
 * state, and `fecha_hora` can be left out but not sent as null, unlike `fecha_fin`.
 */
export const CuerpoEstadoActividad = Type.Object(
  {
    estado: Nullable(Type.Union([Type.Literal('reprogramado'), Type.Literal('cancelada'), Type.Literal('suspendida')])),
    fecha_hora: Type.Optional(FechaLocal),
    fecha_fin: Type.Optional(Nullable(FechaLocal)),
    motivo_cancelacion: Type.Optional(Nullable(Type.String({ maxLength: 500 }))),
  },
  { additionalProperties: false, title: 'Estado de la actividad' },
);

/**
 * `datos` stays open because its fields depend on the kind of record the revision belongs to.
 */
export const Revision = Respuesta({ version: Entero, autor: Texto, creado_el: FechaLocal, datos: Type.Record(Type.String(), Type.Unknown()) });

export const EsquemasPanel = Respuesta({
  data: Type.Record(Type.String(), Type.Unknown()),
});
