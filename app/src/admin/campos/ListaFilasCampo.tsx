import { useRef, type ReactNode } from 'react';
import type { EditorCampoProps } from './tipos';
import styles from './Campos.module.css';
import propios from './CampoActividades.module.css';

interface Props<F extends { clave: string }> {
  /** The field's own props: its id, label, error and whether it is disabled. */
  campo: Pick<EditorCampoProps<unknown>, 'id' | 'etiqueta' | 'error' | 'deshabilitado'>;
  filas: F[];
  cambiar: (filas: F[]) => void;
  /** Above the rows (a hint on how to fill them in). */
  ayuda?: ReactNode;
  textoVacio: string;
  nombreDe: (fila: F, indice: number) => string;
  /** The row's own inputs; the remove button is added under them. */
  fila: (fila: F, indice: number, nombre: string) => ReactNode;
  quitar: { texto: string; etiqueta: (nombre: string) => string };
  anadir: { texto: string; nueva: () => F };
  children?: ReactNode;
}

/**
 * A field made of rows the editor adds and removes (activities, experiences). After a removal
 * the focus goes to "Añadir", which is always there, instead of being lost with the row.
 */
export function ListaFilasCampo<F extends { clave: string }>(p: Props<F>): ReactNode {
  const { id, etiqueta, error, deshabilitado } = p.campo;
  const anadir = useRef<HTMLButtonElement>(null);
  return (
    <fieldset className={styles.campo} disabled={deshabilitado} aria-describedby={error ? `${id}-error` : undefined}>
      <legend className={styles.leyenda}>{etiqueta}</legend>
      {p.ayuda}
      {p.filas.length === 0 && <p className={styles.vacio}>{p.textoVacio}</p>}
      <ul className={styles.lista}>
        {p.filas.map((f, i) => {
          const nombre = p.nombreDe(f, i);
          return (
            <li key={f.clave} className={propios.actividad} aria-label={nombre}>
              {p.fila(f, i, nombre)}
              <button
                type="button"
                className={`${styles.botonPeligro} ${propios.quitar}`}
                aria-label={p.quitar.etiqueta(nombre)}
                onClick={() => {
                  p.cambiar(p.filas.filter((x) => x.clave !== f.clave));
                  anadir.current?.focus();
                }}
              >
                {p.quitar.texto}
              </button>
            </li>
          );
        })}
      </ul>
      {error && (
        <p id={`${id}-error`} className={styles.error}>
          {error}
        </p>
      )}
      <button ref={anadir} id={p.filas.length === 0 ? id : undefined} type="button" className={styles.boton} onClick={() => p.cambiar([...p.filas, p.anadir.nueva()])}>
        {p.anadir.texto}
      </button>
      {p.children}
    </fieldset>
  );
}
