/*
 * Shows a modal confirmation while the holder has an open request, and nothing otherwise. Each way
 * out answers through abierto.responder: true from the confirm button, false from the rest. An
 * effect tied to the open request moves focus in and listens for keys on window, and its cleanup
 * undoes both.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { useNotifier } from '../../core/notifier/useNotifier';
import type { Dialogos } from '../holders/Dialogos';
import styles from './DialogosHost.module.css';

/** Draws the open confirmation: Escape or the backdrop cancel, Tab stays inside, focus returns. */
export function DialogosHost({ dialogos }: { dialogos: Dialogos }): ReactNode {
  const { abierto } = useNotifier(dialogos);
  const caja = useRef<HTMLDivElement>(null);
  const confirmar = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    if (!abierto) return;
    // Read before the focus call below; afterwards the active element would be the confirm button
    // itself.
    const antes = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    confirmar.current?.focus();
    const teclas = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        abierto.responder(false);
        return;
      }
      if (e.key !== 'Tab' || !caja.current) return;
      const botones = [...caja.current.querySelectorAll<HTMLElement>('button')];
      const primero = botones[0];
      const ultimo = botones[botones.length - 1];
      const dentro = caja.current.contains(document.activeElement);
      // Only the edges are handled: Shift+Tab on Cancelar goes to the confirm button, Tab on the
      // confirm button goes to Cancelar, and focus found outside the box is pulled back in.
      if (e.shiftKey && (document.activeElement === primero || !dentro)) {
        e.preventDefault();
        ultimo?.focus();
      } else if (!e.shiftKey && (document.activeElement === ultimo || !dentro)) {
        e.preventDefault();
        primero?.focus();
      }
    };
    window.addEventListener('keydown', teclas);
    return () => {
      window.removeEventListener('keydown', teclas);
      // The remembered element may have left the page while the dialog was open.
      if (antes?.isConnected) antes.focus();
    };
  }, [abierto]);

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!abierto) return null;
  return (
    <div className={styles.capa}>
      <div className={styles.fondo} role="presentation" onClick={() => abierto.responder(false)} />
      <div ref={caja} className={styles.dialogo} role="alertdialog" aria-modal="true" aria-labelledby="dialogo-titulo" aria-describedby="dialogo-mensaje">
        <h2 id="dialogo-titulo">{abierto.titulo}</h2>
        <p id="dialogo-mensaje">{abierto.mensaje}</p>
        <div className={styles.acciones}>
          <button type="button" className="pnl-btn" onClick={() => abierto.responder(false)}>
            Cancelar
          </button>
          <button ref={confirmar} type="button" className={abierto.peligro ? 'pnl-btn pnl-btn-peligro' : 'pnl-btn pnl-btn-primario'} onClick={() => abierto.responder(true)}>
            {abierto.confirmar}
          </button>
        </div>
      </div>
    </div>
  );
}
