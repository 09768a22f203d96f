// Builds the app and runs every local service; stops all of them on Ctrl-C or when one dies.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { run, stopChild } from './procs.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const children = new Map();
let stopping = false;

function startService(name, cmd, args, env = {}) {
  const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'inherit', 'inherit'] });
  children.set(name, child);
  child.on('exit', (code, signal) => {
    children.delete(name);
    if (!stopping) {
      console.error(`\n${name} terminó (${signal ?? code}); deteniendo todo.`);
      void stopAll(code === 0 ? 1 : (code ?? 1));
    }
  });
  return child;
}

async function stopAll(exitCode) {
  if (stopping) return;
  stopping = true;
  await Promise.all([...children.values()].map((child) => stopChild(child)));
  process.exit(exitCode);
}

process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

const built = await run('npm', ['run', 'build', '-w', 'app'], { cwd: root });
if (built !== 0) {
  console.error('No se pudo construir la app.');
  process.exit(built);
}
startService('backend', process.execPath, ['--import', 'tsx', 'server/src/main.ts']);
