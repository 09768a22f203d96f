/*
 * Types the Auth emulator launcher: starting it yields an address, its process and a stop
 * function.
 */
import type { ChildProcess } from 'node:child_process';

export const PROYECTO_DEMO: string;
export function puertoLibre(): Promise<number>;

export interface EmuladorAuth {
  /** `127.0.0.1:port`, the value of FIREBASE_AUTH_EMULATOR_HOST. */
  host: string;
  url: string;
  port: number;
  projectId: string;
  child: ChildProcess;
  /**
   * Gives the signal name if a signal ended the process, otherwise its exit code.
   */
  exited: Promise<number | string | null>;
  stop(): Promise<void>;
}

export function iniciarEmulador(options?: { port?: number; projectId?: string; log?: boolean; tmpDir?: string; dataDir?: string }): Promise<EmuladorAuth>;
