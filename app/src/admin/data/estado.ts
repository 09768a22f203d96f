import { desdeMinutoLocal } from '../campos/horaPueblo';

export type Estado = 'borrador' | 'programado' | 'publicado' | 'retirado' | 'papelera';

export const ESTADOS: readonly { valor: Exclude<Estado, 'papelera'>; etiqueta: string }[] = [
  { valor: 'borrador', etiqueta: 'Borrador' },
  { valor: 'programado', etiqueta: 'Programado' },
  { valor: 'publicado', etiqueta: 'Publicado' },
  { valor: 'retirado', etiqueta: 'Retirado' },
];

export const ETIQUETA_ESTADO: Record<Estado, string> = {
  borrador: 'Borrador',
  programado: 'Programado',
  publicado: 'Publicado',
  retirado: 'Retirado',
  papelera: 'En papelera',
};

/**
 * A record's status: the backend's own word when the row carries one, else read from its dates
 * (FechaLocal texts, town time) against `ahora`.
 */
export function estadoDe(registro: Record<string, unknown>, ahora: number = Date.now()): Estado {
  if (registro.estado === 'en_papelera') return 'papelera';
  if (typeof registro.estado === 'string' && registro.estado in ETIQUETA_ESTADO) return registro.estado as Estado;
  if (registro.eliminado_el) return 'papelera';
  const publicar = typeof registro.publicar_el === 'string' ? fechaAInstante(registro.publicar_el) : null;
  if (publicar === null) return 'borrador';
  if (publicar > ahora) return 'programado';
  const retirar = typeof registro.retirar_el === 'string' ? fechaAInstante(registro.retirar_el) : null;
  return retirar !== null && retirar <= ahora ? 'retirado' : 'publicado';
}

/** A FechaLocal (or an ISO text with a zone) as an instant. */
export function fechaAInstante(texto: string): number | null {
  if (/[zZ]|[+-]\d{2}:\d{2}$/.test(texto)) {
    const t = Date.parse(texto);
    return Number.isNaN(t) ? null : t;
  }
  return desdeMinutoLocal(texto.slice(0, 19));
}
