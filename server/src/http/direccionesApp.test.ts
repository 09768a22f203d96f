/*
 * Checks that the server answers browser navigation to the app's own screen addresses with the app
 * page, and that a shared record's page carries preview tags. One server is shared by both groups
 * of requests: it starts on a temporary directory holding a minimal index.html, and the directory
 * is deleted only after the server has closed.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidor } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';

let s: ServidorPrueba;
let dir: string;
const HTML = { Accept: 'text/html,application/xhtml+xml' };

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'orvanel-direcciones-'));
  // The root div is the marker by which the first test recognises the app page, so both strings
  // must stay in step.
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html><head><title>Darodora Orvanel</title></head><body><div id="root"></div></body></html>');
  s = await iniciarServidor({ appDir: dir });
}, 120_000);
afterAll(async () => {
  await s.cerrar();
  rmSync(dir, { recursive: true, force: true });
});

describe('the addresses the app writes for its screens', () => {
  // A reload, a restored tab or a shared address of any screen must get the app back.
  it.each(['/mapa', '/ranking', '/lugares', '/lugares/todos', '/lugares/categoria/3', '/eventos', '/historia', '/perfil', '/lugar/2', '/evento/1', '/historia/2'])(
    '%s answers the app page',
    async (ruta) => {
      const res = await s.get(ruta, HTML);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await res.text()).toContain('<div id="root">');
    },
  );

  it('a shared record carries its preview tags', async () => {
    const html = await (await s.get('/lugar/2', HTML)).text();
    // `[^"]+` needs at least one character, so a tag with an empty title fails too.
    expect(html).toMatch(/<meta property="og:title" content="[^"]+"/);
  });
});
