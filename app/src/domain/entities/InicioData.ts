import type { JsonObject } from '../../core/utils/json';
import type { Evento } from './Evento';
import type { Historia } from './Historia';
import type { Lugar } from './Lugar';

/** One carousel picture exactly as the backend sent it; the screen reads its "imagen_url". */
export type IntroImage = JsonObject;

/** Everything the home feed delivers in one answer. */
export interface InicioData {
  intro_images: IntroImage[];
  top_lugares: Lugar[];
  eventos_proximos: Evento[];
  historia_aleatoria: Historia | null;
}
