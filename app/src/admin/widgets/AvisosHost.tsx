/*
 * Draws one row for each notice that useNotifier reads from the avisos holder, with an optional
 * action button and a close button. It keeps no list of its own: both buttons end in avisos.cerrar
 * with the notice's id.
 */
import type { ReactNode } from 'react';
import { useNotifier } from '../../core/notifier/useNotifier';
import type { Avisos } from '../holders/Avisos';
import styles from './AvisosHost.module.css';

/** The notices, bottom left, read out politely. */
export function AvisosHost({ avisos }: { avisos: Avisos }): ReactNode {
  const { lista } = useNotifier(avisos);
  return (
    <div className={styles.pila} role="status" aria-live="polite">
      {lista.map((a) => (
        <div key={a.id} className={`${styles.aviso} ${a.tipo === 'error' ? styles.error : a.tipo === 'exito' ? styles.exito : ''}`}>
          <span>{a.texto}</span>
          {a.accion && (
            <button
              type="button"
              className={styles.accion}
              onClick={() => {
                // The action runs before the close, so if ejecutar throws, cerrar is not reached.
                a.accion?.ejecutar();
                avisos.cerrar(a.id);
              }}
            >
              {a.accion.etiqueta}
            </button>
          )}
          <button type="button" className={styles.cerrar} aria-label="Cerrar aviso" onClick={() => avisos.cerrar(a.id)}>
            ×
          </button>
        </div>
      ))}
    </div>
  );
}
