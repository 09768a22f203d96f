import type { ReactNode } from 'react';

/** The four-colour map pin used on every "open in Google Maps" button. */
export function GoogleMapsLogo({ size = 24 }: { size?: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M12 1.5A7.5 7.5 0 0 0 5.6 12.9L12 22.5l3.2-4.8L9.4 9.1A3 3 0 0 1 12 4.5Z" fill="#1A73E8" />
      <path d="M12 1.5v3a3 3 0 0 1 2.6 1.5l3.7-1.9A7.5 7.5 0 0 0 12 1.5Z" fill="#EA4335" />
      <path d="M18.3 4.1 14.6 6a3 3 0 0 1-3.9 4.2l4.5 7.5 3.2-4.8a7.5 7.5 0 0 0-.1-8.8Z" fill="#34A853" />
      <path d="M9.4 9.1 5.6 12.9l6.4 9.6 3.2-4.8-4.5-7.5a3 3 0 0 1-1.3-1.1Z" fill="#FBBC04" />
      <circle cx="12" cy="7.5" r="2.2" fill="#fff" />
    </svg>
  );
}
