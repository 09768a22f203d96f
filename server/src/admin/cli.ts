// `npm run admin -- --correo <e-mail> --rol administrador|editor|moderador` gives a Google account
// a role in the town office's panel; `--quitar` takes it away. Same database settings as the
// backend (DATA_DIR, DB_FILE, DATABASE_URL). `--si-no-tiene` leaves an account that already has a
// role as it is (the demo start-up uses it).
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { loadConfig } from '../config';
import { migrateToLatest, openDatabase } from '../db/database';
import { asignarRol, quitarRol, rolDe, ROLES_PANEL } from './roles';
import type { RolPanel } from './roles';

const USO = 'Uso: npm run admin -- --correo <correo> --rol administrador|editor|moderador   |   npm run admin -- --correo <correo> --quitar';
/**
 * Recorded as the author of changes made from here, where no panel user is signed in.
 */
const AUTOR = 'consola';

/**
 * Ends the process at once, so neither the code after a call nor a pending finally block runs. The
 * never type tells the compiler so, which is why values counts as assigned after the catch in
 * leerArgumentos.
 */
function fallar(texto: string): never {
  console.error(texto);
  process.exit(2);
}

function leerArgumentos(): { correo: string; rol?: RolPanel; quitar: boolean; siNoTiene: boolean } {
  let values: { correo?: string | undefined; rol?: string | undefined; quitar?: boolean | undefined; 'si-no-tiene'?: boolean | undefined };
  try {
    // In strict mode an unknown option or a stray word makes parseArgs throw, and the catch
    // answers with the usage line.
    ({ values } = parseArgs({
      options: { correo: { type: 'string' }, rol: { type: 'string' }, quitar: { type: 'boolean' }, 'si-no-tiene': { type: 'boolean' } },
      strict: true,
      allowPositionals: false,
    }));
  } catch {
    fallar(USO);
  }
  const correo = values.correo?.trim() ?? '';
  if (!/^[^\s@/]+@[^\s@/]+\.[^\s@/]+$/.test(correo)) fallar(`${USO}\nIndique un correo electrónico válido con --correo.`);
  const quitar = values.quitar === true;
  // True when both options are given or neither is: --quitar with --rol compares true with true,
  // no option at all false with false. Past this line exactly one of them is set.
  if (quitar === (values.rol !== undefined)) fallar(`${USO}\nIndique --rol o --quitar (uno de los dos).`);
  if (values.rol !== undefined && !ROLES_PANEL.includes(values.rol as RolPanel)) fallar(`${USO}\nRol desconocido: ${values.rol}.`);
  return { correo, ...(values.rol !== undefined ? { rol: values.rol as RolPanel } : {}), quitar, siNoTiene: values['si-no-tiene'] === true };
}

const args = leerArgumentos();
try {
  const config = loadConfig();
  // A database file needs its directory to exist before it is opened; an in-memory database or a
  // database URL needs none.
  if (config.databaseUrl === undefined && config.dbFile !== ':memory:') mkdirSync(path.dirname(config.dbFile), { recursive: true });
  const handle = openDatabase({ dbFile: config.dbFile, databaseUrl: config.databaseUrl });
  try {
    // Brings the tables up to date first, so the command also works on a new database, before the
    // backend has run.
    await migrateToLatest(handle);
    const ahora = new Date();
    if (args.quitar) {
      const r = await quitarRol(handle.db, args.correo, AUTOR, ahora);
      if (r === 'ultimo_administrador') fallar(`${args.correo} es el último administrador del panel: asigne ese rol a otra persona antes de quitárselo.`);
      console.log(r === 'no_existe' ? `${args.correo} no tenía acceso al panel.` : `Acceso al panel retirado a ${args.correo}.`);
    } else if (args.rol !== undefined) {
      // The present role matters just for --si-no-tiene. Without that option asignarRol decides by
      // itself and answers sin_cambios when the role is the same.
      const actual = await rolDe(handle.db, args.correo);
      if (args.siNoTiene && actual !== undefined) {
        console.log(`${args.correo} ya tiene el rol ${actual} en el panel.`);
      } else {
        const r = await asignarRol(handle.db, args.correo, args.rol, AUTOR, ahora);
        if (r === 'ultimo_administrador') fallar(`${args.correo} es el último administrador del panel: asigne ese rol a otra persona antes de cambiárselo.`);
        console.log(r === 'sin_cambios' ? `${args.correo} ya tenía el rol ${args.rol}.` : `${args.correo} ahora es ${args.rol} del panel.`);
      }
    }
  } finally {
    await handle.db.destroy();
  }
} catch (error) {
  // Turns a failure in the configuration, the migration or a query into one line, with the same
  // exit code 2 as a refusal.
  fallar(`No se pudo cambiar el acceso al panel: ${error instanceof Error ? error.message : String(error)}`);
}
