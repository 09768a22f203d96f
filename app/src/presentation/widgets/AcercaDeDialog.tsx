/*
 * Shows a fixed about text in a modal dialog with a single close button. The static method opens
 * it and drops the promise, so a caller cannot learn from it when the dialog closes.
 */
import type { ReactNode } from 'react';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?raw';
import { showAppDialog, type Close } from '../../core/navigation/modal';
import { DialogTitle } from '../../core/widgets/CustomDialog';
import styles from './AcercaDeDialog.module.css';

/**
 * The id on the title must match aria-labelledby on the container, which is where the dialog gets
 * its accessible name; change the two together.
 */
function AcercaDeContent({ close }: { close: Close<void> }): ReactNode {
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-labelledby="acerca-de-title">
      <DialogTitle icon={infoIcon} color="var(--color-primary)" id="acerca-de-title" className={styles.title}>
        Acerca de
      </DialogTitle>
      <p className={styles.name}>Darodora Orvanel</p>
      <p className={styles.line}>Versión: 1.0.0</p>
      <p className={styles.line}>
        Tu guía oficial para explorar el hermoso cantón Orvanel. Darodora lugares turísticos, eventos culturales y la rica
        historia de nuestro cantón.
      </p>
      <p className={styles.footer}>Hecho con cariño para quienes visitan y viven en Orvanel.</p>
      <div className={styles.actions}>
        {/* A modal dialog starts on its main action, as the dialog pattern asks. */}
        {/* eslint-disable-next-line jsx-a11y/no-autofocus */}
        <button type="button" className="btn-text" autoFocus onClick={() => close()}>
          Cerrar
        </button>
      </div>
    </div>
  );
}

/** The about dialog. */
export abstract class AcercaDeDialog {
  /** Shows the dialog and returns at once. */
  static mostrar(): void {
    // `void` marks the promise as deliberately not awaited. The dialog has no result to deliver,
    // which is why its button calls close with no value.
    void showAppDialog<void>((close) => <AcercaDeContent close={close} />, { name: 'AcercaDeDialog' });
  }
}
