/*
 * Builds a miniature app folder with a visitor page and a panel page, serves it from a real server
 * and checks which of the two pages each address gets, with which cache and security headers. The
 * two pages differ in the id of their only div, and that id is how the tests tell them apart.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidor } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';

let s: ServidorPrueba;
let dir: string;
/**
 * Asks as a browser does when it opens a page.
 */
const HTML = { Accept: 'text/html,application/xhtml+xml' };

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'orvanel-panel-'));
  mkdirSync(path.join(dir, 'admin', 'assets'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(path.join(dir, 'admin', 'index.html'), '<!doctype html><div id="panel"></div>');
  writeFileSync(path.join(dir, 'admin', 'assets', 'main-abc123.js'), 'console.log(1);');
  s = await iniciarServidor({ appDir: dir });
}, 120_000);
afterAll(async () => {
  // The server is closed before its folder is removed, so it never serves from a deleted one.
  await s.cerrar();
  rmSync(dir, { recursive: true, force: true });
});

describe("the town office's panel page", () => {
  // Covers the bare address with and without a slash, deep addresses that exist only inside the
  // panel, and a query string.
  it.each(['/admin', '/admin/', '/admin/lugares', '/admin/lugares/12/historial', '/admin?x=1'])('%s answers the panel page with the page headers', async (ruta) => {
    const res = await s.get(ruta, HTML);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('<div id="panel">');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(res.headers.get('content-security-policy')).toContain("img-src 'self' data: blob:");
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    // Its forms validate without compiling code: no page of the site may evaluate any.
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self' 'wasm-unsafe-eval';");
    // The opening quote matters: 'wasm-unsafe-eval' ends in the same letters but does not contain
    // the quoted keyword.
    expect(res.headers.get('content-security-policy')).not.toContain("'unsafe-eval'");
  });

  // The first address merely starts with the same letters as /admin and the second has admin
  // further down; neither belongs to the panel.
  it.each(['/administracion', '/lugares/admin', '/'])('%s stays the visitor app, whose page evaluates no code', async (ruta) => {
    const res = await s.get(ruta, HTML);
    expect(await res.text()).toContain('<div id="root">');
    expect(res.headers.get('content-security-policy')).not.toContain("'unsafe-eval'");
  });

  it("the panel's hashed files are immutable and a missing one never falls back to a page", async () => {
    const res = await s.get('/admin/assets/main-abc123.js', { Accept: '*/*' });
    expect(res.status).toBe(200);
    // One year in seconds (365 × 86400). A file whose name changes with its content can be kept
    // that long.
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // Sent with the page's Accept header, the case most likely to be answered with HTML. A browser
    // given a page in place of a script would fail in a confusing way.
    expect((await s.get('/admin/assets/missing.js', HTML)).status).toBe(404);
  });
});
