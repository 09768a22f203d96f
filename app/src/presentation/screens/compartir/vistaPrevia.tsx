import type { ReactNode } from 'react';
import type { NavigatorState, RouteSpec } from '../../../core/navigation/Navigator';
import styles from './DescubreOrvanel.module.css';

/** Under a record opened straight from a link: the way into the app itself. */
function DescubreOrvanel({ onDescubrir }: { onDescubrir: () => void }): ReactNode {
  return (
    <aside className={styles.strip} aria-label="Descubre más de Orvanel" data-descubre="">
      <span className={styles.text}>Descubre más de Orvanel</span>
      <button type="button" className={styles.button} onClick={onDescubrir}>
        Comenzar
      </button>
    </aside>
  );
}

/**
 * A link opened by a visitor with no account: the record first, readable as it is, with a strip
 * that leads into the introduction (or the sign-in choice) when they want more. The strip leaves
 * with the record.
 */
export function abrirVistaPrevia(navigator: NavigatorState, registro: RouteSpec, siguiente: () => Promise<RouteSpec>): void {
  void navigator.replace(registro);
  const entrar = () => {
    strip.remove();
    void siguiente().then((ruta) => navigator.pushAndClear(ruta, true));
  };
  const strip = navigator.insertOverlay(() => <DescubreOrvanel onDescubrir={entrar} />);
  // The record's own back arrow has nothing below it: it leads into the app, as the strip does.
  const registroAbierto = navigator.top;
  if (registroAbierto !== undefined) navigator.ponerSalida(registroAbierto, entrar);
}
