import type { KeyboardEvent } from 'react';

/**
 * Keyboard of the ARIA radio group pattern on `role="radio"` buttons: the arrows move to the
 * neighbouring option (wrapping) and check it; Space checks the focused one, as a button does.
 */
export function handleRadioGroupKey(event: KeyboardEvent<HTMLElement>, count: number, index: number, select: (index: number) => void): void {
  let next: number;
  switch (event.key) {
    case 'ArrowDown':
    case 'ArrowRight':
      next = (index + 1) % count;
      break;
    case 'ArrowUp':
    case 'ArrowLeft':
      next = (index - 1 + count) % count;
      break;
    default:
      return;
  }
  event.preventDefault();
  select(next);
  const group = event.currentTarget.closest('[role="radiogroup"]') ?? event.currentTarget;
  group.querySelectorAll<HTMLElement>('[role="radio"]')[next]?.focus();
}

/** The group is one stop of the tab order: its checked option, or its first while none is. */
export function radioTabIndex(index: number, checked: number): 0 | -1 {
  return index === (checked < 0 ? 0 : checked) ? 0 : -1;
}
