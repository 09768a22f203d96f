// `npm run reportes [-- --limite 50]`: prints the latest error reports, newest first. Every text a
// visitor or the office wrote is printed escaped (see terminal.ts).
import { loadConfig } from '../config';
import { migrateToLatest, openDatabase } from '../db/database';
import { horaLocalOrvanel } from '../lib/dates';
import { ultimosReportes } from './reportes';
import { escaparTerminal as e } from './terminal';

/**
 * Without the flag the limit is 20. A flag with no value after it gives NaN, and an empty one
 * gives 0; both are refused, as is 2.5.
 */
function leerLimite(args: readonly string[]): number {
  const i = args.indexOf('--limite');
  if (i === -1) return 20;
  const n = Number(args[i + 1]);
  if (!Number.isInteger(n) || n < 1 || n > 1000) throw new Error('--limite debe ser un entero entre 1 y 1000');
  return n;
}

/**
 * Parsed before the database is opened, so a bad limit fails with nothing to close.
 */
const limite = leerLimite(process.argv.slice(2));
const config = loadConfig();
const handle = openDatabase({ dbFile: config.dbFile, databaseUrl: config.databaseUrl });
try {
  // Brings the schema up to date first, so the query also works on a new database.
  await migrateToLatest(handle);
  const reportes = await ultimosReportes(handle.db, limite);
  if (reportes.length === 0) console.log('No hay reportes de error.');
  for (const r of reportes) {
    console.log(`#${r.id}  ${horaLocalOrvanel(r.creado_el)} (hora de Orvanel)  ${e(r.usuario_envio)}  [${e(r.dispositivo)}]`);
    console.log(`  Asunto: ${e(r.asunto)}`);
    console.log(`  Descripción: ${e(r.descripcion)}`);
    if (r.atendido_el !== null) {
      // An empty or null note leaves out the colon as well.
      console.log(`  Atendido el ${horaLocalOrvanel(r.atendido_el)} por ${e(r.atendido_por ?? '')}${r.nota_atencion ? `: ${e(r.nota_atencion)}` : ''}`);
    } else {
      console.log('  Estado: nuevo');
    }
    console.log('');
  }
} finally {
  // Runs even when the query fails, so the connection is released.
  await handle.db.destroy();
}
