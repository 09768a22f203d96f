// Sending push messages the way a town office does: with `npm run push`, against a journey's
// backend (its admin secret lives beside its database).
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { expect, type Page } from '@playwright/test';
import { backendPushTokens, backendUsers } from './database';
import { REPO_ROOT, type Backend } from './backend';

const run = promisify(execFile);

export interface Push {
  tipo: string;
  id: string;
  titulo: string;
  cuerpo: string;
  uid?: string;
}

/** Runs the push command; resolves with what it printed. */
export async function sendPush(backend: Backend, push: Push): Promise<string> {
  const args = ['run', 'push', '--silent', '--', '--tipo', push.tipo, '--id', push.id, '--titulo', push.titulo, '--cuerpo', push.cuerpo, '--url', backend.baseURL];
  if (push.uid !== undefined) args.push('--uid', push.uid);
  const { stdout } = await run('npm', args, { cwd: REPO_ROOT, env: { ...process.env, DATA_DIR: path.dirname(backend.dbFile), ADMIN_PUSH_SECRET: '' } });
  return stdout;
}

/** The user's notification switch, as the profile screen's switch stores it. */
export function setNotificationSwitch(backend: Backend, firebaseUid: string, on: boolean): void {
  const db = new Database(backend.dbFile, { fileMustExist: true });
  try {
    db.prepare('update usuarios set notificaciones_activas = ? where firebase_uid = ?').run(on ? 1 : 0, firebaseUid);
  } finally {
    db.close();
  }
}

/** First record of a list endpoint whose name matches. */
export async function recordId(backend: Backend, list: string, match: (r: Record<string, unknown>) => boolean): Promise<{ id: number; record: Record<string, unknown> }> {
  const res = await fetch(`${backend.baseURL}/api/v1/${list}`);
  const body = (await res.json()) as { data: Record<string, unknown>[] | Record<string, Record<string, unknown>[]> };
  // Events come grouped by status.
  const records = Array.isArray(body.data) ? body.data : Object.values(body.data).flat();
  const record = records.find(match);
  if (!record) throw new Error(`no record in ${list}`);
  return { id: record.id as number, record };
}

/**
 * Opens the app (`openApp`) as a new visitor who allows notifications: signs in as a guest, the
 * device's token reaches the backend and its push stream is open. Gives the guest's uid.
 */
export async function openWithPush(page: Page, backend: Backend, openApp: () => Promise<void>): Promise<string> {
  const stream = page.waitForResponse((r) => r.url().includes('/api/v1/dev/push/stream'));
  await openApp();
  await stream;
  let uid = '';
  await expect
    .poll(() => {
      uid = backendUsers(backend)[0]?.firebase_uid ?? '';
      return uid !== '' ? backendPushTokens(backend, uid).length : 0;
    })
    .toBe(1);
  return uid;
}
