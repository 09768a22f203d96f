// Builds the app and runs every local service (the Firebase Auth emulator, then the backend with
// its address); stops all of them on Ctrl-C or when one dies.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { iniciarEmulador } from './authEmulator.mjs';
import { run, stopChild } from './procs.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const children = new Map();
let stopping = false;

function startService(name, cmd, args, env = {}) {
  const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
  children.set(name, child);
  // The backend names its address once it listens; the town office's panel lives under /admin.
  let pendiente = '';
  child.stdout.on('data', (trozo) => {
    process.stdout.write(trozo);
    pendiente += trozo.toString();
    const m = /escuchando en (http:\/\/\S+)/.exec(pendiente);
    if (m) {
      console.log(`Panel de la Oficina de Turismo: ${m[1]}/admin`);
      pendiente = '';
    } else if (pendiente.length > 4096) pendiente = pendiente.slice(-512);
  });
  child.on('exit', (code, signal) => {
    children.delete(name);
    if (!stopping) {
      console.error(`\n${name} terminó (${signal ?? code}); deteniendo todo.`);
      void stopAll(code === 0 ? 1 : (code ?? 1));
    }
  });
  return child;
}

let emulator = null;
/** The embedded default's panel administrator; production has no built-in account. */
const CUENTA_OFICINA = 'turismo@orvanel.demo';

async function stopAll(exitCode) {
  if (stopping) return;
  stopping = true;
  const stopEmulator = emulator?.stop();
  await Promise.all([...[...children.values()].map((child) => stopChild(child)), stopEmulator]);
  process.exit(exitCode);
}

process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));
process.on('SIGHUP', () => void stopAll(0));

const built = await run('npm', ['run', 'build', '-w', 'app'], { cwd: root });
if (built !== 0) {
  console.error('No se pudo construir la app.');
  process.exit(built);
}
if (process.env.NODE_ENV === 'production') {
  // Production talks to a real Firebase project; the backend itself refuses an emulator there.
  startService('backend', process.execPath, ['--import', 'tsx', 'server/src/main.ts']);
} else {
  const port = Number(process.env.AUTH_EMULATOR_PORT ?? 9099);
  console.log(`Iniciando el emulador de Firebase Auth en 127.0.0.1:${port}…`);
  try {
    // Its users live beside the database, so the demo's accounts survive a restart.
    const dataDir = path.join(process.env.DATA_DIR ? path.resolve(process.env.DATA_DIR) : path.join(root, 'data'), 'auth-emulator');
    emulator = await iniciarEmulador({ port, dataDir });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
  if (stopping) process.exit(0);
  console.log(`Emulador de Firebase Auth listo en ${emulator.url}`);
  emulator.exited.then((code) => {
    if (!stopping) {
      console.error(`\nEl emulador de Auth terminó (${code}); deteniendo todo.`);
      void stopAll(1);
    }
  });
  // The demo's town office account (offered by the app's local account chooser) runs the panel.
  const rol = await run(process.execPath, ['--import', 'tsx', 'server/src/admin/cli.ts', '--correo', CUENTA_OFICINA, '--rol', 'administrador', '--si-no-tiene'], { cwd: root });
  if (rol !== 0) {
    console.error('No se pudo dar acceso al panel a la cuenta de la Oficina de Turismo.');
    void stopAll(1);
  } else {
    startService('backend', process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { FIREBASE_AUTH_EMULATOR_HOST: emulator.host });
  }
}
