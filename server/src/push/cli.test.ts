/*
 * Runs the push command as a separate process against a real test backend and checks its exit
 * code, its output and the request it makes. A small HTTP server sits between the two: it records
 * each body, forwards the request and relays the answer, so a test sees both what was sent and how
 * the command reacts to the reply. The backend, the relay and the list of recorded bodies are
 * shared by all cases, so assertions look at the last body.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidor } from '../testing/servidorPrueba';
import type { ServidorPrueba } from '../testing/servidorPrueba';

/**
 * The package root, two levels above this file; the child process runs there so that
 * `src/push/cli.ts` resolves.
 */
const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Given both to the backend and to the command's environment; they have to match for a push to be
 * accepted.
 */
const SECRETO = 'secreto-de-prueba-cli-0123456789';
let servidor: ServidorPrueba;
// In front of the real backend, to see what the command sent.
let intermedio: Server;
let urlIntermedio: string;
const recibidos: unknown[] = [];

beforeAll(async () => {
  servidor = await iniciarServidor({ adminPushSecret: SECRETO });
  // The body is recorded before it is forwarded, so it is there to inspect even when the backend
  // refuses it. Status and text go back unchanged, which lets the command meet the backend's own
  // error messages.
  intermedio = createServer((req, res) => {
    let cuerpo = '';
    req.on('data', (c: Buffer) => (cuerpo += c.toString()));
    req.on('end', () => {
      recibidos.push(JSON.parse(cuerpo));
      void fetch(servidor.url + (req.url ?? ''), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: req.headers.authorization ?? '' },
        body: cuerpo,
      }).then(async (r) => res.writeHead(r.status, { 'Content-Type': 'application/json' }).end(await r.text()));
    });
  });
  // Port 0 takes any free port, so the address can be read only after listening has begun.
  await new Promise<void>((r) => intermedio.listen(0, '127.0.0.1', r));
  const direccion = intermedio.address();
  if (direccion === null || typeof direccion === 'string') throw new Error('sin dirección');
  urlIntermedio = `http://127.0.0.1:${direccion.port}`;
}, 60_000);

afterAll(async () => {
  // Optional calls, because a failed `beforeAll` may have left either one unassigned.
  intermedio?.close();
  await servidor?.cerrar();
});

/** `npm run push -- …args` as its own process. */
function push(args: string[]): Promise<{ code: number | null; salida: string; errores: string }> {
  // Starts Node directly with the tsx loader, and the arguments go as an array without a shell, so
  // "-50 % en entradas hoy" arrives as one word.
  const hijo = spawn(process.execPath, ['--import', 'tsx', 'src/push/cli.ts', ...args], {
    cwd: SERVER_DIR,
    env: { ...process.env, ADMIN_PUSH_SECRET: SECRETO, DATA_DIR: servidor.dir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let salida = '';
  let errores = '';
  hijo.stdout.on('data', (c: Buffer) => (salida += c.toString()));
  hijo.stderr.on('data', (c: Buffer) => (errores += c.toString()));
  return new Promise((resolve) => hijo.once('exit', (code) => resolve({ code, salida, errores })));
}

/**
 * Matches a stack trace line such as "    at main (cli.ts:10:5)", to prove that errors reach the
 * user as words only.
 */
const PILA = /^\s+at .+\(?.*:\d+:\d+\)?$/m;

describe('npm run push', () => {
  it('sends values that start with "-" as they are written', async () => {
    const r = await push(['--tipo', 'evento', '--id', '1', '--titulo', 'Oferta', '--cuerpo', '-50 % en entradas hoy', '--url', urlIntermedio]);
    expect(r.errores).toBe('');
    expect(r.code).toBe(0);
    // No device is registered in this backend, so a success reports 0 of 0.
    expect(r.salida).toMatch(/Notificación enviada a 0 de 0 dispositivos/);
    expect(recibidos.at(-1)).toEqual({ tipo: 'evento', id: '1', titulo: 'Oferta', cuerpo: '-50 % en entradas hoy' });
    // An id such as -1 travels too; the backend refuses a record nobody can open, in words.
    const negativo = await push(['--tipo', 'evento', '--id', '-1', '--titulo', 'Oferta', '--cuerpo', 'x', '--url', urlIntermedio]);
    expect(recibidos.at(-1)).toEqual({ tipo: 'evento', id: '-1', titulo: 'Oferta', cuerpo: 'x' });
    expect(negativo.code).not.toBe(0);
    expect(negativo.errores).toMatch(/no existe o no está publicado/);
    expect(negativo.errores).not.toMatch(PILA);
  }, 60_000);

  // `leerArgumentos` refuses the first three: an unknown option, an option at the end without its
  // value, and a word without "--". The fourth parses well but lacks the other required options,
  // so it gets the usage line alone.
  it.each([
    [['--tipo', 'evento', '--id', '3', '--titulo', 'x', '--prioridad', 'alta'], /Opción desconocida: --prioridad/],
    [['--tipo', 'evento', '--id', '3', '--titulo'], /Falta el valor de --titulo/],
    [['evento', '--id', '3'], /Argumento no reconocido: evento/],
    [['--id', '3'], /^Uso: npm run push/m],
  ])('refuses %j with a Spanish usage line, exit 2, no stack trace', async (args, texto) => {
    const r = await push(args);
    // Code 2 marks wrong usage; the refusal by the backend above is only required to be non-zero.
    expect(r.code).toBe(2);
    expect(r.errores).toMatch(texto);
    expect(r.errores).toMatch(/Uso: npm run push -- --tipo lugar\|evento\|historia/);
    expect(r.errores).not.toMatch(PILA);
  }, 60_000);
});
