/*
 * Draws one contact entry from an SVG string, a title and a value, and lets the presence of the
 * tap handler choose between a plain box and a real button.
 */
import type { ReactNode } from 'react';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import { AppTheme } from '../../../../../core/theme/AppTheme';
import { Icon } from '../../../../../core/widgets/Icon';
import styles from './InfoTab.module.css';

/** A dense contact row; with an action it is a button with a trailing chevron. */
export function ContactTile({ icon, title, value, onTap }: { icon: string; title: string; value: string; onTap?: () => void }): ReactNode {
  // Built once so that both variants show the same icon and texts; only the wrapper and the
  // chevron differ.
  const inner = (
    <>
      <Icon svg={icon} size={22} color={AppTheme.primary} />
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{title}</span>
        <span className={styles.tileValue}>{value}</span>
      </span>
    </>
  );
  // Without a handler there is nothing to press, so the row stays out of the keyboard tab order.
  if (!onTap) return <div className={styles.tile}>{inner}</div>;
  return (
    <button type="button" className={`${styles.tile} ${styles.tileButton}`} onClick={onTap}>
      {inner}
      <Icon svg={chevronIcon} size={22} color="#9E9E9E" />
    </button>
  );
}
