/*
 * Describes what the media routes accept and answer: the edit and upload bodies, the list query,
 * and the answers for one picture, a page of them, a deletion and a refused deletion. The private
 * Uso and Medio schemas are the building blocks of those answers and follow the interfaces of the
 * same names in datos.ts, which are written separately and must be changed together.
 */
import { Type } from 'typebox';
import { Busqueda, Entero, EnteroONulo, FechaLocal, ID_PATTERN, Respuesta, Texto, TextoONulo } from '../../schemas/comunes';
import { MAX_ALT } from './subida';

const TextoAlternativo = Type.String({
  minLength: 1,
  maxLength: MAX_ALT,
  pattern: '\\S',
  title: 'Texto alternativo',
  description: 'Lo que la imagen muestra, para quien no puede verla (lectores de pantalla).',
});

/** `PUT /admin/medios/{id}`: the only field a stored picture lets change. */
export const EdicionMedio = Type.Object({ alt: TextoAlternativo }, { additionalProperties: false });

/** The multipart form of an upload, for the document; the handler reads and checks it while it streams. */
export const SubidaMedio = Type.Object(
  {
    archivo: Type.String({ format: 'binary', description: 'Una imagen JPEG, PNG o WebP de hasta 20 MB y 50 megapíxeles, sin animación' }),
    alt: TextoAlternativo,
  },
  { required: ['archivo', 'alt'] },
);

/**
 * The literals match TipoUso and CampoUso in datos.ts by hand; a value added only there would not
 * be described here.
 */
const Uso = Respuesta({
  tipo: Type.Union([Type.Literal('lugares'), Type.Literal('eventos'), Type.Literal('historias'), Type.Literal('carrusel'), Type.Literal('categorias')]),
  id: Entero,
  titulo: Texto,
  campo: Type.Union([Type.Literal('galeria'), Type.Literal('actividad'), Type.Literal('imagen'), Type.Literal('icono')]),
  en_papelera: Type.Boolean(),
});

const Medio = Respuesta(
  {
    id: Entero,
    clave: Texto,
    url: Type.String({ description: 'Dirección que guardan los registros: /media/<clave>' }),
    miniatura_url: Type.String({ description: 'Copia de 200 px de ancho para las listas' }),
    alt: Texto,
    ancho: EnteroONulo,
    alto: EnteroONulo,
    bytes: EnteroONulo,
    formato: TextoONulo,
    creado_por: TextoONulo,
    creado_el: FechaLocal,
    usos: Type.Array(Uso),
  },
  'Imagen de Medios con los registros que la usan',
);

export const ListaMedios = Respuesta({ data: Type.Array(Medio), total: Entero, pagina: Entero, por_pagina: Entero });
export const UnMedio = Respuesta({ data: Medio });
export const MedioEliminado = Respuesta({ data: Respuesta({ id: Entero, eliminado_el: FechaLocal }) });
/**
 * Carries the same `usos` rows as a picture does, so the panel can link to each record that blocks
 * the deletion besides showing the message.
 */
export const MedioEnUso = Respuesta({ message: Texto, usos: Type.Array(Uso) }, 'La imagen se usa todavía');

/**
 * Query values arrive as text, hence strings with a digit pattern where a body would use integers.
 */
export const ConsultaMedios = Type.Object(
  {
    busqueda: Type.Optional(Busqueda),
    pagina: Type.Optional(Type.String({ pattern: ID_PATTERN })),
    por_pagina: Type.Optional(Type.String({ pattern: ID_PATTERN })),
  },
  { additionalProperties: false },
);
