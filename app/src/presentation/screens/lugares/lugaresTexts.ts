import { plural } from '../../../core/utils/dateNames';
import { isJsonNumber, numberValue, textForm, type JsonObject } from '../../../core/utils/json';

/** "1 lugar", "0 lugares", "7 lugares". */
export function cantidadLugaresTexto(count: number): string {
  return `${count} ${plural(count, 'lugar', 'lugares')}`;
}

/** Name and count line of a raw top-tourist entry ("Usuario" and 0 when the keys are missing). */
export function turistaResumen(turista: JsonObject): { nombre: string; lugares: string } {
  const nombre = turista['nombre'];
  const count = turista['lugares_visitados_count'];
  const n = count === undefined || count === null ? 0 : count;
  // The number is shown as it came (a real 1.0 stays "1.0"); only the word depends on its value.
  const texto = `${textForm(n)} ${isJsonNumber(n) ? plural(numberValue(n), 'lugar', 'lugares') : 'lugares'}`;
  return { nombre: nombre === undefined || nombre === null ? 'Usuario' : textForm(nombre), lugares: texto };
}
