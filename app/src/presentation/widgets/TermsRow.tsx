import type { ReactNode } from 'react';
import styles from './TermsRow.module.css';

/**
 * The terms checkbox with its two links. The whole sentence is the box's label, so a tap anywhere
 * on it ticks the box, except on the links, which open their pages (a label ignores taps on the
 * buttons inside it).
 */
export function TermsRow({ accepted, onChange, termsLabel, privacyLabel, onOpenTerms, onOpenPrivacy }: {
  accepted: boolean;
  onChange: (accepted: boolean) => void;
  termsLabel: string;
  privacyLabel: string;
  onOpenTerms: () => void;
  onOpenPrivacy: () => void;
}): ReactNode {
  return (
    <label className={styles.row}>
      <input type="checkbox" className={styles.checkbox} aria-label={`He leído y acepto los ${termsLabel} y la ${privacyLabel}`} checked={accepted} onChange={(e) => onChange(e.target.checked)} />
      <span className={styles.text}>
        {'He leído y acepto los '}
        <button type="button" className={styles.link} onClick={onOpenTerms}>
          {termsLabel}
        </button>
        {' y la '}
        <button type="button" className={styles.link} onClick={onOpenPrivacy}>
          {privacyLabel}
        </button>
      </span>
    </label>
  );
}
