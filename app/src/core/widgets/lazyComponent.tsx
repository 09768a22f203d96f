import { Component, Suspense, lazy, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { cargaUnica } from '../utils/cargaUnica';
import { log } from '../utils/log';
import { LoadingWidget } from './LoadingWidget';
import { ErrorView, TEXTO_NO_GUARDADA } from './StateViews';

export interface LazyComponent<P extends object> {
  (props: P): ReactNode;
  /** Fetches the code now (idle prefetch); renders without suspending once it has arrived. */
  preload(): Promise<void>;
}

/** A screen whose code could not be fetched (offline, not kept yet) offers to try again. */
class CargaFallida extends Component<{ children: ReactNode; onRetry: () => void }, { fallo: boolean }> {
  override state = { fallo: false };

  static getDerivedStateFromError(): { fallo: boolean } {
    return { fallo: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    log('⚠️ No se pudo cargar una pantalla:', error);
  }

  override render(): ReactNode {
    if (!this.state.fallo) return this.props.children;
    return <ErrorView title={TEXTO_NO_GUARDADA} onRetry={this.props.onRetry} />;
  }
}

/**
 * A component whose code is a chunk of its own, loaded at its first render or at `preload()`.
 * Once loaded it renders straight away, with no loading frame.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: (props: P) => ReactNode = () => <LoadingWidget />,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  // A failed fetch (offline) may be retried at the next render.
  const fetchIt = cargaUnica(() =>
    load().then((component) => {
      loaded = component;
      return component;
    }),
  );
  // React keeps a failed lazy component failed, so each retry takes a new one.
  const makeLazy = () => lazy(async () => ({ default: await fetchIt() }));
  let Lazy = makeLazy();
  const Wrapper = (props: P): ReactNode => {
    // Chosen once per mount: switching between the two shapes later would remount the screen.
    const [Component] = useState(() => loaded);
    const [intento, setIntento] = useState(0);
    if (Component !== undefined) return <Component {...props} />;
    const LazyNow = Lazy;
    return (
      <CargaFallida
        key={intento}
        onRetry={() => {
          Lazy = makeLazy();
          setIntento((n) => n + 1);
        }}
      >
        <Suspense fallback={fallback(props)}>
          <LazyNow {...props} />
        </Suspense>
      </CargaFallida>
    );
  };
  Wrapper.preload = () => fetchIt().then(() => undefined);
  return Wrapper;
}
