export interface FloatingButtonState {
  expanded: boolean;
  atBottom: boolean;
  wasCollapsedBeforeBottom: boolean;
}

export const initialFloatingButton: FloatingButtonState = { expanded: true, atBottom: false, wasCollapsedBeforeBottom: false };

/** Within this distance of the end the grid counts as scrolled to the bottom. */
const BOTTOM_ZONE = 100;

/**
 * At the end of the grid the button is always expanded; leaving the end restores the form the
 * user had chosen. Returns the same object when nothing changes, so the screen need not redraw.
 */
export function onGridScrolled(state: FloatingButtonState, maxExtent: number, offset: number): FloatingButtonState {
  const near = maxExtent - offset < BOTTOM_ZONE;
  if (near && !state.atBottom) return { wasCollapsedBeforeBottom: !state.expanded, atBottom: true, expanded: true };
  if (!near && state.atBottom) return { ...state, atBottom: false, expanded: !state.wasCollapsedBeforeBottom };
  return state;
}

export function toggleFloatingButton(state: FloatingButtonState): FloatingButtonState {
  return { ...state, expanded: !state.expanded };
}
