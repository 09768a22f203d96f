import { aMinutoLocal } from '../campos/horaPueblo';
import { fechaAInstante } from './estado';

/** "04/01/2027 10:15" in town time, from an ISO UTC text or a FechaLocal. */
export function fechaHora(texto: unknown): string {
  if (typeof texto !== 'string' || texto === '') return '—';
  const instante = fechaAInstante(texto);
  if (instante === null) return texto;
  const m = aMinutoLocal(instante);
  return `${m.slice(8, 10)}/${m.slice(5, 7)}/${m.slice(0, 4)} ${m.slice(11, 16)}`;
}

/** Any value of a record as one line of text. */
export function textoDeValor(valor: unknown): string {
  if (valor === null || valor === undefined || valor === '') return '—';
  if (typeof valor === 'boolean') return valor ? 'Sí' : 'No';
  if (typeof valor === 'string' || typeof valor === 'number') return String(valor);
  return JSON.stringify(valor);
}

/** A scalar as text; anything else (absent, an object) as "". */
export function comoTexto(valor: unknown): string {
  return typeof valor === 'string' || typeof valor === 'number' || typeof valor === 'boolean' ? String(valor) : '';
}
