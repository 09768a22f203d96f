// The Firebase Authentication emulator of the firebase-tools dependency, started on free ports
// with a per-run firebase.json, so several checkouts can run at once. No Java, no downloads: the
// Auth emulator is plain Node inside firebase-tools.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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
 * With `dataDir` its users are loaded from there and saved back on a clean stop, so a restarted
 * demo still knows the accounts the backend and the browsers remember.
 * Resolves once the emulator answers; `stop()` ends it and removes its folder.
 */
export async function iniciarEmulador(opciones = {}) {
  const { port = 0 } = opciones;
  if (port !== 0 && (await puertoOcupado(port))) {
    throw new Error(`El puerto ${port} del emulador de Auth está ocupado (AUTH_EMULATOR_PORT).`);
  }
  // A port found free can be taken by another process before the emulator binds it (many test
  // files start one at once): the emulator then exits, and it is started again on new ports.
  for (let intento = 1; ; intento++) {
    try {
      return await arrancar(opciones);
    } catch (error) {
      if (port !== 0 || intento >= 3) throw error;
    }
  }
}

async function arrancar({ port = 0, projectId = PROYECTO_DEMO, log = false, tmpDir, dataDir } = {}) {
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
  const persistence = [];
  if (dataDir !== undefined) {
    mkdirSync(dataDir, { recursive: true });
    if (existsSync(path.join(dataDir, 'firebase-export-metadata.json'))) persistence.push('--import', dataDir);
    persistence.push('--export-on-exit', dataDir);
  }
  const child = spawn(
    process.execPath,
    [FIREBASE_BIN, 'emulators:start', '--only', 'auth', '--project', projectId, '--config', config, ...persistence],
    {
      cwd: dir,
      env: {
        ...process.env,
        // Its own home keeps firebase-tools' settings and update checks out of the user's.
        XDG_CONFIG_HOME: path.join(dir, 'config'),
        // firebase-tools finds "its" hub through a file named after the project in the temp
        // folder; a shared one makes runs of other checkouts export or stop each other's data.
        TMPDIR: dir,
        NO_UPDATE_NOTIFIER: '1',
        FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      // A second signal makes firebase-tools stop at once, skipping the save: with saving on, the
      // terminal's Ctrl-C must not reach it beside the one SIGTERM of stop().
      detached: dataDir !== undefined,
    },
  );
  if (dataDir !== undefined) {
    // Its own process group outlives us unless we end it; 'exit' also covers a crash.
    process.once('exit', () => {
      if (!exited) child.kill('SIGKILL');
    });
  }
  let output = '';
  const collect = (stream) => (chunk) => {
    // Only the start-up text is kept: enough to report a failure and to see "ready".
    if (output.length < 64_000) output += chunk.toString();
    if (log) stream.write(chunk);
  };
  child.stdout.on('data', collect(process.stdout));
  child.stderr.on('data', collect(process.stderr));
  let exited = false;
  const exitedPromise = new Promise((resolve) => child.once('exit', (code, signal) => ((exited = true), resolve(signal ?? code))));

  const host = `127.0.0.1:${authPort}`;
  const url = `http://${host}`;
  const stop = async () => {
    if (!exited) {
      // Saving the users on exit takes a moment; only a hung emulator is killed.
      const timer = setTimeout(() => child.kill('SIGKILL'), dataDir !== undefined ? 15_000 : 5000);
      child.kill('SIGTERM');
      await exitedPromise;
      clearTimeout(timer);
    }
    rmSync(dir, { recursive: true, force: true });
  };

  // Ready once firebase-tools says so: the port may answer before an import has finished, or be
  // answered by another process that took it first (this emulator then exits). Should a later
  // version word it otherwise, a port that has answered for 10 s with the emulator alive counts.
  const deadline = Date.now() + 60_000;
  let answering = 0;
  const ready = async () => {
    if (!(await responde(`${url}/`))) return false;
    answering ||= Date.now();
    return output.includes('All emulators ready') || Date.now() - answering > 10_000;
  };
  while (!(await ready())) {
    if (exited || Date.now() > deadline) {
      await stop();
      throw new Error(`El emulador de Auth no arrancó en ${host}:\n${output.slice(-4000)}`);
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  return { host, url, port: authPort, projectId, child, exited: exitedPromise, stop };
}
