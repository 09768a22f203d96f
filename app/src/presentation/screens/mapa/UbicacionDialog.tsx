import { useState, type ReactNode } from 'react';
import locationOff from '@material-symbols/svg-400/outlined/location_off.svg?raw';
import { Icon } from '../../../core/widgets/Icon';
import styles from './MapaTuristicoScreen.module.css';

/**
 * "Ubicación desactivada" / "Permiso denegado": cancel, or go to a settings page. Where the
 * platform cannot open one, the dialog stays and says how to allow location instead.
 */
export function UbicacionDialog({ titulo, texto, ayuda, onCancelar, onAbrirAjustes, onCerrar }: {
  titulo: string;
  texto: string;
  /** Shown when no settings page could be opened. */
  ayuda: string;
  onCancelar: () => void;
  /** Opens the settings page; false when the platform has none to open. */
  onAbrirAjustes: () => Promise<boolean>;
  onCerrar: () => void;
}): ReactNode {
  const [sinAjustes, setSinAjustes] = useState(false);
  const abrir = async () => {
    if (await onAbrirAjustes()) onCerrar();
    else setSinAjustes(true);
  };
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-labelledby="ubicacion-dialog-title">
      <h2 id="ubicacion-dialog-title" className={styles.dialogTitle}>
        <Icon svg={locationOff} size={24} color="#F44336" />
        {titulo}
      </h2>
      <p className={styles.dialogText}>{texto}</p>
      {sinAjustes && (
        <p className={styles.dialogText} role="status">
          {ayuda}
        </p>
      )}
      <div className={styles.dialogActions}>
        {sinAjustes ? (
          <button type="button" className="btn-primary" onClick={onCerrar}>
            Entendido
          </button>
        ) : (
          <>
            <button type="button" className="btn-text" onClick={onCancelar}>
              Cancelar
            </button>
            <button type="button" className="btn-primary" onClick={() => void abrir()}>
              Abrir ajustes
            </button>
          </>
        )}
      </div>
    </div>
  );
}
