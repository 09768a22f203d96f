/** Options of `npm run push`; each takes a value. */
export const OPCIONES = ['tipo', 'id', 'titulo', 'cuerpo', 'uid', 'url'] as const;
export type Opcion = (typeof OPCIONES)[number];

export const USO =
  'Uso: npm run push -- --tipo lugar|evento|historia --id N --titulo "…" --cuerpo "…" [--uid UID] [--url http://127.0.0.1:8080]';

export class ErrorArgumentos extends Error {}

/**
 * `--nombre valor` or `--nombre=valor`. The word after an option is always its value, whatever it
 * starts with, so a body such as "-50 % en entradas hoy" or an id "-1" goes through as written.
 */
export function leerArgumentos(args: readonly string[]): Partial<Record<Opcion, string>> {
  const valores: Partial<Record<Opcion, string>> = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    const m = /^--([^=]+)(?:=([\s\S]*))?$/.exec(arg);
    if (m === null) throw new ErrorArgumentos(`Argumento no reconocido: ${arg}`);
    const nombre = m[1] ?? '';
    if (!(OPCIONES as readonly string[]).includes(nombre)) throw new ErrorArgumentos(`Opción desconocida: --${nombre}`);
    let valor = m[2];
    if (valor === undefined) {
      valor = args[i + 1];
      if (valor === undefined) throw new ErrorArgumentos(`Falta el valor de --${nombre}`);
      i++;
    }
    valores[nombre as Opcion] = valor;
  }
  return valores;
}
