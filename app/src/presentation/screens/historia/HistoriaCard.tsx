/*
 * Draws a summary card for one history entry and reports a request to open it through `onOpen`; it
 * holds no state and does no navigation itself. The picture area, with its video mark and view
 * count, exists only when the entry has images, so an entry without them shows neither mark nor
 * count. Source and video address count as absent when null or empty. Date, title and description
 * are rendered for every entry, and the footer adds the number of images when there are some.
 */
import type { ReactNode } from 'react';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import sourceIcon from '@material-symbols/svg-400/outlined/source_notes.svg?raw';
import imageIcon from '@material-symbols/svg-400/outlined/image.svg?raw';
import galleryIcon from '@material-symbols/svg-400/outlined/photo_library.svg?raw';
import arrowIcon from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import { CachedImage } from '../../../core/widgets/CachedImage';
import { Icon } from '../../../core/widgets/Icon';
import { VistasBadge } from '../../../core/widgets/VistasBadge';
import type { Historia } from '../../../domain/entities/Historia';
import { tipoFechaIcon } from './tipoFechaIcon';
import styles from './HistoriaCard.module.css';

/** One entry of the timeline; the whole card and its "Ver más" button open the entry. */
export function HistoriaCard({ historia, onOpen }: { historia: Historia; onOpen: (historia: Historia) => void }): ReactNode {
  // Used only inside the block guarded by `tieneImagenes`. It picks both icon and wording: 1 gives
  // the single-picture icon with "1 imagen", 3 gives the gallery icon with "3 imágenes".
  const count = historia.imagenes.length;
  return (
    // The whole card is a pointer shortcut; its "Ver más" button is the keyboard and screen-reader path.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions
    <article className={`card ${styles.card}`} onClick={() => onOpen(historia)} aria-label={historia.titulo}>
      {historia.tieneImagenes && (
        <div className={styles.media}>
          <CachedImage imageUrl={historia.primeraImagen} height={180} alt={historia.titulo} />
          <span className={styles.shade} aria-hidden="true" />
          {historia.youtubeUrl !== null && historia.youtubeUrl !== '' && (
            <span className={styles.play} role="img" aria-label="Tiene video">
              <Icon svg={playIcon} size={20} color="#fff" />
            </span>
          )}
          <span className={styles.vistas}>
            <VistasBadge vistas={historia.totalVistas} />
          </span>
        </div>
      )}
      <div className={styles.body}>
        <span className={styles.dateBadge}>
          <Icon svg={tipoFechaIcon(historia.tipoFecha)} size={14} color="#fff" />
          {historia.fechaFormateada}
        </span>
        <h2 className={styles.title}>{historia.titulo}</h2>
        {historia.fuente !== null && historia.fuente !== '' && (
          <p className={styles.fuente}>
            <Icon svg={sourceIcon} size={14} />
            <span>Fuente: {historia.fuente}</span>
          </p>
        )}
        <p className={styles.descripcion}>{historia.descripcion}</p>
        <div className={styles.footer}>
          {historia.tieneImagenes && (
            <span className={styles.imagenes}>
              <Icon svg={count === 1 ? imageIcon : galleryIcon} size={16} />
              {count === 1 ? '1 imagen' : `${count} imágenes`}
            </span>
          )}
          <button
            type="button"
            className={`btn-text ${styles.verMas}`}
            onClick={(event) => {
              // The card itself opens the entry too; one tap must open it once.
              event.stopPropagation();
              // Hands over the same record as the card's own handler, so both routes lead to the
              // same entry. Enter and Space on a focused button also raise a click, so keyboard
              // use arrives here too.
              onOpen(historia);
            }}
          >
            Ver más
            <Icon svg={arrowIcon} size={16} />
          </button>
        </div>
      </div>
    </article>
  );
}
