import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { buildServer } from './app';
import { loadConfig } from './config';
import { secretoAdminLocal } from './push/secretoAdmin';

async function main(): Promise<void> {
  let config: ReturnType<typeof loadConfig>;
  try {
    config = loadConfig();
  } catch (error) {
    // A setting the backend refuses: its message says which and why; a stack trace would not help.
    console.error(`No se pudo iniciar Darodora Orvanel: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
  mkdirSync(config.dataDir, { recursive: true });
  if (config.databaseUrl === undefined && config.dbFile !== ':memory:') mkdirSync(path.dirname(config.dbFile), { recursive: true });
  // The embedded default keeps its own admin secret, so `npm run push` works on a fresh machine.
  if (config.embedded && config.adminPushSecret === undefined) config.adminPushSecret = secretoAdminLocal(config.dataDir);
  const app = await buildServer(config);
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  console.log(`Darodora Orvanel escuchando en http://${config.host}:${port}`);

  let closing = false;
  const shutdown = (signal: string): void => {
    if (closing) return;
    closing = true;
    app
      .close()
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        console.error(`Error al cerrar (${signal}):`, error);
        process.exit(1);
      });
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error('No se pudo iniciar Darodora Orvanel:', error);
  process.exit(1);
});
