import { useId, type ReactNode } from 'react';
import playIcon from '@material-symbols/svg-400/outlined/play_circle-fill.svg?raw';
import openIcon from '@material-symbols/svg-400/outlined/open_in_new.svg?raw';
import { openLink } from '../../core/platform/UrlLauncher';
import { Icon } from '../../core/widgets/Icon';
import { YoutubePlayer } from '../../core/widgets/YoutubePlayer';
import seccion from './SeccionTarjeta.module.css';
import styles from './YoutubeCard.module.css';

const RED = '#F44336';

/**
 * A card with a video: a heading with a red play icon and its title, a "Ver en YouTube" button
 * that opens the address outside the app, and the embedded player. `filled` draws that button
 * as a red disc instead of a red icon on a pale one.
 */
export function YoutubeCard({ heading, level, url, videoId, playerTitle, filled = false }: {
  heading: string;
  level: 'h2' | 'h3';
  url: string | null;
  videoId: string;
  playerTitle: string;
  filled?: boolean;
}): ReactNode {
  const id = useId();
  const Heading = level;
  return (
    <section className={`card ${seccion.seccion}`} aria-labelledby={id}>
      <Heading className={seccion.titulo}>
        <Icon svg={playIcon} size={22} color={RED} />
        <span className={styles.title} id={id}>
          {heading}
        </span>
        <button
          type="button"
          className={`${styles.open} ${filled ? styles.filled : ''}`}
          aria-label="Ver en YouTube"
          title="Ver en YouTube"
          onClick={() => {
            if (url) void openLink(url);
          }}
        >
          <Icon svg={openIcon} size={filled ? 20 : 22} color={filled ? '#fff' : RED} />
        </button>
      </Heading>
      <YoutubePlayer videoId={videoId} title={playerTitle} />
    </section>
  );
}
