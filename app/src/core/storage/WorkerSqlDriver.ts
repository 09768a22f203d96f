/*
 * Turns the message exchange with a database worker into promises. A request gets a number and
 * leaves its resolve and reject functions in a map; the answer with the same number settles that
 * promise and removes the entry. The constructor is private and open hands out the driver only
 * after the worker has confirmed, so run cannot be called on a database that is not open yet.
 */
import type { RunResult, SqlDriver, SqlValue, WorkerRequest, WorkerResponse } from './sqlTypes';

type Pending = { resolve: (result: RunResult | null) => void; reject: (error: Error) => void };
/**
 * A WorkerRequest without its id, which _send adds.
 */
type Request = { op: 'open'; path: string } | { op: 'run'; sql: string; args: SqlValue[] };

/** A database file in the origin-private file system, driven through a dedicated worker. */
export class WorkerSqlDriver implements SqlDriver {
  readonly storage = 'opfs';
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;

  private constructor(private readonly _worker: Worker) {
    _worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const response = event.data;
      const pending = this._pending.get(response.id);
      // An answer that arrives after _failAll has emptied the map finds no entry and is dropped.
      if (!pending) return;
      this._pending.delete(response.id);
      if (response.ok) pending.resolve(response.result);
      else pending.reject(new Error(response.error));
    };
    _worker.onerror = (event) => {
      // The event names no request, so all waiting ones are rejected; preventDefault stops the
      // browser from reporting the error as well.
      event.preventDefault();
      this._failAll(new Error(`SQLite worker failed: ${event.message}`));
    };
  }

  /** Starts the worker and opens the file; rejects when OPFS cannot be used here. */
  static async open(path: string): Promise<WorkerSqlDriver> {
    const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    const driver = new WorkerSqlDriver(worker);
    try {
      await driver._send({ op: 'open', path });
      return driver;
    } catch (error) {
      // The driver is not returned on this path, so nothing else could stop the worker later.
      worker.terminate();
      throw error;
    }
  }

  async run(sql: string, args: readonly SqlValue[] = []): Promise<RunResult> {
    const result = await this._send({ op: 'run', sql, args: [...args] });
    // The worker answers null to a successful open; a run has to bring a result object.
    if (!result) throw new Error('SQLite worker sent no result');
    return result;
  }

  private _send(request: Request): Promise<RunResult | null> {
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      const message: WorkerRequest = { ...request, id };
      this._worker.postMessage(message);
    });
  }

  private _failAll(error: Error): void {
    for (const pending of this._pending.values()) pending.reject(error);
    this._pending.clear();
  }
}
