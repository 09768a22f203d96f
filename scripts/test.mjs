// Runs every check and suite, then prints one closing line "N passed, N failed".
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { commandExists, run } from './procs.mjs';

/**
 * Resolved from this script's own location, so the paths and child commands below work from
 * whatever directory it is started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const results = path.join(root, 'test-results');
const summary = [];
/**
 * The totals mix units: a check adds one, while a suite with a readable report adds its individual
 * tests. Lint passing plus a suite of 40 passing tests gives 41.
 */
let passed = 0;
let failed = 0;

function record(name, ok, detail = '') {
  summary.push(`${ok ? '✔' : '✘'} ${name}${detail ? ` (${detail})` : ''}`);
  if (ok) passed++;
  else failed++;
}

/**
 * A missing file and invalid JSON both give null, which callers record as a failed suite with no
 * report.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * `options` is spread after `cwd`, so a caller can override it. The returned boolean lets a later
 * step depend on this one, as bundle-size does on build.
 */
async function check(name, cmd, args, options) {
  console.log(`\n▶ ${name}`);
  const code = await run(cmd, args, { cwd: root, ...options });
  record(name, code === 0, code === 0 ? '' : `exit ${code}`);
  return code === 0;
}

async function vitestSuite(name, dir, env = {}) {
  console.log(`\n▶ ${name}`);
  const out = path.join(results, `${name}.json`);
  // A report left by an earlier run must go first: if vitest dies before writing its own, the old
  // counts would pass for this run's.
  rmSync(out, { force: true });
  const code = await run('npx', ['vitest', 'run', '--root', dir, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`], {
    cwd: root,
    env: { ...process.env, ...env },
  });
  const report = readJson(out);
  if (!report) {
    record(name, false, `no report, exit ${code}`);
    return;
  }
  passed += report.numPassedTests ?? 0;
  // A non-zero exit with no failed test still adds one failure. With 40 passed, 0 failed and exit
  // 1, `failed` grows by 1; with 2 failed tests it grows by just 2.
  failed += (report.numFailedTests ?? 0) + (code !== 0 && !report.numFailedTests ? 1 : 0);
  summary.push(`${code === 0 ? '✔' : '✘'} ${name}: ${report.numPassedTests} passed, ${report.numFailedTests} failed`);
}

async function ensureChromium() {
  // A CHROMIUM_PATH that points to no file is ignored and the search goes on. Installing needs
  // root, and `getuid` is called optionally because Node lacks it on Windows.
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return true;
  if (await commandExists('chromium')) return true;
  if (process.getuid?.() === 0 && (await commandExists('apt-get'))) {
    console.log('Chromium no está instalado: instalándolo con apt-get…');
    await run('apt-get', ['update'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    const code = await run('apt-get', ['install', '-y', 'chromium'], { env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    return code === 0 && (await commandExists('chromium'));
  }
  console.error('Falta Chromium para las pruebas en navegador: instale el paquete "chromium" (sudo apt-get install -y chromium) o defina CHROMIUM_PATH.');
  return false;
}

mkdirSync(results, { recursive: true });

// npm writes this hidden lockfile when it installs, so its absence marks a clone without
// dependencies.
if (!existsSync(path.join(root, 'node_modules', '.package-lock.json'))) {
  await check('install', 'npm', ['ci', '--no-audit', '--no-fund']);
}

// Loaded only now: it needs the PostgreSQL client that the install above brings on a clean clone.
const { ensurePostgres, withPostgres } = await import('./postgres.mjs');

await check('lint', 'npx', ['eslint', '.']);
// Unused files, exports and dependencies in every workspace (knip.jsonc says what is left out and why).
await check('knip', 'npx', ['knip', '--no-progress']);
await check('typecheck', 'npm', ['run', 'typecheck', '--silent']);
// The API document as a contract: Redocly's recommended rules (redocly.yaml), no error allowed.
await check('openapi-lint', process.execPath, ['scripts/lint-openapi.mjs']);
await vitestSuite('app-unit', 'app');
await vitestSuite('server-unit', 'server');

// The same server suite on the production engine, in a throwaway cluster.
const postgresBin = await ensurePostgres();
if (postgresBin === undefined) {
  record('server-postgres', false, 'postgresql missing');
} else {
  try {
    await withPostgres(postgresBin, async (url) => {
      await vitestSuite('server-postgres', 'server', { TEST_DATABASE_URL: url });
      // The API fuzz (on SQLite further down) on the production engine too.
      await check('api-fuzz-postgres', process.execPath, ['scripts/fuzz-api.mjs'], { env: { ...process.env, DATABASE_URL: url } });
    });
  } catch (error) {
    record('server-postgres', false, error.message);
  }
}
// A live backend fuzzed from its own OpenAPI document (prints operations, cases and failures).
await check('api-fuzz', process.execPath, ['scripts/fuzz-api.mjs']);
const built = await check('build', 'npm', ['run', 'build', '-w', 'app']);
if (built) await check('bundle-size', process.execPath, ['bench/bundle-size.mjs', 'app/dist']);
if (built) {
  // The journeys' window.__ORVANEL_* hooks exist only in test builds (their globalSetup makes one).
  console.log('\n▶ no-test-hooks');
  const dist = path.join(root, 'app', 'dist');
  const hooked = readdirSync(dist, { recursive: true })
    .filter((file) => /\.(?:m?js|html|css|json|webmanifest)$/.test(file) && readFileSync(path.join(dist, file), 'utf8').includes('__ORVANEL_'))
    .map((file) => `app/dist/${file}`);
  if (hooked.length) console.error(`Ganchos de prueba en la compilación de producción: ${hooked.join(', ')}`);
  record('no-test-hooks', hooked.length === 0, hooked.join(', '));
}

if (await ensureChromium()) {
  console.log('\n▶ e2e');
  // The journeys' config writes its report under E2E_TMP_DIR when one is set.
  const out = process.env.E2E_TMP_DIR ? path.join(process.env.E2E_TMP_DIR, 'results', 'e2e.json') : path.join(results, 'e2e.json');
  rmSync(out, { force: true });
  // A journey left focused with .only fails the run instead of hiding the others, and so does one
  // that passed only on a retry.
  const code = await run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', '--forbid-only', '--fail-on-flaky-tests'], { cwd: root });
  const report = readJson(out);
  if (!report?.stats) {
    record('e2e', false, `no report, exit ${code}`);
  } else {
    const { expected = 0, unexpected = 0, flaky = 0 } = report.stats;
    // A journey that passed only on a retry counts as failed, by name.
    const flakyNames = [];
    // Suites nest suites and test cases; a case is the entry that carries its `tests` (one per project).
    const visit = (nodo) => {
      for (const hijos of Object.values(nodo)) {
        if (!Array.isArray(hijos)) continue;
        for (const caso of hijos) {
          if (caso && Array.isArray(caso.tests)) {
            if (caso.tests.some((t) => t.status === 'flaky')) flakyNames.push(`${caso.file}:${caso.line} › ${caso.title}`);
          } else if (caso && typeof caso === 'object') visit(caso);
        }
      }
    };
    visit({ suites: report.suites ?? [] });
    if (flakyNames.length) console.error(`\nIntermitentes (pasaron solo al reintentar):\n${flakyNames.map((name) => `  ${name}`).join('\n')}`);
    passed += expected;
    failed += unexpected + flaky + (code !== 0 && unexpected === 0 && flaky === 0 ? 1 : 0);
    summary.push(`${code === 0 && flaky === 0 ? '✔' : '✘'} e2e: ${expected} passed, ${unexpected + flaky} failed${flaky ? ` (${flaky} flaky: ${flakyNames.join('; ')})` : ''}`);
  }
} else {
  record('e2e', false, 'chromium missing');
}

console.log(`\n${summary.join('\n')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
