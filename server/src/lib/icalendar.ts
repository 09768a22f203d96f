import { horaLocalOrvanel } from './dates';

/** One activity as it goes into the visitor's calendar. */
export interface ActividadCalendario {
  id: number;
  nombre: string;
  ubicacion: string | null;
  latitud: number | null;
  longitud: number | null;
  /** ISO UTC instants. */
  inicio: string;
  fin: string;
  precio: number | null;
  estado: string;
  motivo: string | null;
  /** Stored revision, raised by the panel on every status or schedule change. */
  secuencia?: number;
}

export interface EventoCalendario {
  id: number;
  titulo: string;
  edicion: string | null;
  descripcion: string | null;
  /** Absolute link that opens the event in the app. */
  enlace: string;
  actividades: readonly ActividadCalendario[];
}

const ZONA_ORVANEL = 'America/Guayaquil';

// Guayaquil has kept UTC−5 without daylight saving since 1993; one STANDARD block describes it.
const VTIMEZONE = [
  'BEGIN:VTIMEZONE',
  `TZID:${ZONA_ORVANEL}`,
  'BEGIN:STANDARD',
  'DTSTART:19700101T000000',
  'TZOFFSETFROM:-0500',
  'TZOFFSETTO:-0500',
  'TZNAME:-05',
  'END:STANDARD',
  'END:VTIMEZONE',
];

/** TEXT escaping: backslash, semicolon, comma and line breaks. */
function escaparTexto(texto: string): string {
  return texto
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** Folds a content line at 75 octets without cutting a UTF-8 character in two. */
export function plegarLinea(linea: string): string {
  const partes: string[] = [];
  let actual = '';
  let octetos = 0;
  let limite = 75;
  for (const ch of linea) {
    const n = Buffer.byteLength(ch, 'utf8');
    if (octetos + n > limite) {
      partes.push(actual);
      actual = '';
      octetos = 0;
      // Continuation lines start with a blank that counts towards their 75 octets.
      limite = 74;
    }
    actual += ch;
    octetos += n;
  }
  partes.push(actual);
  return partes.join('\r\n ');
}

/** The town's wall-clock time of an instant in the basic form "20250301T153000". */
function horaLocalBasica(iso: string): string {
  return horaLocalOrvanel(iso).replace(/[-:]/g, '');
}

function utcBasica(date: Date): string {
  return date.toISOString().replace(/\.\d{3}Z$/, 'Z').replace(/[-:]/g, '');
}

function estadoIcal(estado: string): 'CANCELLED' | 'CONFIRMED' {
  return estado === 'cancelada' || estado === 'suspendida' ? 'CANCELLED' : 'CONFIRMED';
}

/**
 * Revision of an activity for calendar clients, which apply an update only when it grows. The
 * panel stores one per activity and raises it on every change; rows written before it kept one
 * read as moved = 1 and called off = 2, and the stored value never goes below what a file
 * already said for the same status.
 */
export function secuencia(estado: string, guardada = 0): number {
  return Math.max(guardada, secuenciaDeEstado(estado));
}

/** The revision a file said for a status before revisions were stored. */
function secuenciaDeEstado(estado: string): number {
  if (estado === 'cancelada' || estado === 'suspendida') return 2;
  if (estado === 'reprogramado') return 1;
  return 0;
}

function precioTexto(precio: number | null): string {
  return precio === null || precio === 0 ? 'Gratuita' : `$${precio.toFixed(2)}`;
}

function descripcionActividad(evento: EventoCalendario, a: ActividadCalendario): string {
  const lineas = [evento.edicion !== null && evento.edicion !== '' ? `${evento.titulo} · ${evento.edicion}` : evento.titulo];
  lineas.push(`Precio: ${precioTexto(a.precio)}`);
  if (a.estado === 'reprogramado') lineas.push('Actividad reprogramada: esta es la nueva fecha.');
  if (a.motivo !== null && a.motivo !== '') {
    if (a.estado === 'cancelada') lineas.push(`Motivo de cancelación: ${a.motivo}`);
    if (a.estado === 'suspendida') lineas.push(`Motivo de suspensión: ${a.motivo}`);
  }
  if (evento.descripcion !== null && evento.descripcion !== '') lineas.push('', evento.descripcion);
  lineas.push('', evento.enlace);
  return lineas.join('\n');
}

/** Stable per activity, so importing the file again updates the entries instead of doubling them. */
export function uidActividad(eventoId: number, actividadId: number): string {
  return `evento-${eventoId}-actividad-${actividadId}@darodora-orvanel`;
}

/** The event's programme as an iCalendar (RFC 5545) text with CRLF line ends. */
export function calendarioEvento(evento: EventoCalendario, ahora: Date): string {
  const lineas = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Darodora Orvanel//Programa de eventos//ES',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `X-WR-CALNAME:${escaparTexto(evento.titulo)}`,
    `X-WR-TIMEZONE:${ZONA_ORVANEL}`,
    ...VTIMEZONE,
  ];
  const stamp = utcBasica(ahora);
  for (const a of evento.actividades) {
    lineas.push(
      'BEGIN:VEVENT',
      `UID:${uidActividad(evento.id, a.id)}`,
      `DTSTAMP:${stamp}`,
      `SEQUENCE:${secuencia(a.estado, a.secuencia)}`,
      `DTSTART;TZID=${ZONA_ORVANEL}:${horaLocalBasica(a.inicio)}`,
      `DTEND;TZID=${ZONA_ORVANEL}:${horaLocalBasica(a.fin)}`,
      `SUMMARY:${escaparTexto(`${a.nombre} · ${evento.titulo}`)}`,
      `DESCRIPTION:${escaparTexto(descripcionActividad(evento, a))}`,
    );
    if (a.ubicacion !== null && a.ubicacion !== '') lineas.push(`LOCATION:${escaparTexto(a.ubicacion)}`);
    if (a.latitud !== null && a.longitud !== null) lineas.push(`GEO:${a.latitud};${a.longitud}`);
    lineas.push(`STATUS:${estadoIcal(a.estado)}`, `URL:${evento.enlace}`, 'END:VEVENT');
  }
  lineas.push('END:VCALENDAR');
  return lineas.map(plegarLinea).join('\r\n') + '\r\n';
}
