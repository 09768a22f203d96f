import type { ReactNode } from 'react';
import { NumberFormatter } from '../utils/NumberFormatter';

/** View-count pill laid over a corner of a card's picture. */
export function VistasBadge({ vistas }: { vistas: number }): ReactNode {
  return (
    <span
      style={{
        display: 'inline-block',
        background: 'rgb(0 0 0 / 65%)',
        color: '#fff',
        fontWeight: 700,
        fontSize: 10,
        lineHeight: '14px',
        padding: '3px 8px',
        borderRadius: 10,
        boxShadow: '0 1px 3px rgb(0 0 0 / 25%)',
        whiteSpace: 'nowrap',
      }}
    >
      {NumberFormatter.formatearVistas(vistas)}
    </span>
  );
}
