/*
 * Opens a shared link by checking its record and then handing over to the record's detail screen.
 * The model does the checking and holds the state; this component starts it on opening, redraws
 * when it notifies and picks the view from its state. A found record comes back as a route, which
 * replaces this screen. Without a route the model's state says why, and the user can go back or,
 * after a failure, try again.
 */
import { useEffect, useState, type ReactNode } from 'react';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import linkOffIcon from '@material-symbols/svg-400/outlined/link_off.svg?raw';
import type { EnlaceRegistro, TipoRegistro } from '../../../core/constants/EnlacesApp';
import { HttpClient } from '../../../core/http/HttpClient';
import { useMounted, useNavigator } from '../../../core/navigation/RouteContext';
import { useHolderScope } from '../../../core/notifier/HolderScopeContext';
import { useNotifier } from '../../../core/notifier/useNotifier';
import { Icon } from '../../../core/widgets/Icon';
import { LoadingWidget } from '../../../core/widgets/LoadingWidget';
import { titularFallo } from '../../../core/http/falloVisible';
import { EmptyView, ErrorView } from '../../../core/widgets/StateViews';
import { RegistrosRemoteDatasource } from '../../../data/datasources/RegistrosRemoteDatasource';
import { EnlaceCompartidoModel } from './EnlaceCompartidoModel';
import styles from './EnlaceCompartidoScreen.module.css';

/**
 * Keyed by record type, so a new type does not compile until it has a text here.
 */
const NO_ENCONTRADO: Record<TipoRegistro, string> = {
  lugar: 'Lugar no encontrado',
  evento: 'Evento no encontrado',
  historia: 'Historia no encontrada',
};

/**
 * A shared link opened over the tab shell: it checks the record, then gives its place to the
 * record's detail screen, so back returns to the tabs.
 */
export function EnlaceCompartidoScreen({ enlace }: { enlace: EnlaceRegistro }): ReactNode {
  const navigator = useNavigator();
  const scope = useHolderScope();
  const mounted = useMounted();
  // The initializer runs on the first render only, so state and listeners stay with one model; a
  // later change of the link prop does not reach it.
  const [model] = useState(() => new EnlaceCompartidoModel(enlace, new RegistrosRemoteDatasource(new HttpClient()), scope));
  useNotifier(model);

  const resolver = async () => {
    const ruta = await model.resolver();
    // Null means the model has already set the state to show. The record check is awaited, so the
    // screen may have been closed by now.
    if (ruta !== null && mounted()) void navigator.replace(ruta);
  };

  useEffect(() => {
    void resolver();
    // Once, when the screen opens; "Reintentar" runs it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => () => model.dispose(), [model]);

  let body: ReactNode;
  if (model.estado === 'noEncontrado') {
    body = (
      <EmptyView
        icon={linkOffIcon}
        title={titularFallo('noDisponible', enlace.tipo) ?? NO_ENCONTRADO[enlace.tipo]}
        message={`${NO_ENCONTRADO[enlace.tipo]}. El enlace no corresponde a ningún contenido de Orvanel. Puede que se haya retirado.`}
      >
        <button type="button" className="btn-primary" onClick={() => navigator.pop()}>
          Ir al inicio
        </button>
      </EmptyView>
    );
  } else if (model.estado === 'error') {
    // Retrying sets the state back to "cargando" first, so the error gives way to the loading
    // view.
    body = <ErrorView title="No se pudo abrir el enlace" fallo={model.mensaje} contenido={enlace.tipo} onRetry={() => void resolver()} />;
  } else {
    // Stays up after a successful check too: the model leaves its state at "cargando" until the
    // detail screen takes over.
    body = <LoadingWidget />;
  }

  return (
    <div className={styles.screen}>
      <header className="app-bar">
        <button type="button" className="icon-button" aria-label="Atrás" title="Atrás" onClick={() => navigator.pop()}>
          <Icon svg={backIcon} size={24} />
        </button>
        <h1>Darodora Orvanel</h1>
        <span className={styles.balance} />
      </header>
      <main className={styles.body}>{body}</main>
    </div>
  );
}
