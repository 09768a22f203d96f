/*
 * Fills an empty database with the demo town, in a single transaction. Parents are inserted before
 * their children, and each returned id is kept in a map by key or in an array by position, which
 * later steps use to link rows. Dates are counted from one `seedTime`, so the town looks equally
 * recent whenever it is seeded. Visits and reviews come near the end because they need both place
 * and tourist ids, and the recount follows them.
 */
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../db/schema';
import { recontarInteracciones } from '../db/migrations';
import { desdeHoraLocal, OFFSET_ORVANEL_MIN } from '../lib/dates';
import { normalizar } from '../lib/search';
import { CARRUSEL, CATEGORIAS, CENTRO_ORVANEL, LUGARES, SECTORES } from './datosLugares';
import { EVENTOS, TIPOS_EVENTO } from './datosEventos';
import type { Momento } from './datosEventos';
import { HISTORIAS } from './datosHistoria';
import { foto, icono } from './media';

/**
 * Metres in one degree of latitude; a degree of longitude is shorter by the cosine of the
 * latitude.
 */
const METROS_POR_GRADO = 111_320;
// Offsets in the data are drawn on a generous map; this keeps the town within a few kilometres.
const ESCALA_MAPA = 0.6;

/**
 * Takes metres east and north of the centre, in that order. An offset of 1000 north becomes 600 m
 * after scaling, then 600 / 111320, about 0.00539 degrees of latitude. The longitude also divides
 * by the cosine of the centre's latitude, without which east-west distances would come out too
 * short. Six decimals keep the result to roughly 11 cm.
 */
function coordenadas(posicion: readonly [number, number]): { latitud: number; longitud: number } {
  const [este, norte] = posicion;
  const lat = CENTRO_ORVANEL.latitud + (norte * ESCALA_MAPA) / METROS_POR_GRADO;
  const lng = CENTRO_ORVANEL.longitud + (este * ESCALA_MAPA) / (METROS_POR_GRADO * Math.cos((CENTRO_ORVANEL.latitud * Math.PI) / 180));
  return { latitud: Number(lat.toFixed(6)), longitud: Number(lng.toFixed(6)) };
}

/** Turns a seed-relative moment into a stored UTC instant. */
function resolverMomento(m: Momento, seedTime: Date): string {
  // Moments with `h` are hours from the seeding, rounded down to the whole UTC hour: seeded at
  // 14:37 with `h` 2, the result is 16:00, and with `h` -1 it is 13:00.
  if ('h' in m) {
    const t = seedTime.getTime() + m.h * 3_600_000;
    return new Date(Math.floor(t / 3_600_000) * 3_600_000).toISOString();
  }
  // Shifted by the town's offset so that the `getUTC…` calls below read the town's calendar date,
  // whatever time zone the server runs in. Close to midnight that date can differ from the UTC
  // one.
  const local = new Date(seedTime.getTime() + OFFSET_ORVANEL_MIN * 60_000);
  const [hh, mm] = m.hora.split(':').map(Number);
  // The day can run past the end of the month or below 1, for example 30 + 3 = 33, so this relies
  // on `desdeHoraLocal` to carry it into the next or previous month.
  return desdeHoraLocal(local.getUTCFullYear(), local.getUTCMonth() + 1, local.getUTCDate() + m.d, hh ?? 0, mm ?? 0);
}

/**
 * Counts plain 24-hour days, and `horas` moves the instant further back: 5 days and 2 hours is 122
 * hours before the seeding.
 */
const haceDias = (seedTime: Date, dias: number, horas = 0): string => new Date(seedTime.getTime() - (dias * 24 + horas) * 3_600_000).toISOString();

/**
 * Order matters: `RESENAS` refers to these rows by zero-based position, and the position also sets
 * the uid, the tourist type and the dates. Add new rows at the end, or the existing reviews change
 * author. `visitas` is an upper limit, since a repeated place is not inserted twice.
 */
const TURISTAS: { nombre: string | null; foto: string | null; visitas: number; invitado?: boolean }[] = [
  { nombre: 'Valeria Sánchez', foto: '/media/avatares/1.svg', visitas: 14 },
  { nombre: 'Diego Ortega', foto: null, visitas: 12 },
  { nombre: 'Camila Rodríguez', foto: '/media/avatares/2.svg', visitas: 11 },
  { nombre: 'Jonathan Peña', foto: null, visitas: 9 },
  { nombre: 'María José Cárdenas', foto: '/media/avatares/3.svg', visitas: 9 },
  { nombre: 'Lukas Becker', foto: null, visitas: 8 },
  { nombre: 'Ana Lucía Torres', foto: '/media/avatares/4.svg', visitas: 7 },
  { nombre: 'Pedro Quizhpi', foto: null, visitas: 6 },
  { nombre: 'Sophie Martin', foto: null, visitas: 5 },
  // A guest as the app makes one: no name, and (as the server's rules hold) no visits nor reviews.
  { nombre: null, foto: null, visitas: 0, invitado: true },
  { nombre: 'Gabriela Morales', foto: null, visitas: 3 },
  { nombre: 'Emily Johnson', foto: '/media/avatares/5.svg', visitas: 2 },
  { nombre: 'Carlos Andrade', foto: null, visitas: 1 },
  { nombre: 'Rafael Ochoa', foto: null, visitas: 0 },
];

/**
 * `lugar` is the 1-based position in `LUGARES`, while `turista` is the 0-based position in
 * `TURISTAS`. No review may point to position 9, the guest. A review without `visible` is stored
 * as visible.
 */
const RESENAS: { lugar: number; turista: number; texto: string; dias: number; visible?: boolean }[] = [
  { lugar: 1, turista: 0, texto: 'Un lugar mágico. El guía nos mostró huellas de oso de anteojos y muchísimos colibríes. Lleven impermeable.', dias: 3 },
  { lugar: 1, turista: 5, texto: 'Wonderful hike, very well marked trails. ¡Volveremos!', dias: 12 },
  { lugar: 1, turista: 10, texto: 'Muy bonito pero hace bastante frío en la tarde.', dias: 40 },
  { lugar: 1, turista: 3, texto: 'Texto ofensivo retirado por moderación.', dias: 2, visible: false },
  { lugar: 6, turista: 1, texto: 'El mejor mote pillo que he probado. Atención muy amable.', dias: 0 },
  { lugar: 6, turista: 2, texto: 'Porciones generosas y precios justos. El dulce de higos es imperdible.', dias: 7 },
  { lugar: 12, turista: 4, texto: 'Las cúpulas son impresionantes, vale la pena subir.', dias: 20 },
  { lugar: 21, turista: 0, texto: 'La cascada es preciosa, el sendero está en buen estado.', dias: 1 },
  { lugar: 21, turista: 7, texto: 'Llegamos temprano y estaba casi sola. Agua muy fría pero vale la pena.', dias: 65 },
  { lugar: 21, turista: 10, texto: 'Falta señalización desde la carretera.', dias: 400 },
  { lugar: 34, turista: 8, texto: 'Paisaje de postal. El paseo en bote es corto pero lindo.', dias: 5 },
  { lugar: 16, turista: 11, texto: 'Great place to stay, the fireplace was perfect for the cold nights.', dias: 30 },
];

async function sembrar(trx: Transaction<Database>, seedTime: Date): Promise<void> {
  const ahora = seedTime.toISOString();

  const categoriaIds = new Map<string, number>();
  // `orden` starts at 0 and also picks the picture, as `orden + 1`. `foto` wraps it: for a kind
  // with 3 pictures, number 5 gives picture 2.
  for (const [orden, c] of CATEGORIAS.entries()) {
    const row = await trx
      .insertInto('categorias')
      .values({ nombre_categoria: c.nombre, imagen_url: foto(c.escena, orden + 1), icono_url: icono(c.clave), orden, creado_el: ahora, actualizado_el: ahora })
      .returning('id')
      .executeTakeFirstOrThrow();
    categoriaIds.set(c.clave, row.id);
  }

  const sectorIds = new Map<string, number>();
  for (const nombre of SECTORES) {
    const row = await trx.insertInto('sectores').values({ nombre_sector: nombre }).returning('id').executeTakeFirstOrThrow();
    sectorIds.set(nombre, row.id);
  }

  const lugarIds: number[] = [];
  for (const [i, l] of LUGARES.entries()) {
    const categoria = CATEGORIAS.find((c) => c.clave === l.categoria);
    const categoriaId = categoriaIds.get(l.categoria);
    // An unknown category stops the whole seeding, and the transaction rolls back. An unknown
    // sector does not: the place is stored with a null sector.
    if (categoria === undefined || categoriaId === undefined) throw new Error(`Categoría desconocida: ${l.categoria}`);
    const coords = l.posicion !== null ? coordenadas(l.posicion) : null;
    // Places are created three days apart, the first 200 days ago and the second 197, so later
    // entries in the data are newer.
    const creado = haceDias(seedTime, 200 - i * 3);
    // `total_visitas` starts at 0 because no visits exist yet. The search text joins name, sector
    // and category name, so it has to be rebuilt if one of them changes.
    const row = await trx
      .insertInto('lugares')
      .values({
        nombre_lugar: l.nombre,
        descripcion: l.descripcion ?? null,
        latitud: coords?.latitud ?? null,
        longitud: coords?.longitud ?? null,
        categoria_id: categoriaId,
        sector_id: l.sector !== null ? (sectorIds.get(l.sector) ?? null) : null,
        total_likes: l.likes,
        total_dislikes: l.dislikes ?? 0,
        total_visitas: 0,
        total_vistas: l.vistas,
        persona_cargo: l.contacto?.persona ?? null,
        telefono_whatsapp: l.contacto?.whatsapp ?? null,
        correo_electronico: l.contacto?.correo ?? null,
        facebook_url: l.contacto?.facebook ?? null,
        instagram_url: l.contacto?.instagram ?? null,
        tiktok_url: l.contacto?.tiktok ?? null,
        youtube: l.contacto?.youtube ?? null,
        horario_atencion: l.horario === null ? null : JSON.stringify(l.horario),
        entrada_pagada: l.pagada === true ? 1 : 0,
        admite_mascotas: l.mascotas === true ? 1 : 0,
        aplica_descuentos: l.descuentos === true ? 1 : 0,
        busqueda_norm: normalizar([l.nombre, l.sector ?? '', categoria.nombre].join(' ')),
        creado_el: creado,
        actualizado_el: haceDias(seedTime, 10 + (i % 7), i),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Pushed once per place, in data order, so that position `i` here is entry `i` of `LUGARES`;
    // visits and reviews depend on that.
    lugarIds.push(row.id);
    for (const [orden, [tipo, n]] of l.fotos.entries()) {
      await trx.insertInto('lugar_imagenes').values({ lugar_id: row.id, imagen_url: foto(tipo, n), orden }).execute();
    }
    for (const e of l.experiencias ?? []) {
      await trx
        .insertInto('lugar_actividades')
        .values({ lugar_id: row.id, nombre_actividad: e.nombre, image_url: e.imagen !== undefined ? foto(e.imagen[0], e.imagen[1]) : null, precio: e.precio ?? null })
        .execute();
    }
  }

  const tipoIds = new Map<string, number>();
  for (const nombre of TIPOS_EVENTO) {
    const row = await trx.insertInto('tipos_evento').values({ nombre_tipo_evento: nombre }).returning('id').executeTakeFirstOrThrow();
    tipoIds.set(nombre, row.id);
  }

  for (const [i, e] of EVENTOS.entries()) {
    // The event's search text also carries the names and locations of its activities, not just its
    // own title, description, type and edition.
    const textos = [e.titulo, e.descripcion ?? '', e.tipo ?? '', e.edicion ?? '', ...e.actividades.flatMap((a) => [a.nombre, a.ubicacion ?? ''])];
    const row = await trx
      .insertInto('eventos')
      .values({
        titulo_evento: e.titulo,
        edicion: e.edicion ?? null,
        descripcion: e.descripcion ?? null,
        url_youtube: e.video ?? null,
        tipo_evento_id: e.tipo !== null ? (tipoIds.get(e.tipo) ?? null) : null,
        total_vistas: e.vistas,
        busqueda_norm: normalizar(textos.join(' ')),
        creado_el: haceDias(seedTime, 60 - i),
        actualizado_el: haceDias(seedTime, 5, i),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [orden, [tipo, n]] of e.fotos.entries()) {
      await trx.insertInto('evento_imagenes').values({ evento_id: row.id, imagen_url: foto(tipo, n), orden }).execute();
    }
    for (const a of e.actividades) {
      const coords = a.posicion !== undefined ? coordenadas(a.posicion) : null;
      // Start and end are resolved against `seedTime`, so the programme keeps its distance from
      // the day of seeding. `estado_fijo` stays null unless the data sets a state.
      await trx
        .insertInto('evento_actividades')
        .values({
          evento_id: row.id,
          nombre_actividad: a.nombre,
          ubicacion: a.ubicacion ?? null,
          latitud: coords?.latitud ?? null,
          longitud: coords?.longitud ?? null,
          fecha_hora: resolverMomento(a.inicio, seedTime),
          fecha_fin: a.fin !== undefined ? resolverMomento(a.fin, seedTime) : null,
          precio: a.precio ?? null,
          estado_fijo: a.estado ?? null,
          motivo_cancelacion: a.motivo ?? null,
        })
        .execute();
    }
  }

  for (const [orden, h] of HISTORIAS.entries()) {
    // Year, month and day are stored separately, so a story known only by its year keeps null for
    // the other two.
    const row = await trx
      .insertInto('historias')
      .values({
        titulo: h.titulo,
        descripcion: h.descripcion,
        fuente: h.fuente ?? null,
        anio_inicio: h.anio ?? null,
        mes_inicio: h.mes ?? null,
        dia_inicio: h.dia ?? null,
        anio_finalizo: h.anioFin ?? null,
        mes_finalizo: h.mesFin ?? null,
        dia_finalizo: h.diaFin ?? null,
        youtube_url: h.video ?? null,
        total_vistas: h.vistas,
        orden,
        creado_el: haceDias(seedTime, 90 - orden),
        actualizado_el: haceDias(seedTime, 20 - orden),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [k, f] of h.fotos.entries()) {
      // A string is used as the URL as it stands; a pair of kind and number goes through `foto`.
      const url = typeof f === 'string' ? f : foto(f[0], f[1]);
      await trx.insertInto('historia_imagenes').values({ historia_id: row.id, imagen_url: url, orden: k }).execute();
    }
  }

  for (const [orden, c] of CARRUSEL.entries()) {
    await trx.insertInto('carrusel').values({ imagen_url: foto(c.foto[0], c.foto[1]), titulo: c.titulo, orden }).execute();
  }

  // Holds the guest's id too, which keeps positions aligned with `TURISTAS`.
  const turistaIds: number[] = [];
  for (const [i, t] of TURISTAS.entries()) {
    // The email is built from the normalised name with dots for spaces, and is null for the
    // nameless guest. Positions 2, 5, 8 and 11 become `extranjero`.
    const row = await trx
      .insertInto('usuarios')
      .values({
        firebase_uid: `demo-turista-${i + 1}`,
        nombre_completo: t.nombre,
        email: t.nombre !== null ? `${normalizar(t.nombre).replace(/ /g, '.')}@demo.orvanel.ec` : null,
        telefono: null,
        foto_perfil: t.foto,
        tipo_usuario: i % 3 === 2 ? 'extranjero' : 'nacional',
        es_invitado: t.invitado === true ? 1 : 0,
        creado_el: haceDias(seedTime, 120 - i),
        actualizado_el: haceDias(seedTime, 30 - i),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    turistaIds.push(row.id);
    // Each tourist visits a different spread of places; the first visit breaks ranking ties.
    for (let v = 0; v < t.visitas; v++) {
      // Each tourist starts 5 places after the previous one and moves 3 per visit: tourist 1 on
      // visit 2 gets index 11, if there are that many places. The walk wraps at the end of the
      // list and may return to a place, in which case `onConflict` keeps the earlier visit.
      const lugarId = lugarIds[(i * 5 + v * 3) % lugarIds.length];
      // With no places the modulo gives NaN, the lookup gives undefined and the visit is skipped.
      if (lugarId === undefined) continue;
      // Visits are two days apart, and each tourist's are shifted back by `i` hours. Tourists 3
      // and 4 both have 9 visits, but the first visit of tourist 4 is an hour earlier, so the two
      // never tie on time.
      await trx
        .insertInto('visitas')
        .values({ usuario_id: row.id, lugar_id: lugarId, creado_el: haceDias(seedTime, 60 - v * 2, i) })
        .onConflict((oc) => oc.columns(['usuario_id', 'lugar_id']).doNothing())
        .execute();
    }
  }

  for (const r of RESENAS) {
    const lugarId = lugarIds[r.lugar - 1];
    const usuarioId = turistaIds[r.turista];
    if (lugarId === undefined || usuarioId === undefined) continue;
    // The extra two hours put even a review of `dias` 0 before the seeding instant.
    const cuando = haceDias(seedTime, r.dias, 2);
    await trx
      .insertInto('resenas')
      .values({ lugar_id: lugarId, usuario_id: usuarioId, comentario: r.texto, estado_visible: r.visible === false ? 0 : 1, creado_el: cuando, actualizado_el: cuando })
      .execute();
  }

  // Has to follow the visit and review inserts, and shares their transaction so that it sees those
  // rows.
  await recontarInteracciones(trx);

  // Keeps the instant from which the dates above were counted.
  await trx.insertInto('demo').values({ ancla: ahora }).execute();
}

/** Fills the demo town into an empty database; a database that already has content is left alone. */
export async function seedIfEmpty(db: Kysely<Database>, seedTime: Date): Promise<boolean> {
  // `categorias` is the first table `sembrar` fills, so a single row there is enough to treat the
  // database as having content.
  const existente = await db.selectFrom('categorias').select('id').limit(1).executeTakeFirst();
  if (existente !== undefined) return false;
  // One transaction for everything: a failure halfway leaves `categorias` empty, so the next call
  // seeds again instead of taking half a town for existing content.
  await db.transaction().execute((trx) => sembrar(trx, seedTime));
  return true;
}
