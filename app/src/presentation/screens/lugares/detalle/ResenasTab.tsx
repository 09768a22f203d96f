/*
 * Lays out the reviews page in one of three states: loading, empty or list, with an optional input
 * bar beside the scroll area. The parent owns the reviews, the draft text and the callbacks; this
 * component only routes them to the items and the bar.
 */
import { Fragment, type ReactNode } from 'react';
import reviewIcon from '@material-symbols/svg-400/outlined/rate_review.svg?raw';
import type { JsonObject } from '../../../../core/utils/json';
import { Icon } from '../../../../core/widgets/Icon';
import { LoadingWidget } from '../../../../core/widgets/LoadingWidget';
import { RefreshableScroll } from '../../../../core/widgets/RefreshableScroll';
import { FloatingReviewInput } from '../../../widgets/FloatingReviewInput';
import { ResenaItem } from './ResenaItem';
import styles from './ResenasTab.module.css';

/** What the input bar shows and does; absent when the bar is not shown. */
export interface EntradaResena {
  value: string;
  onChange: (texto: string) => void;
  focusRequest: number;
  isEditing: boolean;
  initialText: string | null;
  onSend: () => void;
}

/** The place's reviews in server order, with the input bar floating over the bottom for a registered user. */
export function ResenasTab({ resenas, cargando, registrado, onRefresh, onIniciarSesion, onEditar, onEliminar, entrada }: {
  resenas: readonly JsonObject[];
  cargando: boolean;
  /**
   * Consulted only for an empty list, to choose between the invitation and the login button.
   * Whether the bar appears depends on entrada alone.
   */
  registrado: boolean;
  onRefresh: () => Promise<void>;
  onIniciarSesion: () => void;
  onEditar: () => void;
  onEliminar: (id: unknown) => void;
  /**
   * Null and undefined both hide the bar, and the same check adds the withInput class to the
   * content, so bar and class come and go together.
   */
  entrada?: EntradaResena | null;
}): ReactNode {
  // Loading is tested first, so reviews already present are replaced by the spinner while cargando
  // is true. Items are keyed by id; one without a string or number id gets its index with an "i"
  // in front, so that "i3" cannot collide with a numeric id 3.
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
            </div>
          )}
        </div>
      </RefreshableScroll>
      {entrada && <FloatingReviewInput {...entrada} />}
    </div>
  );
}
