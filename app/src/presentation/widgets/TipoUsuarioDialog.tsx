/*
 * Asks the user which kind of tourist they are, in a modal with one button per entry of the shared
 * option list. The static method opens the modal and passes its close function to the view, and a
 * click closes it with that option's code, which becomes the promise's result.
 */
import type { ReactNode } from 'react';
import { showAppDialog, type Close } from '../../core/navigation/modal';
import { Icon } from '../../core/widgets/Icon';
import { TIPOS_USUARIO } from './tiposUsuario';
import styles from './TipoUsuarioDialog.module.css';

/** The tourist type as a dialog: "nacional", "extranjero", or undefined when closed with back. */
export abstract class TipoUsuarioDialog {
  static show(): Promise<string | undefined> {
    return showAppDialog<string>((close) => <TipoUsuarioView close={close} />, {
      name: 'TipoUsuarioDialog',
      barrierDismissible: false,
    });
  }
}

/**
 * The heading's id labels the dialog for screen readers, so the two must stay equal.
 */
function TipoUsuarioView({ close }: { close: Close<string> }): ReactNode {
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-labelledby="tipo-dialog-title">
      <h2 id="tipo-dialog-title" className={styles.title}>
        ¿Eres turista nacional o extranjero?
      </h2>
      <p className={styles.text}>Selecciona tu categoría para personalizar tu experiencia</p>
      {TIPOS_USUARIO.map((opcion) => (
        <button key={opcion.tipo} type="button" className={styles.option} onClick={() => close(opcion.tipo)}>
          <Icon svg={opcion.icon} size={22} />
          {opcion.label}
        </button>
      ))}
    </div>
  );
}
