/**
 * The index of the topmost marker whose disc contains (x, y), or -1. Markers are drawn in index
 * order, so the last one drawn wins where they overlap.
 */
export function marcadorEn(xs: Float32Array, ys: Float32Array, count: number, x: number, y: number, radius: number): number {
  const r2 = radius * radius;
  for (let i = count - 1; i >= 0; i--) {
    const dx = (xs[i] ?? Number.NaN) - x;
    const dy = (ys[i] ?? Number.NaN) - y;
    if (dx * dx + dy * dy <= r2) return i;
  }
  return -1;
}
