/** View counts as short Spanish texts ("1 vista", "12 vistas", "1.5K vistas"), as the app and the page the backend writes show them. */
export function textoVistas(vistas: number): string {
  if (vistas === 0) return '0 vistas';
  if (vistas === 1) return '1 vista';
  if (vistas < 1000) return `${vistas} vistas`;
  if (vistas < 10_000) {
    const t = Math.floor(vistas / 100);
    if (t === 10) return '1K vistas';
    return `${Math.trunc(t / 10)}.${t % 10}K vistas`;
  }
  if (vistas < 100_000) {
    const k = vistas / 1000;
    return Number.isInteger(k) ? `${k}K vistas` : `${k.toFixed(1)}K vistas`;
  }
  if (vistas < 1_000_000) return `${Math.floor(vistas / 1000)}K vistas`;
  if (vistas < 10_000_000) {
    const m = vistas / 1_000_000;
    return Number.isInteger(m) ? `${m}M vistas` : `${m.toFixed(1)}M vistas`;
  }
  return `${Math.floor(vistas / 1_000_000)}M vistas`;
}
