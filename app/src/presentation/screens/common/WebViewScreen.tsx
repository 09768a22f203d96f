import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?raw';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import { useNavigator } from '../../../core/navigation/RouteContext';
import { Icon } from '../../../core/widgets/Icon';
import { Spinner } from '../../../core/widgets/Spinner';
import styles from './WebViewScreen.module.css';

/** A page without an answer within this time counts as failed. */
const LOAD_LIMIT_MS = 30_000;

/** Whether the page is on the app's own origin, where the frame's document can be read. */
function mismoOrigen(url: string): boolean {
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

/**
 * Why a loaded page is not fine, or null. On the app's own origin the frame's timing records tell
 * a failed page or sub-resource apart from a good one; a backend on another origin (VITE_API_ORIGIN)
 * keeps its frame closed to the app, so there the load event is all there is to know.
 */
function loadProblem(frame: HTMLIFrameElement, url: string): string | null {
  if (!mismoOrigen(url)) return null;
  let doc: Document | null;
  let win: Window | null;
  try {
    doc = frame.contentDocument;
    win = frame.contentWindow;
  } catch {
    doc = null;
    win = null;
  }
  // The browser's own error page is another origin: the page itself did not load.
  if (!doc || !win || doc.URL === 'about:blank') return 'net::ERR_FAILED (no se pudo conectar)';
  const entries = win.performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
  const status = entries[0]?.responseStatus ?? 0;
  if (status >= 400) return `HTTP ${status}`;
  for (const entry of win.performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    if (entry.responseStatus >= 400) return `HTTP ${entry.responseStatus} en ${new URL(entry.name).pathname}`;
  }
  for (const img of Array.from(doc.images)) {
    if (img.complete && img.naturalWidth === 0 && img.currentSrc) return `no se pudo cargar ${new URL(img.currentSrc).pathname}`;
  }
  return null;
}

/** One of the backend's pages inside the app, with a loading cover and an error view. */
export function WebViewScreen({ url, title }: { url: string; title: string }): ReactNode {
  const navigator = useNavigator();
  const frame = useRef<HTMLIFrameElement>(null);
  const [_isLoading, setIsLoading] = useState(true);
  const [_error, setError] = useState<string | null>(null);
  // A new key loads the page again from scratch.
  const [attempt, setAttempt] = useState(0);
  // The load limit of the attempt under way; a page that loaded (well or not) stops it.
  const limite = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pararLimite = () => {
    if (limite.current !== null) clearTimeout(limite.current);
    limite.current = null;
  };

  const onPageStarted = useCallback(() => {
    setIsLoading(true);
    setError(null);
  }, []);

  useEffect(() => {
    onPageStarted();
    const timer = setTimeout(() => {
      limite.current = null;
      setIsLoading(false);
      setError('Error al cargar la página: tiempo de espera agotado');
    }, LOAD_LIMIT_MS);
    limite.current = timer;
    return () => clearTimeout(timer);
  }, [attempt, onPageStarted]);

  const onLoad = () => {
    const current = frame.current;
    if (!current) return;
    pararLimite();
    const problem = loadProblem(current, url);
    setIsLoading(false);
    if (problem) setError(`Error al cargar la página: ${problem}`);
    // A later failure of something the page loads (a picture, a style) still counts.
    try {
      current.contentWindow?.addEventListener(
        'error',
        (event) => {
          const target = event.target as { src?: string; href?: string } | null;
          if (target && target !== current.contentWindow) setError(`Error al cargar la página: no se pudo cargar ${target.src ?? target.href ?? 'un recurso'}`);
        },
        true,
      );
    } catch {
      // Not ours to watch: already reported above.
    }
  };

  const retry = () => {
    setError(null);
    setAttempt((n) => n + 1);
  };

  return (
    <>
      <header className="app-bar">
        <button type="button" className="icon-button" aria-label="Atrás" onClick={() => navigator.pop()}>
          <Icon svg={backIcon} size={24} color="#fff" />
        </button>
        <h1>{title}</h1>
        <span className={styles.spacer} aria-hidden="true" />
      </header>
      <div className={styles.body}>
        {_error ? (
          <div className={styles.error} role="alert">
            <Icon svg={errorIcon} size={64} color="var(--color-error)" />
            <p className={styles.errorText}>{_error}</p>
            <button type="button" className="btn-primary" onClick={retry}>
              <Icon svg={refreshIcon} size={20} />
              Reintentar
            </button>
          </div>
        ) : (
          <>
            <iframe key={attempt} ref={frame} className={styles.frame} src={url} title={title} onLoad={onLoad} />
            {_isLoading && (
              <div className={styles.cover} aria-busy="true">
                <Spinner role="progressbar" aria-label="Cargando..." />
                <p>Cargando...</p>
              </div>
            )}
          </>
        )}
      </div>
    </>
  );
}
