// The Firebase Authentication emulator of the firebase-tools dependency, started on free ports
// with a per-run firebase.json, so several checkouts can run at once. No Java, no downloads: the
// Auth emulator is plain Node inside firebase-tools.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const FIREBASE_BIN = path.join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
export const PROYECTO_DEMO = 'demo-orvanel';

/** A port that was free a moment ago on 127.0.0.1. */
export function puertoLibre() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address !== null ? address.port : 0));
    });
  });
}

function puertoOcupado(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.unref();
    server.once('error', () => resolve(true));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(false)));
  });
}

async function responde(url) {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return res.ok;
  } catch {
    return false;
  }
}

/**
 * Starts the emulator. `port` 0 (default) picks a free one; hub and logging ports are always
 * picked free because firebase-tools would otherwise claim 4400 and 4500 for every run.
 * Resolves once the emulator answers; `stop()` ends it and removes its folder.
 */
export async function iniciarEmulador({ port = 0, projectId = PROYECTO_DEMO, log = false, tmpDir } = {}) {
  if (port !== 0 && (await puertoOcupado(port))) {
    throw new Error(`El puerto ${port} del emulador de Auth está ocupado (AUTH_EMULATOR_PORT).`);
  }
  const authPort = port !== 0 ? port : await puertoLibre();
  const hubPort = await puertoLibre();
  const loggingPort = await puertoLibre();
  if (tmpDir !== undefined) mkdirSync(tmpDir, { recursive: true });
  const dir = mkdtempSync(path.join(tmpDir ?? os.tmpdir(), 'orvanel-auth-emulador-'));
  const config = path.join(dir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: authPort },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );
  const child = spawn(
    process.execPath,
    [FIREBASE_BIN, 'emulators:start', '--only', 'auth', '--project', projectId, '--config', config],
    {
      cwd: dir,
      env: {
        ...process.env,
        // Its own home keeps firebase-tools' settings and update checks out of the user's.
        XDG_CONFIG_HOME: path.join(dir, 'config'),
        NO_UPDATE_NOTIFIER: '1',
        FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
      },
      stdio: ['ignore', log ? 'inherit' : 'pipe', log ? 'inherit' : 'pipe'],
    },
  );
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk) => (output += chunk.toString()));
  let exited = false;
  const exitedPromise = new Promise((resolve) => child.once('exit', (code, signal) => ((exited = true), resolve(signal ?? code))));

  const host = `127.0.0.1:${authPort}`;
  const url = `http://${host}`;
  const stop = async () => {
    if (!exited) {
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      child.kill('SIGTERM');
      await exitedPromise;
      clearTimeout(timer);
    }
    rmSync(dir, { recursive: true, force: true });
  };

  const deadline = Date.now() + 60_000;
  while (!(await responde(`${url}/`))) {
    if (exited || Date.now() > deadline) {
      await stop();
      throw new Error(`El emulador de Auth no arrancó en ${host}:\n${output.slice(-4000)}`);
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  return { host, url, port: authPort, projectId, child, exited: exitedPromise, stop };
}
