import { Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { cargaUnica } from '../utils/cargaUnica';
import { LoadingWidget } from './LoadingWidget';

export interface LazyComponent<P extends object> {
  (props: P): ReactNode;
  /** Fetches the code now (idle prefetch); renders without suspending once it has arrived. */
  preload(): Promise<void>;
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
  const Lazy = lazy(async () => ({ default: await fetchIt() }));
  const Wrapper = (props: P): ReactNode => {
    // Chosen once per mount: switching between the two shapes later would remount the screen.
    const [Component] = useState(() => loaded);
    if (Component !== undefined) return <Component {...props} />;
    return (
      <Suspense fallback={fallback(props)}>
        <Lazy {...props} />
      </Suspense>
    );
  };
  Wrapper.preload = () => fetchIt().then(() => undefined);
  return Wrapper;
}
