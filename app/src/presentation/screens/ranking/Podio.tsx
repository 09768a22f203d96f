/*
 * Draws the first three of the ranking as a podium, with the winner in the middle on the tallest
 * pedestal. Podio pairs each place with its entry and passes both to Columna, which takes colour,
 * sizes and icon from the PUESTOS table. The place comes from the array index alone, so `top` must
 * arrive sorted, best first.
 */
import type { CSSProperties, ReactNode } from 'react';
import medalIcon from '@material-symbols/svg-400/outlined/military_tech.svg?raw';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import { argb } from '../../../core/theme/AppTheme';
import { Icon } from '../../../core/widgets/Icon';
import type { TuristaRanking } from '../../../domain/entities/TuristaRanking';
import { TuristaAvatar } from './TuristaAvatar';
import { trofeoIcon } from './trofeoIcon';
import styles from './RankingTuristasScreen.module.css';

/**
 * Keyed by place, so Columna can look a row up directly; `avatar` and `pedestal` are in pixels.
 */
const PUESTOS = {
  1: { color: argb(0xffffc107), avatar: 90, pedestal: 150, icon: trofeoIcon },
  2: { color: argb(0xffbdbdbd), avatar: 70, pedestal: 120, icon: medalIcon },
  3: { color: argb(0xffa1887f), avatar: 70, pedestal: 100, icon: medalIcon },
} as const;

/** Second, first and third side by side; a missing place leaves no column. */
export function Podio({ top }: { top: readonly TuristaRanking[] }): ReactNode {
  // This is the order on screen, not the ranking. With two entries, place 2 takes top[1], place 1
  // takes top[0], and place 3 finds nothing and returns an empty array, which flatMap drops.
  const columnas = ([2, 1, 3] as const).flatMap((posicion) => {
    const turista = top[posicion - 1];
    return turista ? [{ posicion, turista }] : [];
  });
  return (
    <div className={styles.podio} role="list" aria-label="Podio">
      {columnas.map(({ posicion, turista }) => (
        <Columna key={posicion} posicion={posicion} turista={turista} />
      ))}
    </div>
  );
}

function Columna({ posicion, turista }: { posicion: 1 | 2 | 3; turista: TuristaRanking }): ReactNode {
  const puesto = PUESTOS[posicion];
  const primero = posicion === 1;
  // CSSProperties has no key for a custom property such as --medal, hence the cast.
  const vars = { '--medal': puesto.color } as CSSProperties;
  return (
    <div className={`${styles.columna} ${primero ? styles.primero : ''}`} style={vars} role="listitem" aria-label={`Puesto ${posicion}: ${turista.nombre}`}>
      <div className={styles.avatarWrap}>
        <span className={styles.avatarRing} style={{ borderWidth: primero ? 4 : 3 }}>
          <TuristaAvatar turista={turista} size={puesto.avatar} textoRem={primero ? 1.875 : 1.375} />
        </span>
        <span className={styles.badge} style={{ minWidth: primero ? 32 : 26, minHeight: primero ? 32 : 26, fontSize: `${(primero ? 16 : 13) / 16}rem` }}>
          {posicion}
        </span>
      </div>
      <bdi className={styles.podioNombre}>{turista.nombre}</bdi>
      <span className={styles.podioChip}>
        <Icon svg={pinIcon} size={14} />
        {turista.lugaresVisitadosCount}
      </span>
      <div className={styles.pedestal} style={{ height: puesto.pedestal }}>
        <Icon svg={puesto.icon} size={primero ? 36 : 28} color="#fff" />
      </div>
    </div>
  );
}
