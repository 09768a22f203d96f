/*
 * Shows a review's text with its listed words marked, and beside it the plain list of the words
 * the server found. The two are independent: the marks come from matching done in resaltar, while
 * the list prints the found words directly, so a word that could not be located in the text is
 * still named.
 */
import type { ReactNode } from 'react';
import type { Encontradas } from './Moderacion';
import styles from './Moderacion.module.css';
import { resaltar } from './resaltar';

/** A visitor's own text, isolated from the page's direction, with the listed words marked. */
export function TextoResaltado({ texto, encontradas }: { texto: string; encontradas: Encontradas }): ReactNode {
  return (
    <bdi>
      {resaltar(texto, encontradas).map((t, i) =>
        t.lista ? (
          <mark key={i} className={styles[t.lista]} title={t.lista === 'ocultar' ? 'Palabra que oculta' : 'Palabra para revisar'}>
            {t.texto}
          </mark>
        ) : (
          t.texto
        ),
      )}
    </bdi>
  );
}

/** "Oculta: pendejo · Para revisar: idiota". */
export function PalabrasHalladas({ encontradas }: { encontradas: Encontradas }): ReactNode {
  const partes = [
    ['Oculta', encontradas.ocultar],
    ['Para revisar', encontradas.revisar],
  ] as const;
  // Empty lists are dropped before rendering, so the separator, drawn before every part but the
  // first, never appears alone.
  const con = partes.filter(([, p]) => p.length > 0);
  if (con.length === 0) return <span>Sin palabras registradas (ocultada antes de la cola).</span>;
  return (
    <>
      {con.map(([etiqueta, palabras], i) => (
        <span key={etiqueta}>
          {i > 0 && ' · '}
          {etiqueta}: <strong>{palabras.join(', ')}</strong>
        </span>
      ))}
    </>
  );
}
