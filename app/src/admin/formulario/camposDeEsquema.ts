/*
 * Turns the JSON Schema of a record's request body into the ordered list of fields a form draws.
 * `camposDeEsquema` walks the properties, merges those that share one editor, and asks `editorDe`
 * and `etiquetaDe` for the editor and label of the rest. Both of these, and the nullable flag,
 * rely on `sinNulo` to see past a null alternative. Field names are tested before schema shapes,
 * so renaming a body field can change its editor. The functions are pure and leave the schema they
 * are given unmodified.
 */
import type { NombreEditor } from '../campos/tipos';
import type { TipoApi } from '../data/tiposRegistro';

export type Esquema = Record<string, unknown>;

/** How a field is edited: one of the plain editors of the form, or a special one by name. */
export type Editor =
  | { tipo: 'texto'; multilinea: boolean }
  | { tipo: 'numero'; entero: boolean }
  | { tipo: 'booleano' }
  | { tipo: 'opciones'; opciones: readonly { valor: string | number; etiqueta: string }[] }
  | { tipo: 'referencia'; de: TipoApi }
  | { tipo: 'fecha' }
  | { tipo: 'especial'; nombre: NombreEditor }
  | { tipo: 'json' };

export interface CampoFormulario {
  /** The body field, or for a grouped editor the name of its first field. */
  nombre: string;
  /** Body fields this editor writes; one for plain editors. */
  campos: readonly string[];
  etiqueta: string;
  esquema: Esquema;
  /**
   * For a grouped editor, true as soon as one of its fields is required.
   */
  requerido: boolean;
  /** The schema allows null (an empty input sends null). */
  anulable: boolean;
  editor: Editor;
}

/**
 * A group is labelled by its first field, which is why `latitud` and `anio_inicio` carry the name
 * of the whole group.
 */
const ETIQUETAS: Record<string, string> = {
  nombre_lugar: 'Nombre',
  nombre_categoria: 'Nombre',
  nombre_sector: 'Nombre',
  nombre_tipo_evento: 'Nombre',
  titulo_evento: 'Título',
  titulo: 'Título',
  descripcion: 'Descripción',
  categoria_id: 'Categoría',
  sector_id: 'Sector',
  tipo_evento_id: 'Tipo de evento',
  lugar_id: 'Lugar',
  persona_cargo: 'Persona a cargo',
  telefono_whatsapp: 'Teléfono (WhatsApp)',
  correo_electronico: 'Correo electrónico',
  facebook_url: 'Facebook',
  instagram_url: 'Instagram',
  tiktok_url: 'TikTok',
  youtube: 'YouTube',
  youtube_url: 'YouTube',
  url_youtube: 'YouTube',
  horario_atencion: 'Horario de atención',
  entrada_pagada: 'Entrada pagada',
  admite_mascotas: 'Admite mascotas',
  aplica_descuentos: 'Aplica descuentos',
  imagen_url: 'Imagen',
  icono_url: 'Icono',
  imagenes: 'Imágenes',
  actividades: 'Actividades',
  edicion: 'Edición',
  fuente: 'Fuente',
  orden: 'Orden',
  latitud: 'Coordenadas',
  anio_inicio: 'Fecha',
};

/** A readable label for a field the table above does not name. */
export function etiquetaDe(nombre: string, esquema?: Esquema): string {
  // The outer title comes first, because `sinNulo` may return just the inner alternative and drop
  // keywords written beside `anyOf`.
  const titulo = esquema?.title ?? (esquema ? sinNulo(esquema).base.title : undefined);
  if (typeof titulo === 'string' && titulo.trim() !== '') return titulo;
  const conocida = ETIQUETAS[nombre];
  if (conocida) return conocida;
  // Only a trailing `_id` is cut: `guia_local_id` becomes "Guia local".
  const texto = nombre.replace(/_id$/, '').replace(/_/g, ' ');
  return texto.charAt(0).toUpperCase() + texto.slice(1);
}

/** The schema with a null alternative removed, and whether there was one. */
export function sinNulo(esquema: Esquema): { base: Esquema; anulable: boolean } {
  const alternativas = (esquema.anyOf ?? esquema.oneOf) as Esquema[] | undefined;
  if (Array.isArray(alternativas)) {
    const noNulas = alternativas.filter((a) => a.type !== 'null');
    // `anyOf: [{type: 'string'}, {type: 'null'}]` gives the string schema as base, with anulable
    // true.
    if (noNulas.length < alternativas.length && noNulas.length === 1 && noNulas[0]) return { base: noNulas[0], anulable: true };
    // With several non-null alternatives there is no single base, so the whole schema is returned,
    // its null alternative included.
    return { base: esquema, anulable: alternativas.length > noNulas.length };
  }
  if (Array.isArray(esquema.type) && esquema.type.includes('null')) {
    const tipos = esquema.type.filter((t) => t !== 'null');
    // `type: ['integer', 'null']` with `minimum: 0` becomes a copy with type 'integer' and the
    // same minimum; the original object is not touched.
    return { base: { ...esquema, type: tipos.length === 1 ? tipos[0] : tipos }, anulable: true };
  }
  return { base: esquema, anulable: false };
}

const REFERENCIAS: Record<string, TipoApi> = {
  categoria_id: 'categorias',
  sector_id: 'sectores',
  tipo_evento_id: 'tipos-evento',
  lugar_id: 'lugares',
};

/**
 * The order counts: the first name present here becomes the group's `nombre` and the key of its
 * label.
 */
const FECHA_HISTORIA = ['anio_inicio', 'mes_inicio', 'dia_inicio', 'anio_finalizo', 'mes_finalizo', 'dia_finalizo'];
const COORDENADAS = ['latitud', 'longitud'];

/**
 * Not anchored, so a name that merely contains one of these words matches, such as
 * `descripcion_corta`.
 */
const LARGOS = /descripcion|motivo|resumen|contenido|texto/;

/** Picks the editor of one field from its name and its schema's shape. */
function editorDe(tipo: TipoApi, nombre: string, esquema: Esquema): Editor {
  if (nombre === 'horario_atencion') return { tipo: 'especial', nombre: 'CampoHorario' };
  if (nombre === 'imagenes') return { tipo: 'especial', nombre: 'CampoImagenes' };
  if (nombre === 'actividades') return { tipo: 'especial', nombre: tipo === 'eventos' ? 'CampoActividadesEvento' : 'CampoActividadesLugar' };
  const referencia = REFERENCIAS[nombre];
  if (referencia) return { tipo: 'referencia', de: referencia };
  const { base } = sinNulo(esquema);
  // A list of constants counts as an enum: `anyOf: [{const: 'a'}, {const: 'b'}]` yields ['a',
  // 'b'].
  const enumerado = base.enum ?? (Array.isArray(base.anyOf) && (base.anyOf as Esquema[]).every((a) => 'const' in a) ? (base.anyOf as Esquema[]).map((a) => a.const) : undefined);
  // Null and boolean members are dropped from the options.
  if (Array.isArray(enumerado)) return { tipo: 'opciones', opciones: enumerado.filter((v): v is string | number => typeof v === 'string' || typeof v === 'number').map((v) => ({ valor: v, etiqueta: String(v) })) };
  if (base.type === 'boolean') return { tipo: 'booleano' };
  // 0/1 flags of the database are integers bounded to [0, 1].
  if (base.type === 'integer' && base.minimum === 0 && base.maximum === 1) return { tipo: 'booleano' };
  // Must stay after the 0/1 test above, or those flags would get a number input.
  if (base.type === 'integer' || base.type === 'number') return { tipo: 'numero', entero: base.type === 'integer' };
  if (base.type === 'string') {
    // Looks for this literal text inside the pattern's source, so a date-time pattern spelled
    // another way, say with `[0-9]`, is edited as plain text.
    if (typeof base.pattern === 'string' && base.pattern.includes('T\\d{2}:\\d{2}')) return { tipo: 'fecha' };
    // Exactly 300 characters still gives a single line; 301 gives a multiline box.
    const largo = typeof base.maxLength === 'number' && base.maxLength > 300;
    return { tipo: 'texto', multilinea: largo || LARGOS.test(nombre) };
  }
  // Objects, arrays and fields with several types end up in the JSON editor.
  return { tipo: 'json' };
}

/** The fields of a form, in the schema's order; grouped editors take the place of their first field. */
export function camposDeEsquema(tipo: TipoApi, esquema: Esquema): CampoFormulario[] {
  const propiedades = (esquema.properties ?? {}) as Record<string, Esquema>;
  const requeridos = new Set(Array.isArray(esquema.required) ? (esquema.required as string[]) : []);
  // The two dates are sent by `RepositorioPanel.publicacion` and the version travels as If-Match,
  // so none of them is a form field.
  const nombres = Object.keys(propiedades).filter((n) => !['publicar_el', 'retirar_el', 'version'].includes(n));
  // Fields already placed. A group adds all its members at once, so the loop skips them when it
  // reaches them later.
  const hechos = new Set<string>();
  const campos: CampoFormulario[] = [];
  const grupo = (lista: string[], nombre: NombreEditor) => {
    const presentes = lista.filter((n) => n in propiedades);
    presentes.forEach((n) => hechos.add(n));
    // Callers start a group from a field that exists, so `presentes` has at least one entry; the
    // fallbacks only satisfy the type checker.
    const primero = presentes[0] ?? lista[0] ?? nombre;
    campos.push({
      nombre: primero,
      campos: presentes,
      etiqueta: etiquetaDe(primero),
      esquema: { type: 'object', properties: Object.fromEntries(presentes.map((n) => [n, propiedades[n]])), required: presentes.filter((n) => requeridos.has(n)) },
      requerido: presentes.some((n) => requeridos.has(n)),
      anulable: false,
      editor: { tipo: 'especial', nombre },
    });
  };
  for (const nombre of nombres) {
    if (hechos.has(nombre)) continue;
    // Both coordinates must be in the schema; one alone falls through to an editor chosen from its
    // own shape.
    if (COORDENADAS.includes(nombre) && COORDENADAS.every((n) => n in propiedades)) {
      grupo(COORDENADAS, 'CampoCoordenadas');
      continue;
    }
    // Unlike the coordinates, any subset of the six is enough. The group stands where the first of
    // them appears in the schema, though its `nombre` follows the list's order.
    if (FECHA_HISTORIA.includes(nombre) && tipo === 'historias') {
      grupo(FECHA_HISTORIA, 'CampoFechaHistoria');
      continue;
    }
    const esquemaCampo = propiedades[nombre] ?? {};
    hechos.add(nombre);
    campos.push({
      nombre,
      campos: [nombre],
      etiqueta: etiquetaDe(nombre, esquemaCampo),
      esquema: esquemaCampo,
      requerido: requeridos.has(nombre),
      anulable: sinNulo(esquemaCampo).anulable,
      editor: editorDe(tipo, nombre, esquemaCampo),
    });
  }
  return campos;
}
