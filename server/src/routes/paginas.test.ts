/*
 * Checks who may frame the legal pages and the app page when the server is given other allowed
 * origins. One server, started with two origins, answers every test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidor } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';

const HTML = { Accept: 'text/html,application/xhtml+xml' };
let s: ServidorPrueba;

beforeAll(async () => {
  s = await iniciarServidor({ allowedOrigins: ['https://guia.example', 'http://localhost:5173'] });
}, 120_000);
afterAll(async () => {
  await s.cerrar();
});

describe('pages framed by an app served apart from its backend', () => {
  it.each(['/terminos', '/privacidad'])('%s may be framed by the backend and by every ALLOWED_ORIGINS origin, no other', async (ruta) => {
    const res = await s.get(ruta, HTML);
    expect(res.status).toBe(200);
    // Takes the directive's text up to the next semicolon and splits it into sources. A missing
    // header or directive leaves undefined, which fails the comparison.
    const ancestros = /frame-ancestors ([^;]*)/.exec(res.headers.get('content-security-policy') ?? '')?.[1]?.split(' ');
    expect(ancestros).toEqual(["'self'", 'https://guia.example', 'http://localhost:5173']);
    // SAMEORIGIN would still refuse the app's frame in browsers that read it.
    expect(res.headers.get('x-frame-options')).toBeNull();
  });

  it('the app page itself stays framable only by its own origin', async () => {
    const res = await s.get('/', HTML);
    // The semicolon or end of text after 'self' matters: without it, a list with further origins
    // would match too.
    expect(res.headers.get('content-security-policy')).toMatch(/frame-ancestors 'self'(;|$)/);
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });
});
