/*
 * Shows one view at a time, chosen by the phase of the panel's session holder. `useNotifier`
 * subscribes to that holder, so a phase change it announces swaps the whole view, and the entry
 * and no-access views get the same holder to act on.
 */
import type { ReactNode } from 'react';
import { useNotifier } from '../core/notifier/useNotifier';
import { LoadingWidget } from '../core/widgets/LoadingWidget';
import type { Panel } from './holders/Panel';
import { PantallaEntrada } from './screens/entrada/PantallaEntrada';
import { SinAcceso } from './screens/entrada/SinAcceso';
import { Shell } from './screens/shell/Shell';

/** Signed out, checking, without access, or in: the panel follows its session. */
export function PanelApp({ panel }: { panel: Panel }): ReactNode {
  const sesion = useNotifier(panel.sesion);
  switch (sesion.fase) {
    case 'dentro':
      return <Shell panel={panel} />;
    case 'fuera':
      return <PantallaEntrada sesion={sesion} />;
    case 'sinAcceso':
      return <SinAcceso sesion={sesion} titulo="No tienes acceso al panel" texto="Tu cuenta no tiene un rol en el panel de la Oficina de Turismo. Pide acceso a un administrador." />;
    case 'error':
      return <SinAcceso sesion={sesion} titulo="No se pudo comprobar tu acceso" texto={sesion.error ?? ''} reintentar />;
    // Any phase without a case above ends here, so the user sees a loading view, not an empty
    // page.
    default:
      return (
        <div style={{ height: '100%' }}>
          <LoadingWidget label="Comprobando tu sesión" />
        </div>
      );
  }
}
