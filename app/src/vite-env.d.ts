/// <reference types="vite/client" />

/** An SVG drawn at build time into a CSS `image-set()` of one-colour bitmaps (see vite-iconos.ts). */
declare module '*&icono' {
  const fondo: string;
  export default fondo;
}
