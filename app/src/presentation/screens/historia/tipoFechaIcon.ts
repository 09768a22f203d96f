/*
 * Maps each kind of date to its raw SVG icon through a lookup table.
 */
import exacta from '@material-symbols/svg-400/outlined/event_available.svg?raw';
import mesAnio from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import rango from '@material-symbols/svg-400/outlined/date_range.svg?raw';
import anio from '@material-symbols/svg-400/outlined/today.svg?raw';
import desconocida from '@material-symbols/svg-400/outlined/help.svg?raw';
import { TipoFecha } from '../../../domain/entities/TipoFecha';

/**
 * Typing the table as a Record over TipoFecha makes the compiler reject a kind left without an
 * icon, so the lookup needs no fallback.
 */
const ICONS: Record<TipoFecha, string> = {
  [TipoFecha.fechaExacta]: exacta,
  [TipoFecha.mesAnio]: mesAnio,
  [TipoFecha.rangoAnios]: rango,
  [TipoFecha.anioEspecifico]: anio,
  [TipoFecha.desconocida]: desconocida,
};

/** The icon that tells how precisely an entry's date is known. */
export function tipoFechaIcon(tipo: TipoFecha): string {
  return ICONS[tipo];
}
