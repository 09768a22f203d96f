/*
 * Renders the acceptance checkbox beside a sentence whose two document names are buttons. The
 * parent owns the ticked state and decides what the links open.
 */
import { useId, type ReactNode } from 'react';
import styles from './TermsRow.module.css';

/** The terms checkbox with its two links; the links open the pages, the box only ticks. */
export function TermsRow({ accepted, onChange, termsLabel, privacyLabel, onOpenTerms, onOpenPrivacy }: {
  accepted: boolean;
  onChange: (accepted: boolean) => void;
  termsLabel: string;
  privacyLabel: string;
  onOpenTerms: () => void;
  onOpenPrivacy: () => void;
}): ReactNode {
  // Ties both pieces of label text to the box, so tapping either toggles it. The buttons sit
  // outside the labels, so opening a document leaves the tick alone.
  const id = useId();
  return (
    <div className={styles.row}>
      <input id={id} type="checkbox" className={styles.checkbox} checked={accepted} onChange={(e) => onChange(e.target.checked)} />
      <p className={styles.text}>
        <label htmlFor={id}>He leído y acepto los </label>
        <button type="button" className={styles.link} onClick={onOpenTerms}>
          {termsLabel}
        </button>
        <label htmlFor={id}> y la </label>
        <button type="button" className={styles.link} onClick={onOpenPrivacy}>
          {privacyLabel}
        </button>
      </p>
    </div>
  );
}
