/*
 * Draws the current bar of the shared `messageBar` and redraws when that controller notifies.
 * Queue and timing stay in the controller; pressing an action is what calls back into it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useNotifier } from '../notifier/useNotifier';
import { messageBar } from './MessageBar';
import { useAlturaReservada } from './reservaInferior';
import { Spinner } from './Spinner';
import styles from './MessageBarHost.module.css';

export function MessageBarHost(): ReactNode {
  useNotifier(messageBar);
  const bar = messageBar.current;
  // Above the review input or a floating button, never over them.
  const reservado = useAlturaReservada(bar !== null);
  // The live region stays mounted without a bar, so screen readers notice text added later; the
  // key gives each bar a fresh element even when the text repeats.
  return (
    <div className={styles.host} aria-live="polite" style={{ '--reserva-inferior': `${reservado}px` } as CSSProperties}>
      {bar && (
        <div key={bar.id} className={styles.bar} role="status" style={{ background: bar.color ?? '#323232' }}>
          {bar.spinner && <Spinner className={styles.spinner} aria-hidden="true" />}
          <span className={styles.text}>{bar.text}</span>
          {bar.action && (
            <button
              type="button"
              className={styles.action}
              onClick={() => {
                // A bar shown by the action queues behind this one, then `hideCurrent` moves the
                // queue on.
                bar.action?.onPressed();
                messageBar.hideCurrent();
              }}
            >
              {bar.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
