/** How precisely an episode's date is known, most precise first. */
export const TipoFecha = {
  fechaExacta: 'fechaExacta',
  mesAnio: 'mesAnio',
  rangoAnios: 'rangoAnios',
  anioEspecifico: 'anioEspecifico',
  desconocida: 'desconocida',
} as const;

export type TipoFecha = (typeof TipoFecha)[keyof typeof TipoFecha];
