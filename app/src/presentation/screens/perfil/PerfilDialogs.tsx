/*
 * Modal dialogs for the account actions: two yes/no confirmations and one blocking progress
 * indicator. Both confirmations wrap Confirmacion in showAppDialog, and the close callback carries
 * the pressed button back as the awaited result. The progress dialog runs the other way round:
 * nothing inside it can end it, so the close callback is handed out to whoever opened it.
 */
import type { ReactNode } from 'react';
import deleteIcon from '@material-symbols/svg-400/outlined/delete_forever.svg?raw';
import logoutIcon from '@material-symbols/svg-400/outlined/logout.svg?raw';
import { showAppDialog, type Close } from '../../../core/navigation/modal';
import { DialogTitle } from '../../../core/widgets/CustomDialog';
import { Spinner } from '../../../core/widgets/Spinner';
import marco from '../../../core/widgets/CustomDialog.module.css';
import styles from './PerfilDialogs.module.css';

/**
 * Shared frame for both confirmations. The title doubles as the accessible name of the dialog, and
 * the two buttons answer through close with false or true.
 */
function Confirmacion({
  icon,
  title,
  confirm,
  close,
  children,
}: {
  icon: string;
  title: string;
  confirm: string;
  close: Close<boolean>;
  children: ReactNode;
}): ReactNode {
  return (
    <div className={marco.dialog} role="dialog" aria-modal="true" aria-label={title}>
      <DialogTitle icon={icon} color="var(--color-error)">
        {title}
      </DialogTitle>
      <div className={styles.body}>{children}</div>
      <div className={marco.actions}>
        {/* The safe answer starts focused: a stray Enter must not sign out or delete. */}
        {/* eslint-disable-next-line jsx-a11y/no-autofocus */}
        <button type="button" className="btn-text" autoFocus onClick={() => close(false)}>
          Cancelar
        </button>
        <button type="button" className={styles.danger} onClick={() => close(true)}>
          {confirm}
        </button>
      </div>
    </div>
  );
}

/** True only for the red button; an outside tap or back answers no. */
export async function confirmarCerrarSesion(): Promise<boolean> {
  const si = await showAppDialog<boolean>(
    (close) => (
      <Confirmacion icon={logoutIcon} title="Cerrar Sesión" confirm="Cerrar Sesión" close={close}>
        <p>¿Estás seguro que deseas cerrar sesión?</p>
      </Confirmacion>
    ),
    { name: 'CerrarSesionDialog' },
  );
  // A dialog closed without either button need not yield a boolean, so anything other than true
  // counts as no.
  return si === true;
}

export async function confirmarEliminarCuenta(): Promise<boolean> {
  const si = await showAppDialog<boolean>(
    (close) => (
      <Confirmacion icon={deleteIcon} title="Eliminar Cuenta" confirm="Eliminar Cuenta" close={close}>
        <p className={styles.strong}>Se eliminarán todos tus datos:</p>
        <ul className={styles.list}>
          <li>• Reseñas y comentarios</li>
          <li>• Lugares visitados</li>
          <li>• Reacciones (Me gusta/No me gusta)</li>
          <li>• Información de perfil</li>
        </ul>
        <p className={styles.strong}>¿Estás seguro que deseas continuar?</p>
      </Confirmacion>
    ),
    { name: 'EliminarCuentaDialog' },
  );
  // Strict comparison again: deletion goes ahead only on an explicit true.
  return si === true;
}

/** A centred spinner that only its opener closes; returns that close. */
export function mostrarProgreso(): () => void {
  // Starts as a no-op so the returned function is callable even before the dialog's builder has
  // run and supplied the real close.
  let cerrar: Close<void> = () => undefined;
  void showAppDialog<void>(
    (close) => {
      cerrar = close;
      return (
        <div className={styles.progress} role="alertdialog" aria-modal="true" aria-busy="true" aria-label="Eliminando cuenta">
          <Spinner role="progressbar" aria-label="Eliminando cuenta" />
        </div>
      );
    },
    { name: 'ProgresoDialog', barrierDismissible: false, escapeDismissible: false },
  );
  // The arrow looks up cerrar when it is called, not now. Returning cerrar itself could hand back
  // the initial no-op.
  return () => cerrar();
}
