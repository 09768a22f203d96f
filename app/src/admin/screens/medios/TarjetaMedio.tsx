/*
 * Shows one library picture as a card whose single editable part is its alternative text. The
 * draft lives in local state, while the saved text, the busy flag and the message come from the
 * parent, which does the saving, deleting and navigating through the callbacks. A new saved text
 * arriving in `medio` replaces the draft.
 */
import { useState, type ReactNode } from 'react';
import { ApiConstants } from '../../../core/constants/ApiConstants';
import { rutaUso, textoUso, type Medio } from './Medio';
import styles from './Medios.module.css';

/** One picture of the library: thumbnail, size, its alternative text to edit, where it is used, deletion. */
export function TarjetaMedio({ medio, ocupado, mensaje, soloLectura, onGuardarAlt, onEliminar, onIr }: {
  /**
   * Missing data drops out of the size line with its separator. The dimensions need both width and
   * height, and the weight is at least 1 KB: 300 bytes shows 1 KB and 1536 shows 2 KB.
   */
  medio: Medio;
  /**
   * Disables both saving and deleting, though the text can still be typed.
   */
  ocupado: boolean;
  mensaje: string | null;
  soloLectura: boolean;
  /**
   * The card ignores the returned boolean; a failure is shown only through `mensaje`.
   */
  onGuardarAlt: (alt: string) => Promise<boolean>;
  onEliminar: () => void;
  onIr: (ruta: string) => void;
}): ReactNode {
  const [alt, setAlt] = useState(medio.alt);
  // The saved text the draft was last synchronised with. It is separate from `alt` so that typing
  // is not mistaken for a change from the parent.
  const [visto, setVisto] = useState(medio.alt);
  // Adjusts state during render, so React renders again before the stale draft reaches the screen.
  // If the saved text goes from "Lago" to "Laguna", `visto` still holds "Lago", so both states
  // become "Laguna" and the next pass skips this block. Without the `setVisto` call it would loop.
  if (visto !== medio.alt) {
    setVisto(medio.alt);
    setAlt(medio.alt);
  }
  const idAlt = `medio-${medio.id}-alt`;
  // An exact comparison with the saved text: an added space counts as a change, and typing the old
  // text back disables the button again.
  const cambiado = alt !== medio.alt;
  return (
    <li className={styles.tarjeta} aria-label={medio.alt}>
      <a href={ApiConstants.resolve(medio.url)} target="_blank" rel="noopener" className={styles.miniaturaEnlace}>
        <img className={styles.miniatura} src={ApiConstants.resolve(medio.miniaturaUrl)} alt={medio.alt} loading="lazy" />
      </a>
      <p className={styles.meta}>
        {[medio.ancho && medio.alto ? `${medio.ancho} × ${medio.alto}` : null, medio.formato?.toUpperCase(), medio.bytes !== null ? `${Math.max(1, Math.round(medio.bytes / 1024))} KB` : null]
          .filter(Boolean)
          .join(' · ')}
      </p>
      <form
        className={styles.formAlt}
        onSubmit={(e) => {
          // Stops the browser from submitting the form and reloading the page.
          e.preventDefault();
          void onGuardarAlt(alt);
        }}
      >
        <label htmlFor={idAlt} className={styles.grupo}>
          Texto alternativo
        </label>
        <input id={idAlt} className={styles.input} value={alt} readOnly={soloLectura} onChange={(e) => setAlt(e.target.value)} />
        {!soloLectura && (
          <button type="submit" className={styles.boton} disabled={!cambiado || ocupado} aria-label={`Guardar el texto alternativo de «${medio.alt}»`}>
            Guardar
          </button>
        )}
      </form>
      <div className={styles.usos}>
        <span className={styles.grupo}>Usado en</span>
        {medio.usos.length === 0 ? (
          <span className={styles.sinUsos}>Sin usar</span>
        ) : (
          <ul className={styles.listaUsos}>
            {medio.usos.map((u) => (
              <li key={`${u.tipo}-${u.id}-${u.campo}`}>
                <a
                  href={rutaUso(u)}
                  onClick={(e) => {
                    // The link keeps a real `href`, but the move is handed to `onIr` instead of
                    // loading a new page.
                    e.preventDefault();
                    onIr(rutaUso(u));
                  }}
                >
                  {textoUso(u)}
                </a>
              </li>
            ))}
          </ul>
        )}
      </div>
      {mensaje && (
        <p className={styles.error} role="alert">
          {mensaje}
        </p>
      )}
      {!soloLectura && (
        <button type="button" className={styles.botonPeligro} disabled={ocupado} onClick={onEliminar} aria-label={`Eliminar «${medio.alt}»`}>
          Eliminar
        </button>
      )}
    </li>
  );
}
