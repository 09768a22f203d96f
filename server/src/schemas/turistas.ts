/*
 * Declares one row of the tourist ranking, with its type derived from it.
 */
import type { Static } from 'typebox';
import { Entero, Respuesta, TextoONulo } from './comunes';

export const Turista = Respuesta({ id: Entero, nombre: TextoONulo, foto_perfil: TextoONulo, lugares_visitados_count: Entero });
export type TuristaJson = Static<typeof Turista>;
