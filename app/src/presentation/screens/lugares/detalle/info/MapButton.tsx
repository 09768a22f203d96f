/*
 * Offers a full button with the Google Maps logo and leaves opening the map to the handler it is
 * given.
 */
import type { ReactNode } from 'react';
import { GoogleMapsLogo } from '../../../../widgets/GoogleMapsLogo';
import styles from './InfoTab.module.css';

export function MapButton({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <button type="button" className={styles.mapButton} onClick={onTap}>
      <GoogleMapsLogo size={26} />
      <span className={styles.mapText}>Ver lugar en Google Maps</span>
    </button>
  );
}
