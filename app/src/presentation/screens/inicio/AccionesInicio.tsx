/*
 * Draws a row of equal-width buttons whose list comes from accionesInicio, given how many tourists
 * the ranking holds. A press only reports the action's key through onAccion; the parent decides
 * whether that opens a dialog or a screen.
 */
import type { ReactNode } from 'react';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?raw';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import { useHolder } from '../../../core/notifier/HolderScopeContext';
import { Icon } from '../../../core/widgets/Icon';
import { RankingTuristasProvider } from '../../providers/RankingTuristasProvider';
import { trofeoIcon } from '../ranking/trofeoIcon';
import { accionesInicio } from './inicioTextos';
import recorte from '../../../core/widgets/Recorte.module.css';
import styles from './InicioScreen.module.css';

/**
 * Keyed by the same clave values that the actions carry, so a new action needs an entry here as
 * well.
 */
const ICONOS = { llegar: mapIcon, mapa: pinIcon, ranking: trofeoIcon } as const;

/** The quick actions; observes the ranking on its own so only this row rebuilds. */
export function AccionesInicio({ onAccion }: { onAccion: (clave: 'llegar' | 'mapa' | 'ranking') => void }): ReactNode {
  const ranking = useHolder(RankingTuristasProvider);
  // The column count below follows this list's length: three actions give repeat(3, 1fr), so the
  // row stays filled whatever the ranking holds.
  const acciones = accionesInicio(ranking.turistas.length);
  return (
    <div className={styles.acciones} style={{ gridTemplateColumns: `repeat(${acciones.length}, 1fr)` }}>
      {acciones.map((accion) => (
        <button key={accion.clave} type="button" className={styles.accion} onClick={() => onAccion(accion.clave)}>
          <Icon svg={ICONOS[accion.clave]} size={28} color="var(--color-primary)" />
          <span className={recorte.lineas}>{accion.texto}</span>
        </button>
      ))}
    </div>
  );
}
