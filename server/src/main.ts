import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { buildServer } from './app';
import { loadConfig } from './config';

async function main(): Promise<void> {
  const config = loadConfig();
  mkdirSync(config.dataDir, { recursive: true });
  if (config.databaseUrl === undefined && config.dbFile !== ':memory:') mkdirSync(path.dirname(config.dbFile), { recursive: true });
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
