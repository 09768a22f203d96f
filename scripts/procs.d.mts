/*
 * Types procs.mjs for TypeScript callers; run reports a failed launch as 127, not a rejection.
 */
import type { ChildProcess, SpawnOptions } from 'node:child_process';

export function run(cmd: string, args: readonly string[], options?: SpawnOptions): Promise<number>;
export function commandExists(name: string): Promise<boolean>;
export function stopChild(child: ChildProcess, graceMs?: number): Promise<void>;
