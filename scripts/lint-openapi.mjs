// Lints the backend's OpenAPI document with Redocly's recommended rules (redocly.yaml at the
// root): starts `server/src/main.ts` on a free port with a fresh database and every optional
// route on (the local push channel, the admin push route, the test clock), saves the document it
// serves and runs `redocly lint` on it. Exits with the linter's code.
//
//   node scripts/lint-openapi.mjs [--out file.json]
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { run, stopChild } from './procs.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dir = mkdtempSync(path.join(os.tmpdir(), 'orvanel-openapi-'));
const outArg = process.argv.indexOf('--out');
const file = outArg > 0 ? path.resolve(process.argv[outArg + 1]) : path.join(dir, 'openapi.json');

const env = { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dir, LOG: '0', SEED: '0', TEST_CLOCK: '1' };
delete env.DATABASE_URL;
const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, env, stdio: ['ignore', 'pipe', 'inherit'] });
let code = 1;
try {
  const url = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d.toString();
      const m = /escuchando en (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.on('exit', (c) => reject(new Error(`el servidor terminó antes de escuchar (código ${c})`)));
  });
  const res = await fetch(`${url}/api/v1/openapi.json`);
  if (!res.ok) throw new Error(`GET /api/v1/openapi.json: ${res.status}`);
  writeFileSync(file, await res.text());
  await stopChild(child);
  // No usage reports or update checks from a test run.
  code = await run('npx', ['redocly', 'lint', '--config', path.join(root, 'redocly.yaml'), '--max-problems', '1000', file], {
    cwd: root,
    env: { ...process.env, REDOCLY_TELEMETRY: 'off', REDOCLY_SUPPRESS_UPDATE_NOTICE: 'true' },
  });
} catch (error) {
  console.error(`openapi-lint: ${error.message}`);
} finally {
  await stopChild(child);
  rmSync(dir, { recursive: true, force: true });
}
process.exit(code);
