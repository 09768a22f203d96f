import { Fragment, useEffect, useRef, type ReactNode } from 'react';
import reviewIcon from '@material-symbols/svg-400/outlined/rate_review.svg?raw';
import type { JsonObject } from '../../../../core/utils/json';
import { Icon } from '../../../../core/widgets/Icon';
import { LoadingWidget } from '../../../../core/widgets/LoadingWidget';
import { RefreshableScroll } from '../../../../core/widgets/RefreshableScroll';
import { FloatingReviewInput, type EntradaResena } from '../../../widgets/FloatingReviewInput';
import { ResenaItem } from './ResenaItem';
import styles from './ResenasTab.module.css';

/** The later pages of the list: whether one follows, one is loading, or the last one failed. */
export interface PaginasResenas {
  hayMas: boolean;
  cargandoMas: boolean;
  error: boolean;
  onCargarMas: () => void;
}

/**
 * The end of the list: a sentinel that asks for the next page once it comes into view (again
 * after each page, while it stays in view), the loading row, or the retry after a failure.
 */
function FinDeLista({ hayMas, cargandoMas, error, onCargarMas, vistas }: PaginasResenas & { vistas: number }): ReactNode {
  const centinela = useRef<HTMLDivElement>(null);
  const pedir = useRef(onCargarMas);
  useEffect(() => {
    pedir.current = onCargarMas;
  });
  const observar = hayMas && !cargandoMas && !error;
  useEffect(() => {
    const el = centinela.current;
    if (!observar || !el || typeof IntersectionObserver === 'undefined') return;
    // A new observer reports at once whether the sentinel is in view: a short page asks for the next.
    const observer = new IntersectionObserver((entradas) => {
      if (entradas.some((e) => e.isIntersecting)) pedir.current();
    }, { rootMargin: '0px 0px 200px 0px' });
    observer.observe(el);
    return () => observer.disconnect();
  }, [observar, vistas]);
  if (error) {
    return (
      <div className={styles.more} role="alert">
        <span>No se pudieron cargar más reseñas</span>
        <button type="button" className={styles.retry} onClick={onCargarMas}>
          Reintentar
        </button>
      </div>
    );
  }
  if (cargandoMas) {
    return (
      // Announced without role="status": that role is the message bar's.
      <div className={styles.more} aria-live="polite" data-testid="resenas-cargando-mas">
        <span className={styles.spinner} aria-hidden="true" />
        Cargando más reseñas…
      </div>
    );
  }
  return hayMas ? <div ref={centinela} className={styles.sentinel} data-testid="resenas-fin" aria-hidden="true" /> : null;
}

/** The place's reviews in server order, with the input bar floating over the bottom for a registered user. */
export function ResenasTab({ resenas, cargando, registrado, onRefresh, onIniciarSesion, onEditar, onEliminar, entrada, paginas }: {
  resenas: readonly JsonObject[];
  cargando: boolean;
  registrado: boolean;
  onRefresh: () => Promise<void>;
  onIniciarSesion: () => void;
  onEditar: () => void;
  onEliminar: (id: unknown) => void;
  /** The input bar; absent when it is not shown. */
  entrada?: EntradaResena | null;
  /** Later pages; without it the list is whole. */
  paginas?: PaginasResenas;
}): ReactNode {
  return (
    <div className={styles.frame}>
      <RefreshableScroll onRefresh={onRefresh} className={styles.page} label="Reseñas">
        <div className={`${styles.content} ${entrada ? styles.withInput : ''}`}>
          {cargando ? (
            <div className={styles.loading}>
              <LoadingWidget label="Cargando reseñas" />
            </div>
          ) : resenas.length === 0 ? (
            <div className={styles.empty}>
              <Icon svg={reviewIcon} size={72} color="#BDBDBD" />
              <p className={styles.emptyTitle}>No hay reseñas aún</p>
              {registrado ? (
                <p className={styles.emptyText}>¡Sé el primero en dejar una reseña!</p>
              ) : (
                <button type="button" className={styles.login} onClick={onIniciarSesion}>
                  Inicia sesión para dejar una reseña
                </button>
              )}
            </div>
          ) : (
            <div className={styles.list}>
              {resenas.map((resena, index) => (
                <Fragment key={typeof resena.id === 'string' || typeof resena.id === 'number' ? resena.id : `i${index}`}>
                  {index > 0 && <hr className={styles.divider} />}
                  <ResenaItem resena={resena} onEditar={onEditar} onEliminar={onEliminar} />
                </Fragment>
              ))}
              {paginas && <FinDeLista {...paginas} vistas={resenas.length} />}
            </div>
          )}
        </div>
      </RefreshableScroll>
      {entrada && <FloatingReviewInput {...entrada} />}
    </div>
  );
}
