import type { ReactNode } from 'react';
import styles from './Paginacion.module.css';

export function Paginacion({ pagina, paginas, total, onIr }: { pagina: number; paginas: number; total: number; onIr: (pagina: number) => void }): ReactNode {
  return (
    <nav className={styles.paginacion} aria-label="Páginas">
      <button type="button" className="pnl-btn" disabled={pagina <= 1} onClick={() => onIr(pagina - 1)}>
        Anterior
      </button>
      <span>
        Página {pagina} de {paginas} · {total} {total === 1 ? 'registro' : 'registros'}
      </span>
      <button type="button" className="pnl-btn" disabled={pagina >= paginas} onClick={() => onIr(pagina + 1)}>
        Siguiente
      </button>
    </nav>
  );
}
