/*
 * Draws a card with the caller's title and text plus the account in use when one is known, and
 * hands the retry and sign-out clicks to the session holder; it keeps no state of its own.
 */
import type { ReactNode } from 'react';
import type { SesionPanel } from '../../holders/SesionPanel';
import styles from './Entrada.module.css';

/** Signed in but not allowed in (no role, a guest), or the check failed. */
export function SinAcceso({ sesion, titulo, texto, reintentar = false }: { sesion: SesionPanel; titulo: string; texto: string; reintentar?: boolean }): ReactNode {
  // The email wins when present. Without one, only an anonymous user gets the word Invitado;
  // otherwise null leaves the account line out.
  const quien = sesion.usuario?.email ?? (sesion.usuario?.isAnonymous ? 'Invitado' : null);
  return (
    <main className={styles.pagina}>
      <div className={styles.tarjeta}>
        <h1>{titulo}</h1>
        <p>{texto}</p>
        {quien && <p className={styles.quien}>Sesión iniciada como {quien}</p>}
        <div className={styles.acciones}>
          {reintentar && (
            <button type="button" className="pnl-btn" onClick={() => void sesion.reintentar()}>
              Reintentar
            </button>
          )}
          <button type="button" className="pnl-btn pnl-btn-primario" onClick={() => void sesion.salir()}>
            Cerrar sesión
          </button>
        </div>
      </div>
    </main>
  );
}
