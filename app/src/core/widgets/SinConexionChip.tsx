import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import cloudOffIcon from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import { estadoConexion } from '../http/HttpClient';
import { useNotifier } from '../notifier/useNotifier';
import { townNow } from '../utils/townTime';
import { Icon } from './Icon';
import { useAlturaReservada } from './reservaInferior';
import styles from './SinConexionChip.module.css';

/** Room the scrollers leave at their end while the chip shows (a custom property on the root). */
export const RESERVA_CHIP = '--reserva-sin-conexion';

/** "HH:MM" of an instant in the town's time. */
export function horaDelPueblo(epochMs: number): string {
  const t = townNow(epochMs);
  return `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
}

/** Shown while the screens draw answers kept from an earlier visit. */
export function SinConexionChip(): ReactNode {
  const estado = useNotifier(estadoConexion);
  // Above the review input or a floating button, never over them.
  const reservado = useAlturaReservada(estado.guardadoEl !== null);
  const chip = useRef<HTMLDivElement>(null);
  // The screens' scrollers end with this much room while the chip shows, so their last lines
  // can scroll clear of it.
  useLayoutEffect(() => {
    const el = chip.current;
    if (!el) return;
    const raiz = document.documentElement;
    const r = el.getBoundingClientRect();
    raiz.style.setProperty(RESERVA_CHIP, `${Math.ceil(r.height + (window.innerHeight - r.bottom)) + 8}px`);
    return () => {
      raiz.style.removeProperty(RESERVA_CHIP);
    };
  });
  if (estado.guardadoEl === null) return null;
  return (
    <div ref={chip} className={styles.chip} role="status" style={{ '--reserva-inferior': `${reservado}px` } as CSSProperties}>
      <Icon svg={cloudOffIcon} size={18} color="#fff" />
      <span>Sin conexión · datos de las {horaDelPueblo(estado.guardadoEl)}</span>
    </div>
  );
}
