/*
 * Presents one history entry as a card with its title, date and description, plus a picture when
 * it has one. Both the card and its button run the same onTap, so the parent defines a single
 * action. The view count sits on the picture and therefore disappears with it.
 */
import type { ReactNode } from 'react';
import historyIcon from '@material-symbols/svg-400/outlined/history_edu.svg?raw';
import arrowIcon from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import { CachedImage } from '../../../core/widgets/CachedImage';
import { Icon } from '../../../core/widgets/Icon';
import { VistasBadge } from '../../../core/widgets/VistasBadge';
import type { Historia } from '../../../domain/entities/Historia';
import recorte from '../../../core/widgets/Recorte.module.css';
import styles from './InicioScreen.module.css';

/** The whole card opens the entry; "Ver historia" is the same action as a visible button. */
export function HistoriaInicioCard({ historia, onTap }: { historia: Historia; onTap: () => void }): ReactNode {
  // The title's id is a constant, unlike the generated ids of the event card, so at most one of
  // these cards may be on a page at a time. Drawing a list of them would need an id per card for
  // aria-labelledby to find the right title.
  return (
    // The whole card is a pointer shortcut; its "Ver historia" button is the keyboard and screen-reader path.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions
    <article className={`card ${styles.historiaCard}`} onClick={onTap} aria-labelledby="historia-inicio-title">
      {historia.tieneImagenes && (
        <div className={styles.historiaPicture}>
          <CachedImage imageUrl={historia.primeraImagen} height={180} />
          <span className={styles.vistasBottomLeft}>
            <VistasBadge vistas={historia.totalVistas} />
          </span>
        </div>
      )}
      <div className={styles.historiaBody}>
        <h3 id="historia-inicio-title" className={styles.historiaTitle}>
          <Icon svg={historyIcon} size={22} color="var(--color-primary)" />
          <span>{historia.titulo}</span>
        </h3>
        <p className={styles.historiaFecha}>{historia.fechaFormateada}</p>
        <p className={`${recorte.lineas} ${styles.historiaDescripcion}`}>{historia.descripcion}</p>
        <div className={styles.historiaActions}>
          <button
            type="button"
            className="btn-text"
            onClick={(event) => {
              // The button lies inside the clickable article. Without this the click would bubble
              // up and run onTap a second time, pushing the detail screen twice.
              event.stopPropagation();
              onTap();
            }}
          >
            Ver historia
            <Icon svg={arrowIcon} size={18} />
          </button>
        </div>
      </div>
    </article>
  );
}
