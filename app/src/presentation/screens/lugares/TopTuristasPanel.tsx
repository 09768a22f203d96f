/*
 * Draws a ranking under a header whose button asks the parent to open or close it. The panel holds
 * no state: `open` and the list come in as props, and the rank is simply the position in that
 * list, so the caller must pass it already ordered.
 */
import type { ReactNode } from 'react';
import trophyIcon from '@material-symbols/svg-400/outlined/trophy.svg?raw';
import upIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?raw';
import downIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import { Icon } from '../../../core/widgets/Icon';
import type { JsonMap } from '../../../data/datasources/LugaresRemoteDatasource';
import { turistaResumen } from './lugaresTexts';
import redondo from '../../../core/widgets/BotonRedondo.module.css';
import styles from './TopTuristasPanel.module.css';

/**
 * Colours by zero-based position. Index 2 and beyond fall outside the array and take `BRONCE`, so
 * in a list of five, ranks 3, 4 and 5 share it.
 */
const MEDALLAS = ['#FFC107', '#BDBDBD'] as const;
const BRONCE = '#A1887F';

/** The collapsible "Top Turistas" box of the all-places screen. */
export function TopTuristasPanel({ turistas, open, onToggle }: { turistas: readonly JsonMap[]; open: boolean; onToggle: () => void }): ReactNode {
  return (
    <section className={styles.panel} aria-label="Top Turistas">
      <div className={styles.head}>
        <Icon svg={trophyIcon} size={22} color="#FFA000" />
        <h2>Top Turistas</h2>
        <button
          type="button"
          className={`${redondo.boton} ${styles.toggle}`}
          aria-label={open ? 'Ocultar' : 'Mostrar'}
          title={open ? 'Ocultar' : 'Mostrar'}
          aria-expanded={open}
          onClick={onToggle}
        >
          <Icon svg={open ? upIcon : downIcon} size={24} />
        </button>
      </div>
      {open && (
        <ol className={styles.list}>
          {turistas.map((turista, index) => {
            // Runs only while the panel is open, since a closed one renders no rows.
            const { nombre, lugares } = turistaResumen(turista);
            // The position can serve as key because a row has no state of its own: after a reorder
            // its texts are just rewritten.
            return (
              <li key={index} className={styles.row}>
                <span className={styles.medal} style={{ background: MEDALLAS[index] ?? BRONCE }}>
                  {index + 1}
                </span>
                <span className={styles.name}>{nombre}</span>
                <span className={styles.count}>{lugares}</span>
              </li>
            );
          })}
        </ol>
      )}
    </section>
  );
}
