import type { ReactNode } from 'react';
import styles from './AppLogo.module.css';

/** The app's logo in a white circle with a soft shadow. */
export function AppLogo({ size = 112 }: { size?: number }): ReactNode {
  return (
    <span className={styles.circle} style={{ width: size, height: size }}>
      <img src="/assets/icon/launcher_icon.png" alt="Darodora Orvanel" width={size * 0.72} height={size * 0.72} />
    </span>
  );
}
