// Category icons: plain SVG shapes, no scripts, no external references.

const envolver = (cuerpo: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48" fill="none" stroke="#1565C0" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${cuerpo}</svg>\n`;

/**
 * Maps a category key to a complete SVG document. Keys are lowercase without accents, and an
 * unknown one gives undefined at run time. Each body goes into the wrapper unescaped, so it must
 * be valid SVG markup drawn within the 48 by 48 viewBox. Shapes inherit the blue outline and no
 * fill unless they set their own, as the yellow circle in naturaleza does. The 3-unit stroke
 * reaches 1.5 beyond a path, so lines nearer the edge get cut.
 */
export const ICONOS: Record<string, string> = {
  naturaleza: envolver('<path d="M4 40 18 16l8 12 5-7 13 19Z" fill="#BBDEFB"/><path d="m15 21 3-5 3 5"/><circle cx="36" cy="10" r="4" fill="#FFC107" stroke="#FFA000"/>'),
  gastronomia: envolver('<path d="M14 5v14a4 4 0 0 1-8 0V5M10 5v38"/><path d="M34 43V5c-5 3-7 9-7 16h7"/>'),
  iglesias: envolver('<path d="M24 3v8M20 7h8"/><path d="m14 22 10-11 10 11"/><path d="M14 22v21h20V22" fill="#BBDEFB"/><path d="M21 43v-9a3 3 0 0 1 6 0v9M6 43h36"/>'),
  hospedaje: envolver('<path d="M5 12v30M5 34h38v8M43 34v-8a6 6 0 0 0-6-6H21v14" /><circle cx="13" cy="25" r="4" fill="#BBDEFB"/>'),
  cascadas: envolver('<path d="M6 8h36M12 8v20M20 8v26M28 8v22M36 8v18"/><path d="M4 40c4-3 8-3 12 0s8 3 12 0 8-3 12 0" />'),
  miradores: envolver('<circle cx="14" cy="30" r="8" fill="#BBDEFB"/><circle cx="34" cy="30" r="8" fill="#BBDEFB"/><path d="M22 30h4M10 22l4-12h4l2 12M38 22l-4-12h-4l-2 12"/>'),
  artesanias: envolver('<path d="M8 18h32l-4 24H12Z" fill="#BBDEFB"/><path d="M16 18c0-6 3-11 8-11s8 5 8 11M10 26h28M11 34h26"/>'),
  lagunas: envolver('<path d="M4 30c4-3 8-3 12 0s8 3 12 0 8-3 12 0M4 38c4-3 8-3 12 0s8 3 12 0 8-3 12 0"/><path d="M10 22 20 10l6 7 4-4 8 9" />'),
  cultura: envolver('<path d="M6 16 24 6l18 10Z" fill="#BBDEFB"/><path d="M10 20v16M18 20v16M30 20v16M38 20v16M6 40h36"/>'),
};
