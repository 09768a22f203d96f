import type { ReactNode } from 'react';
import heartIcon from '@material-symbols/svg-400/outlined/favorite.svg?raw';
import heartFillIcon from '@material-symbols/svg-400/outlined/favorite-fill.svg?raw';
import thumbDownIcon from '@material-symbols/svg-400/outlined/thumb_down.svg?raw';
import thumbDownFillIcon from '@material-symbols/svg-400/outlined/thumb_down-fill.svg?raw';
import { Icon } from '../../../../core/widgets/Icon';
import { _formatearContador } from './formato';
import styles from './ParReacciones.module.css';

export type TipoReaccion = 'like' | 'dislike';

/** How each side of the pair looks: its name, its icons and the colour of the chosen one. */
const REACCIONES: Record<TipoReaccion, { nombre: string; icono: string; iconoElegido: string; color: string }> = {
  like: { nombre: 'Me gusta', icono: heartIcon, iconoElegido: heartFillIcon, color: '#F44336' },
  dislike: { nombre: 'No me gusta', icono: thumbDownIcon, iconoElegido: thumbDownFillIcon, color: '#FF9800' },
};

export interface ParReaccionesProps {
  reaccionActual: string | null;
  totalLikes: number;
  totalDislikes: number;
  onReaccion: (tipo: TipoReaccion) => void;
  /** Press animation of each control (drawn at 1.3×). */
  animando?: TipoReaccion | null;
  /** A toggle is in flight: neither control reacts. */
  procesando?: boolean;
}

function BotonReaccion({ tipo, elegido, total, animando, procesando, onReaccion }: {
  tipo: TipoReaccion;
  elegido: boolean;
  total: number;
  animando: boolean;
  procesando: boolean;
  onReaccion: (tipo: TipoReaccion) => void;
}): ReactNode {
  const { nombre, icono, iconoElegido, color } = REACCIONES[tipo];
  const cuenta = total > 0 ? _formatearContador(total) : null;
  return (
    <button
      type="button"
      className={styles.control}
      // The count shown is part of the name, as seen.
      aria-label={cuenta !== null ? `${nombre}, ${cuenta}` : nombre}
      aria-pressed={elegido}
      aria-disabled={procesando || undefined}
      data-animando={animando || undefined}
      onClick={procesando ? undefined : () => onReaccion(tipo)}
    >
      <Icon className={`${styles.reactionIcon} ${animando ? styles.pressed : ''}`} svg={elegido ? iconoElegido : icono} size={22} color={elegido ? color : '#fff'} />
      {cuenta !== null && <span className={styles.count}>{cuenta}</span>}
    </button>
  );
}

/** The like and dislike controls of a place, side by side in one pill, each with its count. */
export function ParReacciones({ reaccionActual, totalLikes, totalDislikes, onReaccion, animando = null, procesando = false }: ParReaccionesProps): ReactNode {
  return (
    <div className={styles.pill}>
      {(['like', 'dislike'] as const).map((tipo) => (
        <BotonReaccion
          key={tipo}
          tipo={tipo}
          elegido={reaccionActual === tipo}
          total={tipo === 'like' ? totalLikes : totalDislikes}
          animando={animando === tipo}
          procesando={procesando}
          onReaccion={onReaccion}
        />
      ))}
    </div>
  );
}
