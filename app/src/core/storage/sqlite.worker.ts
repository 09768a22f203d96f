import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { runStatement } from './runStatement';
import type { WorkerRequest, WorkerResponse } from './sqlTypes';

// The OPFS "SAH pool" needs synchronous file handles, which only dedicated workers get; it needs
// no cross-origin isolation headers, unlike the plain OPFS VFS.
interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
}

const scope = self as unknown as WorkerScope;
let engine: { sqlite3: Sqlite3Static; db: Database } | null = null;
// Messages are handled strictly one after another, so statements keep their order even while
// the engine is still loading.
let queue: Promise<void> = Promise.resolve();

async function open(path: string): Promise<void> {
  if (engine) return;
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: '.zivavadu-sahpool' });
  engine = { sqlite3, db: new pool.OpfsSAHPoolDb(path) };
}

async function handle(request: WorkerRequest): Promise<WorkerResponse> {
  try {
    if (request.op === 'open') {
      await open(request.path);
      return { id: request.id, ok: true, result: null };
    }
    if (!engine) throw new Error('Database not open');
    return { id: request.id, ok: true, result: runStatement(engine.sqlite3, engine.db, request.sql, request.args) };
  } catch (error) {
    return { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => scope.postMessage(await handle(request)));
};
