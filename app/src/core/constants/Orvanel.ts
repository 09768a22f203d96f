/** The town centre (the demo seed's main square): where the map opens and where the home screen's
 * "Centro de Orvanel" points. */
export const CENTRO_ORVANEL = { latitud: -2.9237, longitud: -78.9752 } as const;
