import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { AXE_RESULTS_DIR } from './axe';
import { APP_DIR, Backend, E2E_TMP, REPO_ROOT, TEMPLATE_DB } from './backend';
import { EMULATOR_ENV, startAuthEmulator } from './emulator';

/**
 * Builds the app when missing, seeds one template database that every journey copies, and starts
 * the run's Firebase Auth emulator (its address reaches the workers through the environment).
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!existsSync(path.join(APP_DIR, 'index.html'))) {
    execFileSync('npx', ['vite', 'build', '--outDir', APP_DIR], { cwd: path.join(REPO_ROOT, 'app'), stdio: 'inherit' });
  }
  mkdirSync(E2E_TMP, { recursive: true });
  rmSync(AXE_RESULTS_DIR, { recursive: true, force: true });
  for (const suffix of ['', '-wal', '-shm']) rmSync(TEMPLATE_DB + suffix, { force: true });
  const emulator = await startAuthEmulator(E2E_TMP);
  process.env[EMULATOR_ENV] = emulator.host;
  try {
    const backend = new Backend(TEMPLATE_DB);
    await backend.start();
    await backend.stop();
  } catch (error) {
    await emulator.stop();
    throw error;
  }
  return () => emulator.stop();
}
