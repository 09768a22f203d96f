/*
 * Shows an ordered list of picture addresses and turns moves, removals, library picks and finished
 * uploads into new lists for the parent, which owns the value. Keys, buttons and drops share the
 * same move step. Moves and removals note which position should get the focus, and an effect
 * applies it after the new order is rendered. Uploads finish later than the render that started
 * them, so they read the current list and callback from a ref.
 */
import { useEffect, useRef, useState, type DragEvent, type KeyboardEvent, type ReactNode } from 'react';
import { ApiConstants } from '../../core/constants/ApiConstants';
import { ColaSubidas } from '../screens/medios/ColaSubidas';
import { SubidaMedios } from '../screens/medios/SubidaMedios';
import { useContextoCampos } from './ContextoCampos';
import { agregarSinRepetir, destinoPorTecla, mover, quitar } from './listaOrdenada';
import { SelectorMedios } from './SelectorMedios';
import type { EditorCampoProps } from './tipos';
import styles from './Campos.module.css';
import propios from './CampoImagenes.module.css';

/** A thumbnail's address: library pictures have a narrow copy; outside addresses show as they are. */
function miniatura(url: string): string {
  // The test is on the stored address, not the resolved one: "/media/a.jpg" gets `?ancho=200`,
  // while a PNG or an outside address is returned without it.
  const abs = ApiConstants.resolve(url);
  return /^\/media\/.+\.jpe?g$/i.test(url) ? `${abs}?ancho=200` : abs;
}

/** The ordered pictures of a record (`imagen_url` texts): from Medios or uploaded here, reordered by keys, buttons or drag. */
export function CampoImagenes(props: EditorCampoProps<readonly string[]>): ReactNode {
  const { error, id, etiqueta, deshabilitado } = props;
  // A new record has no value yet.
  const recibido: readonly string[] | null | undefined = props.valor;
  const lista = recibido ?? [];
  const { repo } = useContextoCampos();
  const [selector, setSelector] = useState(false);
  const [anuncio, setAnuncio] = useState('');
  const [arrastrado, setArrastrado] = useState<number | null>(null);
  // Picture buttons by current position, refilled on each render. Slots past the end of a
  // shortened list hold null.
  const items = useRef<(HTMLButtonElement | null)[]>([]);
  // Position to focus after the next render, or null to leave the focus alone. It is a ref so that
  // setting it causes no render of its own.
  const enfocar = useRef<number | null>(null);
  const abrir = useRef<HTMLButtonElement>(null);
  const ultimo = useRef({ lista, onCambio: (v: string[]) => props.onCambio(v) });
  // Refreshed on each render because the upload queue below is created once: its callback would
  // otherwise add to the list of the first render and undo later changes.
  ultimo.current = { lista, onCambio: (v: string[]) => props.onCambio(v) };

  // The state initialiser runs once per mounted editor, so the queue and its uploads survive
  // re-renders. Without a client there is no queue, and the upload section is not shown.
  const [cola] = useState(() =>
    repo
      ? new ColaSubidas(
          (archivo, alt, onProgreso) => repo.subirMedio(archivo, alt, onProgreso),
          (medio) => ultimo.current.onCambio(agregarSinRepetir(ultimo.current.lista, [medio.url])),
        )
      : null,
  );
  // Releases the queue when the editor goes away.
  useEffect(() => () => cola?.dispose(), [cola]);

  // No dependency list on purpose: it has to run after whichever render brings the new order.
  // Clearing the request afterwards stops later renders from stealing the focus.
  useEffect(() => {
    if (enfocar.current === null) return;
    items.current[enfocar.current]?.focus();
    enfocar.current = null;
  });

  const moverA = (desde: number, hasta: number) => {
    const nueva = mover(lista, desde, hasta);
    // Kept within the list, so the focus and the announcement name a real position. Moving the
    // first of three to index 1 announces "posición 2 de 3".
    enfocar.current = Math.max(0, Math.min(lista.length - 1, hasta));
    setAnuncio(`Imagen movida a la posición ${enfocar.current + 1} de ${lista.length}.`);
    props.onCambio(nueva);
  };

  const teclas = (e: KeyboardEvent<HTMLButtonElement>, i: number) => {
    if (deshabilitado) return;
    if (e.key === 'Delete') {
      e.preventDefault();
      quitarEn(i);
      return;
    }
    // Null means the key is not a move, and it then keeps its normal effect, such as Tab leaving
    // the picture. The browser's own action is cancelled only for real moves.
    const destino = destinoPorTecla(e, i, lista.length);
    if (destino === null) return;
    e.preventDefault();
    moverA(i, destino);
  };

  const quitarEn = (i: number) => {
    // Focus goes to the picture that slides into the gap, or to the new last one. With three
    // pictures, removing index 1 focuses index 1, and removing index 2 gives min(2, 1) = 1.
    enfocar.current = lista.length > 1 ? Math.min(i, lista.length - 2) : null;
    setAnuncio(`Imagen ${i + 1} quitada.`);
    props.onCambio(quitar(lista, i));
    // No picture is left to focus, so the focus goes to the button that opens the library, when it
    // is there.
    if (lista.length === 1) abrir.current?.focus();
  };

  const soltar = (e: DragEvent<HTMLLIElement>, i: number) => {
    e.preventDefault();
    // Dropping a picture on itself changes nothing, and a drop with no picture being dragged, such
    // as a file from outside, is ignored.
    if (arrastrado !== null && arrastrado !== i) moverA(arrastrado, i);
    setArrastrado(null);
  };

  return (
    <fieldset className={styles.campo} disabled={deshabilitado} aria-describedby={`${id}-ayuda${error ? ` ${id}-error` : ''}`}>
      <legend className={styles.leyenda}>{etiqueta}</legend>
      <p id={`${id}-ayuda`} className={styles.ayuda}>
        La primera imagen es la portada. Para ordenar, enfoca una imagen y usa Alt + flechas (Alt + Inicio / Fin para llevarla al principio o al final), los botones o arrástrala.
      </p>
      {lista.length === 0 ? (
        <p className={styles.vacio}>Sin imágenes.</p>
      ) : (
        <ol className={propios.imagenes} aria-label={etiqueta}>
          {lista.map((url, i) => (
            <li
              // Stable across moves, so focus and drag follow the picture, not the slot.
              key={`${url}#${lista.slice(0, i).filter((u) => u === url).length}`}
              className={`${propios.imagen} ${arrastrado === i ? propios.arrastrando : ''}`}
              draggable={!deshabilitado}
              onDragStart={(e) => {
                setArrastrado(i);
                e.dataTransfer.effectAllowed = 'move';
              }}
              onDragOver={(e) => e.preventDefault()}
              onDrop={(e) => soltar(e, i)}
              onDragEnd={() => setArrastrado(null)}
              data-url={url}
            >
              <button
                ref={(el) => {
                  items.current[i] = el;
                }}
                type="button"
                className={propios.asa}
                aria-label={`Imagen ${i + 1} de ${lista.length}${i === 0 ? ' (portada)' : ''}`}
                aria-describedby={`${id}-ayuda`}
                onKeyDown={(e) => teclas(e, i)}
              >
                <img className={propios.miniatura} src={miniatura(url)} alt="" draggable={false} />
              </button>
              <span className={propios.posicion}>{i === 0 ? '1 · Portada' : String(i + 1)}</span>
              <span className={propios.botones}>
                <button type="button" className={`${styles.boton} ${styles.botonIcono}`} aria-label={`Mover la imagen ${i + 1} antes`} title="Mover antes" disabled={i === 0} onClick={() => moverA(i, i - 1)}>
                  ←
                </button>
                <button
                  type="button"
                  className={`${styles.boton} ${styles.botonIcono}`}
                  aria-label={`Mover la imagen ${i + 1} después`}
                  title="Mover después"
                  disabled={i === lista.length - 1}
                  onClick={() => moverA(i, i + 1)}
                >
                  →
                </button>
                <button type="button" className={`${styles.botonPeligro} ${styles.botonIcono}`} aria-label={`Quitar la imagen ${i + 1}`} title="Quitar" onClick={() => quitarEn(i)}>
                  ✕
                </button>
              </span>
            </li>
          ))}
        </ol>
      )}
      <p className="visually-hidden" aria-live="polite">
        {anuncio}
      </p>
      {error && (
        <p id={`${id}-error`} className={styles.error}>
          {error}
        </p>
      )}
      {repo && (
        <div className={styles.fila}>
          <button id={id} ref={abrir} type="button" className={styles.boton} onClick={() => setSelector(true)}>
            Elegir de Medios
          </button>
        </div>
      )}
      {cola && !deshabilitado && (
        <div className={styles.seccion}>
          <h3 className={styles.seccionTitulo}>Subir imágenes nuevas</h3>
          <SubidaMedios cola={cola} />
        </div>
      )}
      {selector && repo && (
        <SelectorMedios
          repo={repo}
          yaElegidas={lista}
          onCerrar={(urls) => {
            setSelector(false);
            // Closing without a choice gives an empty list and must not emit a change. The focus
            // then returns to the button that opened the selector.
            if (urls.length > 0) props.onCambio(agregarSinRepetir(lista, urls));
            abrir.current?.focus();
          }}
        />
      )}
    </fieldset>
  );
}
