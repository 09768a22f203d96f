import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { stopChild } from '../../scripts/procs.mjs';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
// Overridable so several people can run journeys at once without sharing files.
export const E2E_TMP = process.env.E2E_TMP_DIR ?? path.join(REPO_ROOT, '.tmp', 'e2e');
export const TEMPLATE_DB = path.join(E2E_TMP, 'template.db');
const MEDIA_DIR = path.join(E2E_TMP, 'media');
// A test build (`vite build --mode test`): only it has the window.__ORVANEL_* hooks the journeys use.
export const APP_DIR = process.env.E2E_APP_DIR ?? path.join(E2E_TMP, 'app');

const LISTEN_LINE = /escuchando en (http:\/\/[^\s]+)/;

/** The real backend in a child process, serving the built app and the API. */
export class Backend {
  private _child: ChildProcess | null = null;
  /**
   * Zero asks the system for any free port. The port obtained is kept after the first start, so a
   * stop and start brings the backend back at the same address.
   */
  private _port = 0;
  baseURL = '';

  /**
   * Entries in _extraEnv are spread last into the child's environment, so they win over settings
   * such as LOG_LEVEL.
   */
  constructor(
    readonly dbFile: string,
    private readonly _extraEnv: Record<string, string> = {},
  ) {}

  get running(): boolean {
    return this._child !== null;
  }

  async start(): Promise<string> {
    if (this._child) return this.baseURL;
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO_ROOT, 'server', 'src', 'main.ts')], {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(this._port),
        DB_FILE: this.dbFile,
        DATA_DIR: path.dirname(this.dbFile),
        MEDIA_DIR,
        APP_DIR,
        LOG_LEVEL: 'warn',
        // The run's Auth emulator (globalSetup); the backend verifies its tokens and proxies the
        // app's Firebase Auth calls to it on its own origin.
        ...(process.env.E2E_AUTH_EMULATOR_HOST ? { FIREBASE_AUTH_EMULATOR_HOST: process.env.E2E_AUTH_EMULATOR_HOST } : {}),
        ...this._extraEnv,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this._child = child;
    let output = '';
    this.baseURL = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`backend did not start:\n${output}`)), 60_000);
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        const match = LISTEN_LINE.exec(output);
        if (match?.[1]) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      };
      child.stdout?.on('data', onData);
      child.stderr?.on('data', onData);
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`backend exited (${code}):\n${output}`));
      });
    });
    // Startup is over, so the rejecting exit listener gives way to one that marks the backend as
    // stopped. The identity check keeps a late exit of an old process from clearing a newer child.
    child.removeAllListeners('exit');
    child.once('exit', () => {
      if (this._child === child) this._child = null;
    });
    this._port = Number(new URL(this.baseURL).port);
    return this.baseURL;
  }

  async stop(): Promise<void> {
    const child = this._child;
    if (!child) return;
    // Cleared before the wait, so running turns false at once and a repeated stop returns
    // immediately.
    this._child = null;
    await stopChild(child);
  }
}

/** A fresh copy of the seeded demo database for one journey. */
export function freshDatabase(): { file: string; dispose: () => void } {
  mkdirSync(E2E_TMP, { recursive: true });
  const dir = mkdtempSync(path.join(os.tmpdir(), 'orvanel-e2e-'));
  const file = path.join(dir, 'orvanel.db');
  if (!existsSync(TEMPLATE_DB)) throw new Error('template database missing: globalSetup did not run');
  copyFileSync(TEMPLATE_DB, file);
  // A template whose last writes still sit in its write-ahead log is only whole with it.
  if (existsSync(`${TEMPLATE_DB}-wal`)) copyFileSync(`${TEMPLATE_DB}-wal`, `${file}-wal`);
  return { file, dispose: () => rmSync(dir, { recursive: true, force: true }) };
}
