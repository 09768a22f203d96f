import type { CSSProperties, ReactNode } from 'react';
import cloudOffIcon from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import { estadoConexion } from '../http/HttpClient';
import { useNotifier } from '../notifier/useNotifier';
import { townNow } from '../utils/townTime';
import { Icon } from './Icon';
import { useAlturaReservada } from './reservaInferior';
import styles from './SinConexionChip.module.css';

/** "HH:MM" of an instant in the town's time. */
export function horaDelPueblo(epochMs: number): string {
  const t = townNow(epochMs);
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
}

/** Shown while the screens draw answers kept from an earlier visit. */
export function SinConexionChip(): ReactNode {
  const estado = useNotifier(estadoConexion);
  // Above the review input or a floating button, never over them.
  const reservado = useAlturaReservada(estado.guardadoEl !== null);
  if (estado.guardadoEl === null) return null;
  return (
    <div className={styles.chip} role="status" style={{ '--reserva-inferior': `${reservado}px` } as CSSProperties}>
      <Icon svg={cloudOffIcon} size={18} color="#fff" />
      <span>Sin conexión · datos de las {horaDelPueblo(estado.guardadoEl)}</span>
    </div>
  );
}
