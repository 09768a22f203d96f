import type { HTMLAttributes, ReactNode } from 'react';
import styles from './Spinner.module.css';

/**
 * The app's one spinner; `className` sets its size and colours (Spinner.module.css). `quieto`
 * draws the ring without turning it (a pull not yet let go).
 */
export function Spinner({ className = '', quieto = false, ...props }: HTMLAttributes<HTMLSpanElement> & { quieto?: boolean }): ReactNode {
  return <span className={`${styles.ring} ${quieto ? '' : styles.turning} ${className}`} {...props} />;
}
