/** Moves the item at `desde` to `hasta` (clamped); the same list when nothing moves. */
export function mover<T>(lista: readonly T[], desde: number, hasta: number): T[] {
  const destino = Math.max(0, Math.min(lista.length - 1, hasta));
  if (desde < 0 || desde >= lista.length || destino === desde) return [...lista];
  const copia = [...lista];
  const [item] = copia.splice(desde, 1);
  copia.splice(destino, 0, item as T);
  return copia;
}

export function quitar<T>(lista: readonly T[], indice: number): T[] {
  return lista.filter((_, i) => i !== indice);
}

/** Appends the new texts in order, leaving out those already in the list. */
export function agregarSinRepetir(lista: readonly string[], nuevos: readonly string[]): string[] {
  const vistos = new Set(lista);
  const out = [...lista];
  for (const n of nuevos) {
    if (vistos.has(n)) continue;
    vistos.add(n);
    out.push(n);
  }
  return out;
}

/** The position a key moves an item to, or null for a key that moves nothing. */
export function destinoPorTecla(tecla: { key: string; altKey: boolean; ctrlKey: boolean; metaKey: boolean }, indice: number, total: number): number | null {
  if (!tecla.altKey && !tecla.ctrlKey && !tecla.metaKey) return null;
  switch (tecla.key) {
    case 'ArrowUp':
    case 'ArrowLeft':
      return indice > 0 ? indice - 1 : null;
    case 'ArrowDown':
    case 'ArrowRight':
      return indice < total - 1 ? indice + 1 : null;
    case 'Home':
      return indice > 0 ? 0 : null;
    case 'End':
      return indice < total - 1 ? total - 1 : null;
    default:
      return null;
  }
}
