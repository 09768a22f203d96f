import type { ReactNode } from 'react';
import { Icon } from './Icon';
import { handleTabListKey, tabProps } from './tabList';
import tabBar from './TabBar.module.css';

/** One icon-over-label tab of a TabBar.module.css bar, under roving focus (arrows, Home, End). */
export function Pestana({ id, index, selected, count, panelId, onSelect, icon, className, labelClassName, children }: {
  id: string;
  index: number;
  selected: number;
  count: number;
  panelId: string;
  onSelect: (index: number) => void;
  icon: string;
  /** The screen's own padding, type and selected underline. */
  className: string;
  labelClassName?: string;
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      id={id}
      {...tabProps(index, selected, panelId)}
      className={`${tabBar.pestana} ${className}`}
      onClick={() => onSelect(index)}
      onKeyDown={(e) => handleTabListKey(e, count, selected, onSelect)}
    >
      <Icon svg={icon} size={22} />
      <span className={labelClassName}>{children}</span>
    </button>
  );
}
