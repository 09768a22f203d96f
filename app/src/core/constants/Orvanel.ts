/** The town centre: where the map opens and where the home screen's "Centro de Orvanel" points. */
export const CENTRO_ORVANEL = { latitud: -2.9005, longitud: -79.0045 } as const;
