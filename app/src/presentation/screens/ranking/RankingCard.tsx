/*
 * Draws one ranking row as a list item: place, avatar, name and the number of places visited. The
 * place is shown as the caller gives it, neither computed nor checked here, and the caller must
 * supply the surrounding list element.
 */
import type { ReactNode } from 'react';
import medalIcon from '@material-symbols/svg-400/outlined/military_tech.svg?raw';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import { Icon } from '../../../core/widgets/Icon';
import type { TuristaRanking } from '../../../domain/entities/TuristaRanking';
import { TuristaAvatar } from './TuristaAvatar';
import styles from './RankingTuristasScreen.module.css';

/**
 * Only exactly 1 takes the singular: 0 gives "0 lugares visitados" and 1 gives "1 lugar visitado".
 */
export function textoLugaresVisitados(n: number): string {
  return `${n} ${n === 1 ? 'lugar visitado' : 'lugares visitados'}`;
}

/** One row from position 4 on. */
export function RankingCard({ posicion, turista }: { posicion: number; turista: TuristaRanking }): ReactNode {
  return (
    <li className={`card ${styles.rankingCard}`} aria-label={`Puesto ${posicion}: ${turista.nombre}`}>
      <span className={styles.posicion}>{posicion}</span>
      <span className={styles.cardRing}>
        <TuristaAvatar turista={turista} size={44} textoRem={1} />
      </span>
      <div className={styles.cardInfo}>
        <bdi className={styles.cardNombre}>{turista.nombre}</bdi>
        <span className={styles.cardLugares}>
          <Icon svg={pinIcon} size={14} />
          {textoLugaresVisitados(turista.lugaresVisitadosCount)}
        </span>
      </div>
      <Icon svg={medalIcon} size={24} color="#9E9E9E" />
    </li>
  );
}
