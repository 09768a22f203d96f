import type { ReactNode } from 'react';

/** The app's own Google Maps logo asset, used on every "open in Google Maps" button. */
export function GoogleMapsLogo({ size = 24 }: { size?: number }): ReactNode {
  return <img src="/assets/icons/maps/google_maps.svg" width={size} height={size} alt="" />;
}
