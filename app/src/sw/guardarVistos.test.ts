// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { admiteSustituto, almacenDe, direccionesAGuardar, fotosDe, guardarEnOrden, MENSAJE_GUARDAR } from './guardarVistos';

/**
 * Relative paths resolve against this one origin, and the functions under test take it as an
 * argument, so the suite needs no worker scope.
 */
const ORIGEN = 'https://orvanel.test';

describe('almacenDe', () => {
  it.each([
    ['/api/v1/inicio', '', 'contenido'],
    ['/api/v1/lugares/24', '', 'contenido'],
    ['/api/v1/eventos/3', '', 'contenido'],
    ['/api/v1/historia/5', '', 'contenido'],
    ['/api/v1/lugares/24/resenas', '', null],
    ['/api/v1/usuarios/abc', '', null],
    ['/media/lugares/24-1.jpg', '', 'imagenes'],
    ['/media/carrusel/2', 'image', 'imagenes'],
    ['/assets/onboarding/screen_1.png', '', 'imagenes'],
    ['/assets/firebaseApp-abc.js', '', 'codigo'],
    ['/assets/sqlite3-abc.wasm', '', 'codigo'],
    ['/assets/sqlite.worker-abc.js', 'worker', 'codigo'],
    ['/assets/index-abc.css', 'style', 'codigo'],
    ['/admin/index.html', '', null],
    ['/lugar/24', '', null],
  ] as const)('%s (%s) → %s', (path, destino, esperado) => {
    // The destination counts as well as the extension: '/media/carrusel/2' has no extension and is
    // a picture only because its destination is 'image'. With an empty destination the extension
    // decides, and pictures are tested before code, so screen_1.png under /assets/ lands in
    // 'imagenes'.
    expect(almacenDe(new URL(path, ORIGEN), ORIGEN, destino)).toBe(esperado);
  });

  it('never keeps another origin', () => {
    // The path alone would pass as a picture, so the null can only come from the origin check.
    expect(almacenDe(new URL('https://tiles.example/media/1.png'), ORIGEN)).toBeNull();
  });
});

describe('admiteSustituto', () => {
  it.each([
    ['/media/fotos/lago-1.jpg?ancho=400', true],
    ['/media/iconos/lagunas.svg', true],
    ['/media/iconos/lagunas.svg?px=36&tinte=1565c0', false],
  ])('%s → %s', (ruta, esperado) => {
    expect(admiteSustituto(new URL(ruta, ORIGEN))).toBe(esperado);
  });
});

describe('direccionesAGuardar', () => {
  it('keeps same-origin addresses in order, once each', () => {
    // The foreign address, the repeat and the number 7 are each skipped without losing the entries
    // after them.
    const urls = direccionesAGuardar(
      { type: MENSAJE_GUARDAR, urls: ['/api/v1/inicio', 'https://evil.test/x.js', '/media/a.jpg', '/api/v1/inicio', 7, '/assets/a.js'] },
      ORIGEN,
    );
    expect(urls.map((u) => u.pathname)).toEqual(['/api/v1/inicio', '/media/a.jpg', '/assets/a.js']);
  });

  it.each([null, 'x', { type: 'SKIP_WAITING' }, { type: MENSAJE_GUARDAR, urls: 'no' }])('ignores other messages: %j', (data) => {
    expect(direccionesAGuardar(data, ORIGEN)).toEqual([]);
  });
});

describe('guardarEnOrden', () => {
  it('keeps one at a time, skips what is never kept, and goes on after a failure', async () => {
    const log: string[] = [];
    let activos = 0;
    const guardadas = await guardarEnOrden(
      ['/api/v1/inicio', '/lugar/3', '/media/roto.jpg', '/assets/a.js'].map((p) => new URL(p, ORIGEN)),
      ORIGEN,
      async (almacen, url) => {
        activos++;
        // The await below yields a turn, so an overlapping call would find the counter at 2.
        // guardarEnOrden catches what this callback throws, so a failed expectation here surfaces
        // as a missing log entry and a lower count.
        expect(activos).toBe(1);
        await Promise.resolve();
        activos--;
        if (url.pathname.includes('roto')) throw new TypeError('Failed to fetch');
        log.push(`${almacen}:${url.pathname}`);
      },
    );
    expect(log).toEqual(['contenido:/api/v1/inicio', 'codigo:/assets/a.js']);
    // Of four addresses, '/lugar/3' has no store and 'roto' rejects, which leaves two.
    expect(guardadas).toBe(2);
  });
});

describe('fotosDe', () => {
  it('names every picture of the media folder in an answer once, JPEGs at a narrower copy', () => {
    const inicio = {
      data: {
        carrusel: [{ imagen_url: '/media/carrusel/1.jpg' }, { imagen_url: `${ORIGEN}/media/carrusel/2.jpeg` }],
        top_lugares: [{ imagenes: [{ imagen_url: '/media/lugares/3.jpg' }, { imagen_url: '/media/carrusel/1.jpg' }] }],
        historia: { imagen: '/media/historia/4.png', texto: 'Fundada en /media/ no cuenta' },
        otro: ['https://cdn.example/media/5.jpg', '/media/x.jpg?ancho=200', 7, null],
      },
    };
    // The order is that of the first visit, and the repeated 1.jpg collapses because results are
    // keyed by their final address. The prose does not start with /media/, the CDN address fails
    // the same prefix test, and x.jpg is dropped because it already has a query.
    expect(fotosDe(inicio, ORIGEN).map((u) => u.pathname + u.search)).toEqual([
      '/media/carrusel/1.jpg?ancho=800',
      '/media/carrusel/2.jpeg?ancho=800',
      '/media/lugares/3.jpg?ancho=800',
      '/media/historia/4.png',
    ]);
  });
});
