// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalBackend } from '../../test/localBackend';
import { ApiConstants } from '../../core/constants/ApiConstants';
import { HttpClient } from '../../core/http/HttpClient';
import { ReportesRemoteDatasource } from './ReportesRemoteDatasource';

/**
 * One server serves the whole suite. Each case sets `reply` before sending and may then inspect
 * `received`, so the cases depend on running one after another.
 */
const local = new LocalBackend();
let reply: { status: number; body: string } = { status: 201, body: '{}' };
let received: { url: string; headers: Record<string, unknown>; body: string } | null = null;

beforeAll(async () => {
  // `reply` is read when the request arrives, not when the server starts, which lets a case change
  // the answer without listening again. `received` keeps just the latest request.
  await local.listen((req, res, body) => {
    received = { url: req.url ?? '', headers: req.headers, body };
    res.writeHead(reply.status, { 'Content-Type': 'application/json' }).end(reply.body);
  });
});

afterAll(async () => {
  await local.close();
});

const cuerpo = { usuario_envio: 'Ana', asunto: 'Error al cargar', descripcion: 'No cargan los lugares' };
const enviar = () => new ReportesRemoteDatasource(new HttpClient()).enviarReporte(cuerpo);
/**
 * The remaining count is appended directly to this text, so a reply with 2 left must end in "hoy:
 * 2".
 */
const EXITO = '¡Reporte enviado exitosamente! Gracias por tu colaboración.\nReportes restantes hoy: ';

describe('ReportesRemoteDatasource.enviarReporte', () => {
  it('POSTs the body as JSON with the default headers and no user header', async () => {
    reply = { status: 201, body: '{"data":{"reportes_restantes_hoy":2}}' };
    expect(await enviar()).toEqual({ exitoso: true, mensaje: EXITO + '2' });
    expect(received?.url).toBe('/api/v1/reportes/error');
    expect(JSON.parse(received?.body ?? '')).toEqual(cuerpo);
    // Node lower-cases incoming header names, hence the lower-case keys here.
    expect(received?.headers['content-type']).toBe('application/json');
    expect(received?.headers.accept).toBe('application/json');
    expect(received?.headers.authorization).toBeUndefined();
  });

  // A 201 whose `data` lacks the count, or has it null, reports 0 left. For 422 the first message
  // of the first field wins: of "El asunto es corto", "otro" and "x", just the first is shown. The
  // 503 row carries `message` instead of `mensaje`, so the generic text appears.
  it.each([
    [201, '{"data":{}}', true, EXITO + '0'],
    [201, '{"data":{"reportes_restantes_hoy":null}}', true, EXITO + '0'],
    [429, '{"mensaje":"Ya enviaste 3 hoy"}', false, 'Ya enviaste 3 hoy'],
    [429, '{}', false, 'Has alcanzado el límite de reportes diarios (3). Intenta mañana.'],
    [422, '{"errores":{"asunto":["El asunto es corto","otro"],"descripcion":["x"]}}', false, 'El asunto es corto'],
    [422, '{"errores":{}}', false, 'Error de validación'],
    [422, '{"errores":null}', false, 'Error de validación'],
    [500, '{"mensaje":"Mantenimiento"}', false, 'Mantenimiento'],
    [503, '{"message":"x"}', false, 'Error al enviar el reporte. Por favor, intenta de nuevo.'],
  ])('%i %s → exitoso %s, "%s"', async (status, body, exitoso, mensaje) => {
    reply = { status, body };
    expect(await enviar()).toEqual({ exitoso, mensaje });
  });

  // Both replies reach the client, yet the result is a returned connection error rather than a
  // rejected promise.
  it.each([
    ['a body that is not JSON', 500, '<html>'],
    ['a 201 without data', 201, '{"success":true}'],
  ])('%s is a connection error', async (_caso, status, body) => {
    reply = { status, body };
    const r = await enviar();
    expect(r.exitoso).toBe(false);
    expect(r.mensaje.startsWith('Error de conexión. Verifica tu internet e intenta de nuevo.\nError: ')).toBe(true);
  });

  it('with nobody listening answers the connection error instead of failing', async () => {
    // The base URL is shared mutable state; the `finally` puts it back even when an expectation
    // fails, so later requests reach the local server again.
    const previo = ApiConstants.baseUrl;
    ApiConstants.baseUrl = 'http://127.0.0.1:9';
    try {
      const r = await enviar();
      expect(r.exitoso).toBe(false);
      expect(r.mensaje).toMatch(/^Error de conexión\. Verifica tu internet e intenta de nuevo\.\nError: .*SocketException/);
    } finally {
      ApiConstants.baseUrl = previo;
    }
  });
});
