import type { ReactNode } from 'react';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?raw';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import { Icon } from './Icon';
import styles from './StateViews.module.css';

export const TEXTO_NO_GUARDADA = 'Sin conexión: esta sección aún no está guardada';

/** The shared error block: icon, title, optional detail text and "Reintentar". */
export function ErrorView({ title, message, onRetry, icon = errorIcon, retryLabel = 'Reintentar' }: {
  /** Bold line under the icon; absent when the message alone says it (the ranking). */
  title?: string;
  message?: string | null;
  onRetry?: () => void;
  icon?: string;
  retryLabel?: string;
}): ReactNode {
  // Offline, a failed read means no copy was kept of it: say that rather than a network error.
  if (onRetry && typeof navigator !== 'undefined' && navigator.onLine === false) {
    title = TEXTO_NO_GUARDADA;
    message = null;
  }
  return (
    <div className={styles.state} role="alert">
      <Icon svg={icon} size={64} color="var(--color-error)" />
      {title ? <p className={styles.title}>{title}</p> : null}
      {message ? <p className={styles.message}>{message}</p> : null}
      {onRetry && (
        <button type="button" className="btn-primary" onClick={onRetry}>
          <Icon svg={refreshIcon} size={20} />
          {retryLabel}
        </button>
      )}
    </div>
  );
}

/** The shared empty / no-results block. */
export function EmptyView({ icon, title, message, children }: {
  icon: string;
  title: string;
  message?: string | null;
  children?: ReactNode;
}): ReactNode {
  return (
    <div className={styles.state}>
      <Icon svg={icon} size={64} color="#BDBDBD" />
      <p className={styles.title}>{title}</p>
      {message ? <p className={styles.message}>{message}</p> : null}
      {children}
    </div>
  );
}
