/*
 * Feeds image files, dropped or picked, into the shared `cola` and draws that queue below the drop
 * zone. Both entry paths end in `cola.agregar`, and nothing is uploaded until the button calls
 * `subirTodo`. The component keeps only the hover highlight for itself; rows, pending count and
 * upload state are read from `cola`, so it depends on the `useNotifier` subscription to redraw
 * when they change.
 */
import { useId, useState, type DragEvent, type ReactNode } from 'react';
import { useNotifier } from '../../../core/notifier/useNotifier';
import type { ColaSubidas } from './ColaSubidas';
import { FilaSubida } from './FilaSubida';
import styles from './Medios.module.css';

/** Drop zone and file input, then one row per chosen file with its alternative text and progress. */
export function SubidaMedios({ cola, deshabilitado = false }: { cola: ColaSubidas; deshabilitado?: boolean }): ReactNode {
  useNotifier(cola);
  const idInput = useId();
  const [encima, setEncima] = useState(false);

  // A drop does not go through the input's `accept` list, so it is filtered here: `image/png` and
  // an empty type pass, `application/pdf` does not. The empty type is let in because browsers
  // report it for files they cannot identify.
  const soltar = (e: DragEvent<HTMLDivElement>) => {
    // Without this the browser would handle the drop itself, usually by opening the file in place
    // of the panel. It runs even when disabled.
    e.preventDefault();
    setEncima(false);
    if (!deshabilitado) cola.agregar(Array.from(e.dataTransfer.files).filter((f) => f.type.startsWith('image/') || f.type === ''));
  };

  return (
    <div className={styles.subida}>
      <div
        className={`${styles.zona} ${encima ? styles.zonaEncima : ''}`}
        onDragOver={(e) => {
          // An element accepts drops only if its dragover is cancelled; without this `onDrop`
          // would not fire.
          e.preventDefault();
          setEncima(true);
        }}
        onDragLeave={() => setEncima(false)}
        onDrop={soltar}
        data-testid="zona-subida"
      >
        <p>Arrastra aquí una o varias imágenes, o</p>
        <label htmlFor={idInput} className={styles.botonArchivo}>
          Elegir archivos
        </label>
        <input
          id={idInput}
          className="visually-hidden"
          type="file"
          accept="image/jpeg,image/png,image/webp,image/gif,image/avif"
          multiple
          disabled={deshabilitado}
          aria-label="Elegir imágenes para subir"
          onChange={(e) => {
            // The list is copied into an array before the next line, which empties the input.
            if (e.target.files) cola.agregar(Array.from(e.target.files));
            // Clearing the value lets the same file be chosen twice in a row; otherwise the second
            // choice would raise no change event.
            e.target.value = '';
          }}
        />
      </div>
      {cola.archivos.length > 0 && (
        <>
          <ul className={styles.cola} aria-label="Imágenes por subir">
            {cola.archivos.map((a) => (
              <FilaSubida key={a.clave} a={a} cola={cola} />
            ))}
          </ul>
          <div className={styles.acciones}>
            {cola.pendientes > 0 && (
              <button type="button" className={styles.botonPrimario} disabled={deshabilitado || cola.subiendo} onClick={() => void cola.subirTodo()}>
                {cola.pendientes === 1 ? 'Subir 1 imagen' : `Subir ${cola.pendientes} imágenes`}
              </button>
            )}
            {cola.archivos.some((a) => a.estado === 'hecha') && (
              <button type="button" className={styles.boton} onClick={() => cola.limpiarHechas()}>
                Quitar las subidas de la lista
              </button>
            )}
          </div>
        </>
      )}
    </div>
  );
}
