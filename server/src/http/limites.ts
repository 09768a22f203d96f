import { BlockList, isIP } from 'node:net';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** Defaults of the per-client caps (MAX_CONEXIONES_POR_CLIENTE, MAX_FLUJOS_POR_TOKEN, MAX_FLUJOS_POR_CLIENTE). */
export const LIMITES_POR_DEFECTO = { conexionesPorCliente: 256, flujosPorToken: 8, flujosPorCliente: 64 } as const;

const DEMASIADAS_CONEXIONES = 'Demasiadas conexiones abiertas desde esta dirección';

const CUERPO = JSON.stringify({ message: DEMASIADAS_CONEXIONES });
const RESPUESTA_429 =
  'HTTP/1.1 429 Too Many Requests\r\nContent-Type: application/json; charset=utf-8\r\nRetry-After: 5\r\nConnection: close\r\n' +
  `Content-Length: ${Buffer.byteLength(CUERPO)}\r\n\r\n${CUERPO}`;

/** IPv4-mapped IPv6 ("::ffff:10.0.0.1") counts as the IPv4 address, as the error reports count it. */
export function direccionCliente(ip: string | undefined): string {
  if (ip === undefined) return '';
  return ip.startsWith('::ffff:') ? ip.slice(7) : ip;
}

/** The TRUST_PROXY list as a BlockList (addresses and CIDR ranges, already validated). */
export function listaProxies(trustProxy: readonly string[] | undefined): BlockList {
  const lista = new BlockList();
  for (const entrada of trustProxy ?? []) {
    const [direccion = '', prefijo] = entrada.split('/');
    const tipo = isIP(direccion) === 6 ? 'ipv6' : 'ipv4';
    if (prefijo === undefined) lista.addAddress(direccion, tipo);
    else lista.addSubnet(direccion, Number(prefijo), tipo);
  }
  return lista;
}

/**
 * Caps the open connections of one client address (the socket's own address: connections exist
 * before any header could name another). One more is answered 429 and closed, so one client
 * cannot take every file descriptor while the others keep being served. A trusted proxy
 * carries everyone's connections and is not capped here.
 */
export function limitarConexiones(server: Server, max: number, proxies: BlockList): void {
  const abiertas = new Map<string, number>();
  server.prependListener('connection', (socket: Socket) => {
    const raw = socket.remoteAddress;
    const direccion = direccionCliente(raw);
    if (raw === undefined || proxies.check(direccion, isIP(direccion) === 6 ? 'ipv6' : 'ipv4')) return;
    const n = abiertas.get(direccion) ?? 0;
    if (n >= max) {
      // Answered at once, before the request is even read; whatever the client sends is dropped.
      socket.end(RESPUESTA_429);
      socket.setTimeout(2_000, () => socket.destroy());
      return;
    }
    abiertas.set(direccion, n + 1);
    socket.once('close', () => {
      const quedan = (abiertas.get(direccion) ?? 1) - 1;
      if (quedan <= 0) abiertas.delete(direccion);
      else abiertas.set(direccion, quedan);
    });
  });
}

/** Counts held by key (a token, an address): `tomar` says whether one more fits and holds it. */
export class Contador {
  private readonly _n = new Map<string, number>();

  constructor(private readonly _max: number) {}

  tomar(clave: string): boolean {
    const n = this._n.get(clave) ?? 0;
    if (n >= this._max) return false;
    this._n.set(clave, n + 1);
    return true;
  }

  soltar(clave: string): void {
    const n = (this._n.get(clave) ?? 1) - 1;
    if (n <= 0) this._n.delete(clave);
    else this._n.set(clave, n);
  }
}
