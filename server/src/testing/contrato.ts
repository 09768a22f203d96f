// Checks that an answer has the keys and JSON types the app's decoders require. They mirror the
// client rules: integers must be integers, texts texts, optional values null, dates ISO texts.

type Obj = Record<string, unknown>;

/**
 * Null and arrays also report typeof 'object', so both are excluded explicitly.
 */
export function esObjeto(v: unknown): v is Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Accepts seconds precision without zone or fraction: "2024-05-01T10:00:00" passes, the same text
 * with a trailing Z does not. Only the shape is tested, so month 13 would pass.
 */
const ISO_LOCAL = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

/**
 * The never return type lets TypeScript narrow a value after a failed check, which objeto and
 * lista rely on to return typed results without casts.
 */
function falla(ruta: string, msg: string): never {
  throw new Error(`${ruta}: ${msg}`);
}

/**
 * Nullable allows null but not a missing key: undefined fails in both modes, so a field dropped
 * from an answer is noticed. The text "3" and the number 3.5 fail as well.
 */
function entero(o: Obj, k: string, ruta: string, nullable = false): void {
  const v = o[k];
  if (nullable && v === null) return;
  if (!Number.isInteger(v)) falla(ruta, `${k} debe ser entero, es ${JSON.stringify(v)}`);
}
/**
 * An empty string counts as text; null passes only when the caller allows it.
 */
function texto(o: Obj, k: string, ruta: string, nullable = false): void {
  const v = o[k];
  if (nullable && v === null) return;
  if (typeof v !== 'string') falla(ruta, `${k} debe ser texto, es ${JSON.stringify(v)}`);
}
/**
 * Null is accepted here without a flag, unlike in the integer and text checks, but a missing key
 * still fails.
 */
function numero(o: Obj, k: string, ruta: string): void {
  const v = o[k];
  if (v !== null && typeof v !== 'number') falla(ruta, `${k} debe ser número o null`);
}
/**
 * Strict on purpose of type: the 0 and 1 that the database stores for flags are rejected, so they
 * must be converted before they are sent.
 */
function booleano(o: Obj, k: string, ruta: string): void {
  if (typeof o[k] !== 'boolean') falla(ruta, `${k} debe ser booleano`);
}
/**
 * There is no nullable mode; a date that may be absent has to be guarded by the caller.
 */
function fecha(o: Obj, k: string, ruta: string): void {
  const v = o[k];
  if (typeof v !== 'string' || !ISO_LOCAL.test(v)) falla(ruta, `${k} debe ser fecha ISO sin zona, es ${JSON.stringify(v)}`);
}
function objeto(v: unknown, ruta: string): Obj {
  if (!esObjeto(v)) falla(ruta, 'debe ser un objeto');
  return v;
}
function lista(v: unknown, ruta: string): unknown[] {
  if (!Array.isArray(v)) falla(ruta, 'debe ser una lista');
  return v;
}

export function validarCategoria(v: unknown): void {
  const o = objeto(v, 'categoria');
  entero(o, 'id', 'categoria');
  texto(o, 'nombre_categoria', 'categoria');
  texto(o, 'imagen_url', 'categoria', true);
  texto(o, 'icono_url', 'categoria', true);
  entero(o, 'cantidad_lugares', 'categoria');
}

export function validarLugar(v: unknown): void {
  const o = objeto(v, 'lugar');
  // The label is built before the id is checked, so a place without one is reported as "lugar
  // undefined".
  const r = `lugar ${String(o.id)}`;
  entero(o, 'id', r);
  texto(o, 'nombre_lugar', r);
  texto(o, 'descripcion', r, true);
  numero(o, 'latitud', r);
  numero(o, 'longitud', r);
  entero(o, 'categoria_id', r);
  const cat = objeto(o.categoria, `${r}.categoria`);
  texto(cat, 'nombre_categoria', r);
  texto(cat, 'icono_url', r, true);
  entero(o, 'sector_id', r, true);
  // Only null skips this check. A missing sector key reaches objeto as undefined and fails.
  if (o.sector !== null) texto(objeto(o.sector, `${r}.sector`), 'nombre_sector', r);
  for (const k of ['total_likes', 'total_dislikes', 'total_visitas', 'total_vistas', 'total_resenas']) entero(o, k, r);
  // Place pictures are objects holding a URL, while event pictures are plain strings; the two
  // shapes are not interchangeable.
  for (const img of lista(o.imagenes, `${r}.imagenes`)) texto(objeto(img, `${r}.imagen`), 'imagen_url', r);
  for (const k of ['persona_cargo', 'telefono_whatsapp', 'correo_electronico', 'facebook_url', 'instagram_url', 'tiktok_url', 'youtube']) texto(o, k, r, true);
  const h = o.horario_atencion;
  // Opening hours may be an object, a text or null; arrays and numbers are refused, and the
  // content of the object is not inspected.
  if (h !== null && typeof h !== 'string' && !esObjeto(h)) falla(r, 'horario_atencion debe ser objeto, texto o null');
  for (const k of ['entrada_pagada', 'admite_mascotas', 'aplica_descuentos']) booleano(o, k, r);
  for (const a of lista(o.actividades, `${r}.actividades`)) {
    const act = objeto(a, `${r}.actividad`);
    entero(act, 'id', r);
    entero(act, 'lugar_id', r);
    texto(act, 'nombre_actividad', r);
    texto(act, 'image_url', r, true);
    numero(act, 'precio', r);
  }
  fecha(o, 'creado_el', r);
  fecha(o, 'actualizado_el', r);
}

/**
 * Serves two purposes: the values an activity state may take, and the keys that an event's summary
 * must contain. Adding a state here makes its counter mandatory in each event answer.
 */
const ESTADOS = ['en_curso', 'a_realizarse', 'reprogramado', 'finalizada', 'cancelada', 'suspendida'];

function validarEstado(o: Obj, r: string): void {
  // String() turns a missing state into "undefined", which is not in the list and therefore fails.
  if (!ESTADOS.includes(String(o.estado_actividad))) falla(r, `estado desconocido ${String(o.estado_actividad)}`);
}

/**
 * The activity list is checked only when conActividades is true; otherwise its presence is
 * ignored, so shorter event answers can use the same check.
 */
export function validarEvento(v: unknown, conActividades = false): void {
  const o = objeto(v, 'evento');
  const r = `evento ${String(o.id)}`;
  entero(o, 'id', r);
  texto(o, 'titulo_evento', r);
  for (const k of ['edicion', 'descripcion', 'url_youtube', 'tipo_evento']) texto(o, k, r, true);
  entero(o, 'tipo_evento_id', r, true);
  for (const img of lista(o.imagenes, `${r}.imagenes`)) if (typeof img !== 'string') falla(r, 'imagenes debe tener textos');
  entero(o, 'total_actividades', r);
  entero(o, 'total_vistas', r);
  if (o.actividad_principal !== null) {
    const p = objeto(o.actividad_principal, `${r}.principal`);
    entero(p, 'id', r);
    texto(p, 'nombre_actividad', r);
    texto(p, 'ubicacion', r, true);
    fecha(p, 'fecha_hora', r);
    validarEstado(p, r);
    numero(p, 'precio', r);
  }
  const s = objeto(o.actividades_summary, `${r}.summary`);
  // Each state needs an integer count, including those with none, which must be sent as 0.
  for (const k of ESTADOS) entero(s, k, r);
  for (const k of ['actividad_inicio', 'actividad_fin']) {
    // The first and last activity may be null, but leaving out the key fails in the next step.
    if (o[k] === null) continue;
    const a = objeto(o[k], `${r}.${k}`);
    texto(a, 'nombre_actividad', r);
    fecha(a, 'fecha_hora', r);
    validarEstado(a, r);
  }
  fecha(o, 'creado_el', r);
  fecha(o, 'actualizado_el', r);
  if (conActividades) {
    for (const a of lista(o.actividades, `${r}.actividades`)) {
      const act = objeto(a, `${r}.actividad`);
      entero(act, 'id', r);
      texto(act, 'nombre_actividad', r);
      texto(act, 'ubicacion', r, true);
      numero(act, 'latitud', r);
      numero(act, 'longitud', r);
      fecha(act, 'fecha_hora', r);
      numero(act, 'precio', r);
      validarEstado(act, r);
      texto(act, 'motivo_cancelacion', r, true);
    }
  }
}

/**
 * Unlike a place, a history must have a description. Its date parts are checked one by one, and a
 * day without a month is not objected to.
 */
export function validarHistoria(v: unknown): void {
  const o = objeto(v, 'historia');
  const r = `historia ${String(o.id)}`;
  entero(o, 'id', r);
  texto(o, 'titulo', r);
  texto(o, 'descripcion', r);
  texto(o, 'fuente', r, true);
  for (const k of ['anio_inicio', 'mes_inicio', 'dia_inicio', 'anio_finalizo', 'mes_finalizo', 'dia_finalizo']) entero(o, k, r, true);
  texto(o, 'youtube_url', r, true);
  for (const img of lista(o.imagenes, `${r}.imagenes`)) texto(objeto(img, `${r}.imagen`), 'imagen_url', r);
  entero(o, 'total_vistas', r);
  fecha(o, 'creado_el', r);
  fecha(o, 'actualizado_el', r);
}

export function validarTurista(v: unknown): void {
  const o = objeto(v, 'turista');
  entero(o, 'id', 'turista');
  texto(o, 'nombre', 'turista', true);
  texto(o, 'foto_perfil', 'turista', true);
  entero(o, 'lugares_visitados_count', 'turista');
}

export function validarResena(v: unknown): void {
  const o = objeto(v, 'resena');
  entero(o, 'id', 'resena');
  texto(o, 'comentario', 'resena');
  texto(o, 'nombre_usuario', 'resena', true);
  texto(o, 'foto_perfil_url', 'resena', true);
  texto(o, 'tiempo_relativo', 'resena', true);
  for (const k of ['es_propia', 'estado_visible', 'puede_editar', 'puede_eliminar']) booleano(o, k, 'resena');
}

/** `data` of an envelope, checked to be present. */
export function datos(body: unknown): unknown {
  // Tests that the key exists, not what it holds, so an envelope with data: null passes here and
  // is refused by datosObjeto or datosLista.
  if (!esObjeto(body) || !('data' in body)) throw new Error(`respuesta sin data: ${JSON.stringify(body)}`);
  return body.data;
}

export function datosLista(body: unknown): Obj[] {
  const d = datos(body);
  if (!Array.isArray(d)) throw new Error('data no es lista');
  // Confirms only that the elements are objects; their fields need one of the validators above. An
  // empty list passes.
  return d.map((x) => objeto(x, 'elemento'));
}

export function datosObjeto(body: unknown): Obj {
  return objeto(datos(body), 'data');
}
