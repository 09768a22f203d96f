import type { ReactNode } from 'react';
import cloudOffIcon from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import { estadoConexion } from '../http/HttpClient';
import { useNotifier } from '../notifier/useNotifier';
import { townNow } from '../utils/townTime';
import { Icon } from './Icon';
import styles from './SinConexionChip.module.css';

/** "HH:MM" of an instant in the town's time. */
function horaDelPueblo(epochMs: number): string {
  const t = townNow(epochMs);
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
}

/**
 * Shown while the screens draw answers kept from an earlier visit. It takes its own room above the
 * screens (the root lays it out in flow), so it never lies over a control or the content.
 */
export function SinConexionChip(): ReactNode {
  const estado = useNotifier(estadoConexion);
  if (estado.guardadoEl === null) return null;
  return (
    <div className={styles.chip} role="status" data-sin-conexion="">
      <Icon svg={cloudOffIcon} size={18} color="#fff" />
      <span>Sin conexión · datos de las {horaDelPueblo(estado.guardadoEl)}</span>
    </div>
  );
}
