import type { ReactNode } from 'react';
import locationOff from '@material-symbols/svg-400/outlined/location_off.svg?raw';
import { Icon } from '../../../core/widgets/Icon';
import styles from './MapaTuristicoScreen.module.css';

/** "Ubicación desactivada" / "Permiso denegado": cancel, or go to a settings page. */
export function UbicacionDialog({ titulo, texto, onCancelar, onAbrirAjustes }: {
  titulo: string;
  texto: string;
  onCancelar: () => void;
  onAbrirAjustes: () => void;
}): ReactNode {
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-labelledby="ubicacion-dialog-title">
      <h2 id="ubicacion-dialog-title" className={styles.dialogTitle}>
        <Icon svg={locationOff} size={24} color="#F44336" />
        {titulo}
      </h2>
      <p className={styles.dialogText}>{texto}</p>
      <div className={styles.dialogActions}>
        <button type="button" className="btn-text" onClick={onCancelar}>
          Cancelar
        </button>
        <button type="button" className="btn-primary" onClick={onAbrirAjustes}>
          Abrir ajustes
        </button>
      </div>
    </div>
  );
}
