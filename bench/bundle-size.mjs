#!/usr/bin/env node
// Size budget of the first screen: the JavaScript the browser must load before the app can
// paint (the entry chunk and everything it imports statically), gzipped.
//
//   node bench/bundle-size.mjs [built-app-dir]     (or BUNDLE_DIR=...; builds into a temp dir otherwise)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const BUDGET_KB = 120;
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

let dir = process.argv[2] ?? process.env.BUNDLE_DIR;
let cleanup = null;
if (!dir) {
  dir = mkdtempSync(path.join(os.tmpdir(), 'orvanel-bundle-'));
  cleanup = dir;
  execFileSync(process.execPath, [path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: path.join(ROOT, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

try {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const initial = new Set();
  for (const match of html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)) initial.add(match[1]);
  for (const match of html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)) initial.add(match[1]);
  if (initial.size === 0) throw new Error(`no module script in ${path.join(dir, 'index.html')}`);

  // Static imports only (`import ... from "./x.js"`, `import "./x.js"`); `import("./x.js")` loads later.
  const staticImport = /(?:\bfrom\s*|\bimport\s*)["']([^"']+\.js)["']/g;
  const files = new Map();
  const visit = (url, from) => {
    const file = url.startsWith('/') ? path.join(dir, url) : path.resolve(path.dirname(from), url);
    if (files.has(file)) return;
    if (!existsSync(file)) throw new Error(`missing ${url}`);
    const code = readFileSync(file);
    files.set(file, code);
    for (const match of code.toString('utf8').matchAll(staticImport)) visit(match[1], file);
  };
  for (const url of initial) visit(url, path.join(dir, 'index.html'));

  let total = 0;
  for (const [file, code] of files) {
    const size = gzipSync(code, { level: 9 }).length;
    total += size;
    console.log(`  ${path.relative(dir, file).padEnd(40)} ${(size / 1024).toFixed(1).padStart(7)} KB gzipped`);
  }
  const kb = total / 1024;
  const verdict = kb <= BUDGET_KB ? 'within' : 'OVER';
  console.log(`JavaScript before the first screen: ${kb.toFixed(1)} KB gzipped (${verdict} the ${BUDGET_KB} KB budget, ${((kb / BUDGET_KB) * 100).toFixed(0)} %)`);
  process.exitCode = kb <= BUDGET_KB ? 0 : 1;
} finally {
  if (cleanup) rmSync(cleanup, { recursive: true, force: true });
}
