// `npm run seed -w server`: creates the schema, fills an empty database and draws the pictures.
import { mkdirSync } from 'node:fs';
import { loadConfig } from '../config';
import { migrateToLatest, openDatabase } from '../db/database';
import { asegurarMedios } from './media';
import { seedIfEmpty } from './seed';

const config = loadConfig();
mkdirSync(config.dataDir, { recursive: true });
const handle = openDatabase({ dbFile: config.dbFile, databaseUrl: config.databaseUrl });
try {
  await migrateToLatest(handle);
  const sembrado = await seedIfEmpty(handle.db, new Date());
  const creados = await asegurarMedios(config.mediaDir);
  console.log(sembrado ? 'Pueblo de demostración sembrado.' : 'La base de datos ya tenía contenido: no se sembró.');
  console.log(`Imágenes nuevas: ${creados} (${config.mediaDir})`);
} finally {
  await handle.db.destroy();
}
