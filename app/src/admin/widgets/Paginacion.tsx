/*
 * Draws the previous and next buttons around a position text, for page numbers that start at 1. It
 * holds no page state: a click hands the neighbouring number to onIr, and the parent must pass the
 * new pagina back.
 */
import type { ReactNode } from 'react';
import styles from './Paginacion.module.css';

/** "Anterior", where we are, "Siguiente": the steps between server pages. */
export function PasosPagina({ pagina, paginas, onIr, claseBoton = 'pnl-btn', children }: { pagina: number; paginas: number; onIr: (pagina: number) => void; claseBoton?: string; children?: ReactNode }): ReactNode {
  // With pagina 1 and paginas 0 or 1, both buttons are disabled.
  return (
    <>
      <button type="button" className={claseBoton} disabled={pagina <= 1} onClick={() => onIr(pagina - 1)}>
        Anterior
      </button>
      <span>{children ?? `Página ${pagina} de ${paginas}`}</span>
      <button type="button" className={claseBoton} disabled={pagina >= paginas} onClick={() => onIr(pagina + 1)}>
        Siguiente
      </button>
    </>
  );
}

/**
 * The text given here replaces the default one. Only a total of exactly 1 takes the singular, so 0
 * reads "0 registros".
 */
export function Paginacion({ pagina, paginas, total, onIr }: { pagina: number; paginas: number; total: number; onIr: (pagina: number) => void }): ReactNode {
  return (
    <nav className={styles.paginacion} aria-label="Páginas">
      <PasosPagina pagina={pagina} paginas={paginas} onIr={onIr}>
        Página {pagina} de {paginas} · {total} {total === 1 ? 'registro' : 'registros'}
      </PasosPagina>
    </nav>
  );
}
