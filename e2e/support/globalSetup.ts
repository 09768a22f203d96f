import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { AXE_RESULTS_DIR } from './axe';
import { APP_DIR, Backend, E2E_TMP, REPO_ROOT, TEMPLATE_DB } from './backend';
import { EMULATOR_ENV, startAuthEmulator } from './emulator';

/** Whether a built app carries the test hooks (a production build has none of them). */
function isTestBuild(dir: string): boolean {
  try {
    return readdirSync(path.join(dir, 'assets')).some((file) => file.endsWith('.js') && readFileSync(path.join(dir, 'assets', file), 'utf8').includes('__ORVANEL_'));
  } catch {
    return false;
  }
}

/**
 * Builds the test app (unless E2E_APP_DIR names one already built), seeds one template database
 * that every journey copies, and starts the run's Firebase Auth emulator (its address reaches the
 * workers through the environment).
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!process.env.E2E_APP_DIR) {
    // Always afresh: a stale build would test yesterday's code (the build takes seconds).
    execFileSync('npx', ['vite', 'build', '--mode', 'test', '--outDir', APP_DIR, '--emptyOutDir', '--logLevel', 'warn'], { cwd: path.join(REPO_ROOT, 'app'), stdio: 'inherit' });
  } else if (!isTestBuild(APP_DIR)) {
    throw new Error(`E2E_APP_DIR (${APP_DIR}) is not a test build: build it with "vite build --mode test --outDir ${APP_DIR}" in app/.`);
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
