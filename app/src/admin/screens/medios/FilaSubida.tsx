/*
 * Shows one queue entry and passes typing and removal to the queue by the entry's key. The text
 * and progress live in the queue, not here; the only local state is the preview's address.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { ArchivoEnCola, ColaSubidas } from './ColaSubidas';
import styles from './Medios.module.css';

/**
 * Typed by the entry's states, so adding a state without a label here fails to compile.
 */
const ESTADOS: Record<ArchivoEnCola['estado'], string> = {
  pendiente: 'Por subir',
  subiendo: 'Subiendo…',
  hecha: 'Subida',
  rechazada: 'Rechazada',
};

/** One chosen file: its preview, alternative text, progress and the server's answer. */
export function FilaSubida({ a, cola }: { a: ArchivoEnCola; cola: ColaSubidas }): ReactNode {
  const [vista, setVista] = useState<string | null>(null);
  useEffect(() => {
    // Where the environment has no object URLs, `vista` stays null and an empty box takes the
    // picture's place.
    if (typeof URL.createObjectURL !== 'function') return;
    const url = URL.createObjectURL(a.archivo);
    setVista(url);
    // An object URL keeps the file in memory until revoked, so it is released when the file
    // changes or the row goes away.
    return () => URL.revokeObjectURL(url);
  }, [a.archivo]);
  // Built from the key and not from the file name, since two chosen files may share a name and the
  // label needs a unique id.
  const idAlt = `subida-${a.clave}-alt`;
  const idMensaje = `subida-${a.clave}-mensaje`;
  // Matches the states in which `cambiarAlt` ignores edits; if the two differed, the input would
  // accept typing that never shows. The percentage is rounded, so a progress of 0.456 reads 46 %.
  const fijo = a.estado === 'subiendo' || a.estado === 'hecha';
  return (
    <li className={styles.filaSubida} aria-label={a.archivo.name} data-estado={a.estado}>
      {vista ? <img className={styles.miniaturaSubida} src={vista} alt="" /> : <span className={styles.miniaturaSubida} />}
      <div className={styles.datosSubida}>
        <span className={styles.nombreArchivo}>{a.archivo.name}</span>
        <label className={styles.grupo} htmlFor={idAlt}>
          Texto alternativo (obligatorio)
        </label>
        <input
          id={idAlt}
          className={styles.input}
          value={a.alt}
          readOnly={fijo}
          aria-invalid={a.mensaje !== null && a.estado !== 'hecha' ? true : undefined}
          aria-describedby={a.mensaje ? idMensaje : undefined}
          onChange={(e) => cola.cambiarAlt(a.clave, e.target.value)}
        />
        <progress className={styles.progreso} max={1} value={a.progreso} aria-label={`Progreso de ${a.archivo.name}`} />
        <span className={styles.estadoSubida}>
          {ESTADOS[a.estado]}
          {a.estado === 'subiendo' ? ` ${Math.round(a.progreso * 100)} %` : ''}
        </span>
        {a.mensaje && (
          <p id={idMensaje} className={a.estado === 'rechazada' ? styles.error : styles.aviso} role="alert">
            {a.mensaje}
          </p>
        )}
      </div>
      <button type="button" className={styles.boton} aria-label={`Quitar ${a.archivo.name} de la lista`} onClick={() => cola.quitar(a.clave)} disabled={a.estado === 'hecha'}>
        Quitar
      </button>
    </li>
  );
}
