import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Shorter secrets are refused at start: the route would be guessable. */
export const MIN_SECRETO = 16;

/** The embedded default keeps its admin secret beside its database, readable by its owner only. */
export function archivoSecretoAdmin(dataDir: string): string {
  return path.join(dataDir, 'push-admin-secret');
}

/** Reads the embedded default's admin secret, creating it on a fresh machine. */
export function secretoAdminLocal(dataDir: string): string {
  const archivo = archivoSecretoAdmin(dataDir);
  if (existsSync(archivo)) {
    const guardado = readFileSync(archivo, 'utf8').trim();
    if (guardado.length >= MIN_SECRETO) return guardado;
  }
  mkdirSync(dataDir, { recursive: true });
  const nuevo = randomBytes(32).toString('base64url');
  writeFileSync(archivo, nuevo + '\n', { mode: 0o600 });
  chmodSync(archivo, 0o600);
  return nuevo;
}

/** Compares in constant time (hashes first, so lengths leak nothing either). */
export function secretoCoincide(dado: string, esperado: string): boolean {
  const a = createHash('sha256').update(dado).digest();
  const b = createHash('sha256').update(esperado).digest();
  return timingSafeEqual(a, b);
}
