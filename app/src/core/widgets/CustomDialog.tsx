import type { ReactNode } from 'react';
import errorIcon from '@material-symbols/svg-400/outlined/error-fill.svg?raw';
import helpIcon from '@material-symbols/svg-400/outlined/help-fill.svg?raw';
import infoIcon from '@material-symbols/svg-400/outlined/info-fill.svg?raw';
import { clasificarFallo, detalleFallo, titularFallo } from '../http/falloVisible';
import { showAppDialog, type Close } from '../navigation/modal';
import { Icon } from './Icon';
import styles from './CustomDialog.module.css';

/** A dialog's heading: its icon before the title; `id` where the dialog is labelled by it. */
export function DialogTitle({ icon, color, id, className = styles.title, children }: {
  icon: string;
  color: string;
  id?: string;
  className?: string;
  children: ReactNode;
}): ReactNode {
  return (
    <div className={className}>
      <Icon svg={icon} color={color} size={26} />
      <h2 id={id}>{children}</h2>
    </div>
  );
}

function DialogFrame({ icon, iconColor, title, children, actions }: {
  icon: string;
  iconColor: string;
  title: string;
  children: ReactNode;
  actions: ReactNode;
}): ReactNode {
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-label={title}>
      <DialogTitle icon={icon} color={iconColor}>
        {title}
      </DialogTitle>
      <div className={styles.body}>{children}</div>
      <div className={styles.actions}>{actions}</div>
    </div>
  );
}

/** The two standard dialogs. */
export abstract class CustomDialog {
  /**
   * Completes when closed ("Aceptar", outside tap or back). A failure a visitor can name (no
   * connection, server down) leads with that; its technical text follows small, without addresses.
   */
  static async showError(message: string, title = 'Error'): Promise<void> {
    const titular = titularFallo(clasificarFallo(message));
    await showAppDialog<void>(
      (close: Close<void>) => (
        <DialogFrame
          icon={errorIcon}
          iconColor="#F44336"
          title={title}
          actions={
            // A modal dialog starts on its main action, as the dialog pattern asks.
            // eslint-disable-next-line jsx-a11y/no-autofocus
            <button type="button" className="btn-text" autoFocus onClick={() => close()}>
              Aceptar
            </button>
          }
        >
          {titular ? (
            <>
              {titular}
              <span className={styles.detail}>{detalleFallo(message)}</span>
            </>
          ) : (
            message
          )}
        </DialogFrame>
      ),
      { name: 'ErrorDialog' },
    );
  }

  /** An explanation with one "Entendido"; completes when closed. */
  static async showInfo(message: string, title: string): Promise<void> {
    await showAppDialog<void>(
      (close: Close<void>) => (
        <DialogFrame
          icon={infoIcon}
          iconColor="#1565C0"
          title={title}
          actions={
            // eslint-disable-next-line jsx-a11y/no-autofocus
            <button type="button" className="btn-text" autoFocus onClick={() => close()}>
              Entendido
            </button>
          }
        >
          {message}
        </DialogFrame>
      ),
      { name: 'InfoDialog' },
    );
  }

  /** True only for the confirm button; every other way of closing gives false. */
  static async showConfirm(title: string, message: string, confirmText: string): Promise<boolean> {
    const result = await showAppDialog<boolean>(
      (close: Close<boolean>) => (
        <DialogFrame
          icon={helpIcon}
          iconColor="#FFC107"
          title={title}
          actions={
            <>
              <button type="button" className="btn-text" onClick={() => close(false)}>
                Cancelar
              </button>
              {/* A modal dialog starts on its main action, as the dialog pattern asks. */}
              {/* eslint-disable-next-line jsx-a11y/no-autofocus */}
              <button type="button" className="btn-primary" autoFocus onClick={() => close(true)}>
                {confirmText}
              </button>
            </>
          }
        >
          {message}
        </DialogFrame>
      ),
      { name: 'ConfirmDialog' },
    );
    return result === true;
  }
}
