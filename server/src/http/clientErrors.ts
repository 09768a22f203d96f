import { STATUS_CODES } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

// Requests that never reach Fastify's routing (the HTTP parser refused them, they timed out, or
// they are CONNECT) are answered here, on the raw socket, in the same `{message}` form and with
// the same security headers as every other answer. Fastify's own fallback sends
// `{"error","message","statusCode"}` without our headers, and Node drops CONNECT unanswered.

/** A complete HTTP/1.1 answer that closes the connection. */
function respuestaCruda(status: number, message: string, cabeceras: Record<string, string>): string {
  const body = JSON.stringify({ message });
  const lineas = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Cache-Control: no-store',
    'Connection: close',
    ...Object.entries(cabeceras).map(([k, v]) => `${k}: ${v}`),
  ];
  return `${lineas.join('\r\n')}\r\n\r\n${body}`;
}

/** Status and Spanish text for an error of Node's HTTP parser or its request timers. */
function respuestaErrorCliente(code: string | undefined): [number, string] {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return [431, 'La dirección o las cabeceras de la solicitud son demasiado largas'];
    case 'ERR_HTTP_REQUEST_TIMEOUT':
    case 'ERR_HTTP_HEADERS_TIMEOUT':
      return [408, 'La solicitud tardó demasiado en llegar'];
    case 'HPE_INVALID_METHOD':
      return [405, 'Método no permitido'];
    default:
      return [400, 'Solicitud inválida'];
  }
}

function enviarYCerrar(socket: Duplex, texto: string): void {
  // end() flushes the answer before closing; the timer covers a peer that never reads it.
  socket.end(texto);
  setTimeout(() => socket.destroy(), 2_000).unref();
}

export function manejadorErrorCliente(cabeceras: Record<string, string>) {
  return (error: Error & { code?: string }, socket: Duplex): void => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    // Once an answer has started on this connection nothing more can be written to it.
    const enCurso = (socket as Duplex & { _httpMessage?: ServerResponse | null })._httpMessage;
    if (!socket.writable || (enCurso !== undefined && enCurso !== null && enCurso.headersSent)) {
      socket.destroy();
      return;
    }
    const [status, message] = respuestaErrorCliente(error.code);
    enviarYCerrar(socket, respuestaCruda(status, message, cabeceras));
  };
}

/** No route tunnels: CONNECT gets a 405 instead of a connection closed without a word. */
export function manejadorConnect(cabeceras: Record<string, string>) {
  return (_request: IncomingMessage, socket: Duplex): void => {
    socket.on('error', () => socket.destroy());
    enviarYCerrar(socket, respuestaCruda(405, 'Método no permitido', cabeceras));
  };
}
