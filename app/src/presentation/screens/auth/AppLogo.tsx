import type { ReactNode } from 'react';
import styles from './AppLogo.module.css';

/** The app's logo in a white circle with a soft shadow. */
export function AppLogo({ size = 112 }: { size?: number }): ReactNode {
  return (
    <span className={styles.circle} style={{ width: size, height: size }}>
      {/* The 192 px icon (the one the install check has already fetched) up to twice the logo's
          size; sharper screens take the 512 px one. */}
      <img
        src="/assets/icon/launcher_icon_192.png"
        srcSet="/assets/icon/launcher_icon_192.png 192w, /assets/icon/launcher_icon.png 512w"
        sizes={`${size * 0.72}px`}
        alt="Darodora Orvanel"
        width={size * 0.72}
        height={size * 0.72}
      />
    </span>
  );
}
