// `npm run push -- --tipo evento --id 3 --titulo "…" --cuerpo "…" [--uid …] [--url …]`: sends one
// push message through the backend's admin route.
import { existsSync, readFileSync } from 'node:fs';
import { loadConfig } from '../config';
import type { ServerConfig } from '../config';
import { ErrorArgumentos, USO, leerArgumentos } from './argumentos';
import type { Opcion } from './argumentos';
import { archivoSecretoAdmin } from './secretoAdmin';

/**
 * Ends the process with status 2 after printing to stderr. The `never` return type lets the
 * compiler treat code after a call as unreachable, which is how `tipo`, `id` and `titulo` become
 * plain strings below.
 */
function fallar(texto: string): never {
  console.error(texto);
  process.exit(2);
}

let values: Partial<Record<Opcion, string>> = {};
try {
  values = leerArgumentos(process.argv.slice(2));
} catch (error) {
  // Only a mistake in the arguments earns the usage text; anything else is rethrown with its stack
  // intact.
  if (!(error instanceof ErrorArgumentos)) throw error;
  fallar(`${error.message}\n${USO}`);
}

const { tipo, id, titulo, cuerpo = '', uid } = values;
if (tipo === undefined || id === undefined || titulo === undefined) fallar(USO);

let config: ServerConfig;
try {
  config = loadConfig();
} catch (error) {
  fallar(error instanceof Error ? error.message : String(error));
}
let secreto = config.adminPushSecret;
// A configured secret wins, and the file is read only when none is set.
if (secreto === undefined) {
  // The embedded default's backend keeps its secret beside its database.
  const archivo = archivoSecretoAdmin(config.dataDir);
  if (!existsSync(archivo)) fallar(`No hay secreto de administración: defina ADMIN_PUSH_SECRET o inicie el backend (npm start) para crear ${archivo}.`);
  secreto = readFileSync(archivo, 'utf8').trim();
}
const origen = (values.url ?? process.env.PUSH_URL ?? `http://127.0.0.1:${config.port}`).replace(/\/+$/, '');

try {
  const res = await fetch(`${origen}/api/v1/admin/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${secreto}` },
    body: JSON.stringify({ tipo, id, titulo, cuerpo, ...(uid !== undefined ? { uid } : {}) }),
  });
  // Read as text first, so an error body that is not JSON can still be shown as it came.
  const texto = await res.text();
  if (!res.ok) fallar(`El backend respondió ${res.status}: ${texto}`);
  const resumen = (JSON.parse(texto) as { data?: { destinatarios?: number; enviados?: number; eliminados?: number } }).data;
  console.log(`Notificación enviada a ${resumen?.enviados ?? 0} de ${resumen?.destinatarios ?? 0} dispositivos (tokens eliminados: ${resumen?.eliminados ?? 0}).`);
} catch (error) {
  fallar(`No se pudo contactar al backend en ${origen}: ${error instanceof Error ? error.message : String(error)}`);
}
