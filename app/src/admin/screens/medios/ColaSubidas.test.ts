/*
 * Exercises the upload queue against an in-memory server, with no network. The fake records what
 * it is sent and decides each answer from the file name, so a test steers the outcome by naming
 * its files. Both tests send twice, to show which entries a second call picks up again.
 */
import { describe, expect, it } from 'vitest';
import { ErrorApi } from '../../data/ErrorApi';
import { ColaSubidas, type Subir } from './ColaSubidas';

const archivo = (nombre: string) => new File([new Uint8Array([1, 2, 3])], nombre, { type: 'image/png' });

/**
 * The raw answer, wrapped in `data` and with snake_case names, because the queue decodes it itself
 * through `medioSubido`.
 */
function medio(id: number, alt: string) {
  return { data: { id, url: `/media/${id}.png`, miniatura_url: `/media/${id}.png`, alt, ancho: 10, alto: 10, bytes: 3, formato: 'png', creado_el: '2030-01-01T00:00:00', usos: [] } };
}

/** A server that answers each file by its name: "malo" files are refused with a Spanish message. */
function servidor(): { subir: Subir; recibidos: string[] } {
  const recibidos: string[] = [];
  let id = 0;
  const subir: Subir = (f, alt, onProgreso) => {
    recibidos.push(`${f.name}:${alt}`);
    onProgreso(0.5);
    // The refusal rejects `resultado`, not the promise returned by `subir`, so the queue meets it
    // after the upload has started. Only accepted files use up an id.
    const resultado = f.name.startsWith('malo')
      ? Promise.reject(new ErrorApi('El archivo no es una imagen JPEG, PNG, WebP, GIF ni AVIF.', 415, null))
      : Promise.resolve(medio(++id, alt));
    return Promise.resolve({ resultado, cancelar: () => undefined });
  };
  return { subir, recibidos };
}

describe('upload queue', () => {
  it('sends only the files with an alternative text, and tells the others why they wait', async () => {
    const s = servidor();
    const subidos: string[] = [];
    const cola = new ColaSubidas(s.subir, (m) => subidos.push(m.url));
    cola.agregar([archivo('a.png'), archivo('b.png')]);
    // These are snapshots: the queue replaces an entry on each change, so only their `clave` stays
    // valid, and later checks read `cola.archivos` again.
    const [a, b] = cola.archivos;
    cola.cambiarAlt(a!.clave, '  Plaza al atardecer ');
    await cola.subirTodo();
    expect(s.recibidos).toEqual(['a.png:Plaza al atardecer']);
    expect(cola.archivos.map((x) => [x.archivo.name, x.estado, x.mensaje])).toEqual([
      ['a.png', 'hecha', null],
      ['b.png', 'pendiente', 'Escribe el texto alternativo de esta imagen.'],
    ]);
    // The fake reports 0.5 and nothing more; the 1 is set by the queue on success.
    expect(cola.archivos.map((x) => x.progreso)).toEqual([1, 0]);
    expect(subidos).toEqual(['/media/1.png']);

    cola.cambiarAlt(b!.clave, 'Iglesia');
    await cola.subirTodo();
    expect(s.recibidos).toEqual(['a.png:Plaza al atardecer', 'b.png:Iglesia']);
    expect(cola.pendientes).toBe(0);
  });

  it('keeps each refusal on its own file, with the server text, and lets it be sent again', async () => {
    const s = servidor();
    const cola = new ColaSubidas(s.subir);
    cola.agregar([archivo('malo.png'), archivo('bueno.png')]);
    for (const a of cola.archivos) cola.cambiarAlt(a.clave, 'Texto');
    await cola.subirTodo();
    expect(cola.archivos.map((x) => [x.archivo.name, x.estado, x.mensaje])).toEqual([
      ['malo.png', 'rechazada', 'El archivo no es una imagen JPEG, PNG, WebP, GIF ni AVIF.'],
      ['bueno.png', 'hecha', null],
    ]);
    // A refused file still counts as pending, which is why the next call sends `malo.png` a second
    // time.
    expect(cola.pendientes).toBe(1);
    await cola.subirTodo();
    expect(s.recibidos.filter((r) => r.startsWith('malo'))).toHaveLength(2);
  });
});
