/*
 * Runs the admin command as a separate Node process and checks its exit code, its error text and
 * the roles it leaves in the database. The runs and the direct reads share one database file in a
 * temporary directory, so a role given by one call is there for the next.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../config';
import { openDatabase } from '../db/database';

const dir = mkdtempSync(path.join(os.tmpdir(), 'orvanel-cli-admin-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function admin(...args: string[]) {
  const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dir };
  // A DATABASE_URL inherited from the shell would lead the command to another database than the
  // file that roles() reads.
  delete env.DATABASE_URL;
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/admin/cli.ts', ...args], { cwd: REPO_ROOT, env, encoding: 'utf8' });
  return { codigo: r.status, salida: r.stdout, errores: r.stderr };
}

async function roles(): Promise<Record<string, string>> {
  // Opened and closed for each read, so the test holds no connection while the next command runs.
  const h = openDatabase({ dbFile: path.join(dir, 'orvanel.db') });
  try {
    return Object.fromEntries((await h.db.selectFrom('panel_roles').select(['correo', 'rol']).execute()).map((f) => [f.correo, f.rol]));
  } finally {
    await h.db.destroy();
  }
}

describe('npm run admin', () => {
  it.each([
    ['no arguments', []],
    ['an unknown option', ['--correo', 'a@b.ec', '--jefe']],
    ['an unknown role', ['--correo', 'a@b.ec', '--rol', 'jefe']],
    ['no e-mail', ['--rol', 'editor']],
    ['a role and --quitar together', ['--correo', 'a@b.ec', '--rol', 'editor', '--quitar']],
  ])('refuses %s with the Spanish usage line and no stack trace', (_caso, args) => {
    const r = admin(...args);
    expect(r.codigo).toBe(2);
    expect(r.errores).toMatch(/^Uso: npm run admin -- --correo/);
    // Stack frames are printed as indented lines starting with "at", which is what this pattern
    // looks for.
    expect(r.errores).not.toMatch(/\n\s+at /);
  });

  it('gives, changes and takes away roles by lower-cased e-mail, keeping the last administrador', async () => {
    expect(admin('--correo', 'Jefa@Orvanel.Demo', '--rol', 'administrador').codigo).toBe(0);
    expect(admin('--correo', 'ana@orvanel.demo', '--rol', 'moderador').codigo).toBe(0);
    // The account is already moderador, so --si-no-tiene ends with code 0 and leaves the role
    // alone, as the next check confirms.
    expect(admin('--correo', 'ana@orvanel.demo', '--rol', 'editor', '--si-no-tiene').codigo).toBe(0);
    expect(await roles()).toEqual({ 'jefa@orvanel.demo': 'administrador', 'ana@orvanel.demo': 'moderador' });
    const ultimo = admin('--correo', 'jefa@orvanel.demo', '--quitar');
    expect(ultimo.codigo).toBe(2);
    expect(ultimo.errores).toContain('último administrador');
    expect(admin('--correo', 'ana@orvanel.demo', '--quitar').codigo).toBe(0);
    expect(await roles()).toEqual({ 'jefa@orvanel.demo': 'administrador' });
  }, 60_000);
});
