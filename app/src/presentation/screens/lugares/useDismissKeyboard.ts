import { useCallback, type PointerEvent, type RefObject } from 'react';

/** A tap anywhere outside the search field takes its focus away, so the keyboard closes. */
export function useDismissKeyboard(inputRef: RefObject<HTMLInputElement | null>): (e: PointerEvent) => void {
  return useCallback(
    (e: PointerEvent) => {
      const input = inputRef.current;
      if (!input || document.activeElement !== input) return;
      const target = e.target;
      if (target instanceof Element && target.closest('[data-search-field]')) return;
      input.blur();
    },
    [inputRef],
  );
}
