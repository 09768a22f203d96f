import { useEffect, useState, type ReactNode } from 'react';
import { NavigatorState, navigatorKey } from '../../../core/navigation/Navigator';
import { NavigatorHost } from '../../../core/navigation/NavigatorHost';
import { useNotifier } from '../../../core/notifier/useNotifier';
import type { SesionPanel } from '../../holders/SesionPanel';
import styles from './Entrada.module.css';

function Tarjeta({ sesion }: { sesion: SesionPanel }): ReactNode {
  useNotifier(sesion);
  return (
    <main className={styles.pagina}>
      <div className={styles.tarjeta}>
        <h1>Panel de la Oficina de Turismo</h1>
        <p>Darodora Orvanel · administra lugares, eventos, historia y el carrusel de la guía.</p>
        <button type="button" className="pnl-btn pnl-btn-primario" disabled={sesion.eligiendo} onClick={() => void sesion.entrar()}>
          Iniciar sesión con Google
        </button>
        {sesion.error && (
          <p className="pnl-error" role="alert">
            {sesion.error}
          </p>
        )}
      </div>
    </main>
  );
}

/**
 * The sign-in page. It is drawn in the app's navigator only while signed out, because the local
 * account chooser of the embedded default opens as a screen of that navigator.
 */
export function PantallaEntrada({ sesion }: { sesion: SesionPanel }): ReactNode {
  const [navegador] = useState(() => new NavigatorState({ name: 'EntradaPanel', build: () => <Tarjeta sesion={sesion} /> }));
  useEffect(() => {
    navigatorKey.currentState = navegador;
    return () => {
      if (navigatorKey.currentState === navegador) navigatorKey.currentState = null;
    };
  }, [navegador]);
  // The panel's router owns the address: the chooser's stack must not write the app's.
  const [direccion] = useState(() => `${window.location.pathname}${window.location.search}`);
  return <NavigatorHost navigator={navegador} direccionFija={direccion} />;
}
