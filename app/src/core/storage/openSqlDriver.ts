import { log } from '../utils/log';
import { DirectSqlDriver } from './DirectSqlDriver';
import type { SqlDriver } from './sqlTypes';
import { WorkerSqlDriver } from './WorkerSqlDriver';

/** The most durable storage this environment offers for a database file. */
export async function openSqlDriver(path: string): Promise<SqlDriver> {
  const hasOpfs =
    typeof Worker !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function';
  if (hasOpfs) {
    try {
      return await WorkerSqlDriver.open(path);
    } catch (error) {
      // e.g. another tab holds the OPFS handles, or the browser refuses them.
      log('⚠️ Base de datos sin OPFS, usando almacenamiento local:', error);
    }
  }
  return DirectSqlDriver.open(path);
}
