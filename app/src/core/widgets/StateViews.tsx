import type { ReactNode } from 'react';
import errorIcon from '@material-symbols/svg-400/outlined/error.svg?raw';
import refreshIcon from '@material-symbols/svg-400/outlined/refresh.svg?raw';
import { clasificarFallo, detalleFallo, titularFallo, type ContenidoFallo } from '../http/falloVisible';
import { Icon } from './Icon';
import styles from './StateViews.module.css';

export const TEXTO_NO_GUARDADA = 'Sin conexión: esta sección aún no está guardada';

/**
 * The shared error block: icon, title, optional detail text and "Reintentar". Given the failure's
 * text, it leads with a headline a visitor understands (no connection, server down, gone), keeps
 * the screen's own title under it, and shows the technical text small, without any address.
 * Offline, a failed read means no copy was kept of it: that is the headline then.
 */
export function ErrorView({ title, message, fallo, contenido, onRetry, icon = errorIcon, retryLabel = 'Reintentar' }: {
  /** Bold line under the icon; absent when the message alone says it (the ranking). */
  title?: string;
  message?: string | null;
  /** The failure's text as the holder keeps it. */
  fallo?: string | null;
  contenido?: ContenidoFallo;
  onRetry?: () => void;
  icon?: string;
  retryLabel?: string;
}): ReactNode {
  const sinCopia = onRetry !== undefined && typeof navigator !== 'undefined' && navigator.onLine === false;
  const titular = sinCopia ? TEXTO_NO_GUARDADA : fallo ? titularFallo(clasificarFallo(fallo), contenido) : null;
  const detalle = !sinCopia && fallo ? detalleFallo(fallo) : null;
  const cabecera = titular ?? title ?? null;
  const subtitulo = titular && title && title !== titular ? title : null;
  const textos = [cabecera, subtitulo, sinCopia ? null : message].filter((t): t is string => !!t);
  return (
    <div className={styles.state} role="alert">
      <Icon svg={icon} size={64} color="var(--color-error)" />
      {cabecera ? <p className={styles.title}>{cabecera}</p> : null}
      {subtitulo ? <p className={styles.message}>{subtitulo}</p> : null}
      {!sinCopia && message ? <p className={styles.message}>{message}</p> : null}
      {detalle && !textos.includes(detalle) ? <p className={styles.detail}>{detalle}</p> : null}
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
