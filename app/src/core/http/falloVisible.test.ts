/*
 * Checks how a failure's text becomes what a visitor reads: its kind, the headline for that kind,
 * the cleaned detail, and the single line that combines them. The texts nest prefixes as wrapped
 * errors do, so the order of the checks and of the replacements decides the results. The last
 * group runs the whole path, where a headline wins over the detail.
 */
import { describe, expect, it } from 'vitest';
import { clasificarFallo, detalleFallo, mensajeFallo, titularFallo } from './falloVisible';

/**
 * Includes the bare word `address`, so removing the number but leaving its `(address = …)` wrapper
 * would still fail.
 */
const ADDRESS = /127\.0\.0\.1|8080|localhost|address|https?:/i;

describe('clasificarFallo', () => {
  // "Error de conexión" as a prefix doesn't decide the kind: with 500 at the end the text is
  // `servidor`, with 404 `noDisponible`. A socket or fetch failure is tested before any status.
  it.each([
    ['Exception: Error de conexión al cargar detalle: SocketException: Connection failed (address = 127.0.0.1:8080): Failed to fetch', 'conexion'],
    ['Exception: Error de conexión al cargar eventos: SocketException: Connection refused (address = localhost:8080)', 'conexion'],
    ["SocketException: Failed host lookup: 'api.orvanel.ec' (OS Error: No address associated with hostname)", 'conexion'],
    ['Error: Socket Connection failed (address = 127.0.0.1:8080): Failed to fetch', 'conexion'],
    ['Error de conexión. Verifica tu internet', 'conexion'],
    ['TimeoutException after 0:00:30.000000: Future not completed', 'servidor'],
    ['Exception: Error de conexión al cargar detalle: Exception: Error al cargar detalle del lugar: 500', 'servidor'],
    ['Exception: Error al cargar eventos: 503', 'servidor'],
    ['Exception: Error de conexión al cargar detalle: Exception: Error al cargar detalle del lugar: 404', 'noDisponible'],
    ['Exception: Historia no encontrada', 'noDisponible'],
    ['Exception: Error al cargar eventos: 400', 'otro'],
    ['Exception: El comentario contiene palabras no permitidas', 'otro'],
  ] as const)('%s → %s', (texto, tipo) => {
    // Passing `true` keeps the result independent of what `navigator.onLine` reports.
    expect(clasificarFallo(texto, true)).toBe(tipo);
  });

  it('an offline device is a connection failure whatever the text', () => {
    // Online, this same text would be `servidor` because of its 500.
    expect(clasificarFallo('Exception: Error al cargar eventos: 500', false)).toBe('conexion');
  });
});

describe('titularFallo', () => {
  it.each([
    ['noDisponible', 'lugar', 'Este lugar ya no está disponible.'],
    ['noDisponible', 'evento', 'Este evento ya no está disponible.'],
    ['noDisponible', 'historia', 'Esta historia ya no está disponible.'],
    ['conexion', 'lugar', 'No pudimos conectar. Revisa tu conexión a internet.'],
    ['servidor', 'evento', 'El servidor no responde en este momento.'],
  ] as const)('%s of a %s: %s', (tipo, contenido, titular) => {
    expect(titularFallo(tipo, contenido)).toBe(titular);
  });
});

describe('detalleFallo', () => {
  // In the second row the parts are "Error al eliminar cuenta", "Error", the first again, and "No
  // autorizado"; the bare "Error" and the repeat are dropped. In the last row the link's match
  // stops before the colon, so ": 500" survives.
  it.each([
    [
      'Exception: Error de conexión al cargar detalle: SocketException: Connection failed (address = 127.0.0.1:8080): Failed to fetch',
      'Exception: Error de conexión al cargar detalle: SocketException: Connection failed: Failed to fetch',
    ],
    ['Error al eliminar cuenta: Error: Error al eliminar cuenta: No autorizado', 'Error al eliminar cuenta: No autorizado'],
    ["SocketException: Failed host lookup: 'api.orvanel.ec' (OS Error: No address associated with hostname)", 'SocketException: Failed host lookup: (OS Error: No address associated with hostname)'],
    ['Exception: Error al cargar http://127.0.0.1:8080/api/v1/eventos: 500', 'Exception: Error al cargar: 500'],
  ])('%s → %s', (texto, detalle) => {
    expect(detalleFallo(texto)).toBe(detalle);
  });

  it('never keeps a server address', () => {
    const texto = 'Exception: x: SocketException: Connection refused (address = 10.0.2.2:8080) at https://orvanel.ec:8443/api and localhost:5173';
    expect(detalleFallo(texto)).not.toMatch(ADDRESS);
  });
});

describe('mensajeFallo', () => {
  it('gives a connection failure its headline and any other failure its cleaned text', () => {
    expect(mensajeFallo('Error al eliminar cuenta: Error: SocketException: Connection failed (address = 127.0.0.1:8080)')).toBe(
      'No pudimos conectar. Revisa tu conexión a internet.',
    );
    // The kind here is `otro`, whose headline is null, so the cleaned text is used. That needs an
    // environment that reports itself online, since `mensajeFallo` takes the default.
    expect(mensajeFallo('Error al eliminar cuenta: Error: Exception: Error al eliminar cuenta: No autorizado')).toBe('Error al eliminar cuenta: No autorizado');
  });
});
