// The content reads: home, categories, places, a place, events, an event, history, an entry, the
// ranking. Reviews, reactions, visits and every write stay out: they are per user or must fail.
const CONTENIDO = [
  /^\/api\/v1\/inicio$/,
  /^\/api\/v1\/turistas\/top$/,
  /^\/api\/v1\/lugares\/categorias$/,
  /^\/api\/v1\/lugares$/,
  /^\/api\/v1\/lugares\/\d+$/,
  /^\/api\/v1\/eventos$/,
  /^\/api\/v1\/eventos\/tipos$/,
  /^\/api\/v1\/eventos\/\d+$/,
  /^\/api\/v1\/historia$/,
  /^\/api\/v1\/historia\/\d+$/,
];

export function esLecturaDeContenido(url: URL, origen: string): boolean {
  return url.origin === origen && CONTENIDO.some((re) => re.test(url.pathname));
}
