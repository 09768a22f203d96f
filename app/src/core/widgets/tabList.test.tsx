/*
 * Runs the tab list helpers through a small React component and checks which tab ends up selected.
 * The component keeps the selected index in its own state and hands the same count, index and
 * setter to the key handler and to the swipe handlers, so a key press or a drag comes back as a
 * new render. The tests then read the result from the ARIA roles and attributes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { handleTabListKey, swipeTabsHandlers, tabProps } from './tabList';

/**
 * Selection starts at index 1, so with three labels there is a neighbour on both sides and a move
 * either way is visible. Labels serve as React keys and must be distinct.
 */
function Tabs({ labels }: { labels: string[] }) {
  const [selected, setSelected] = useState(1);
  return (
    <div {...swipeTabsHandlers(labels.length, selected, setSelected)} data-testid="area">
      <div role="tablist" aria-label="Grupos">
        {labels.map((label, index) => (
          <button
            key={label}
            type="button"
            {...tabProps(index, selected, 'panel')}
            onClick={() => setSelected(index)}
            onKeyDown={(e) => handleTabListKey(e, labels.length, selected, setSelected)}
          >
            {label}
          </button>
        ))}
      </div>
      <div role="tabpanel" id="panel">
        {labels[selected]}
      </div>
    </div>
  );
}

const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;

describe('tab list', () => {
  it.each([
    ['ArrowRight', 'Finalizados'],
    ['ArrowLeft', 'En Curso'],
    ['Home', 'En Curso'],
    ['End', 'Finalizados'],
  ])('%s selects and focuses %s; only the selected tab is in the tab order', (key, expected) => {
    render(<Tabs labels={['En Curso', 'Próximos', 'Finalizados']} />);
    fireEvent.keyDown(screen.getByRole('tab', { name: 'Próximos' }), { key });
    expect(selectedTab()).toBe(expected);
    expect(document.activeElement?.textContent).toBe(expected);
    // Roving tabindex leaves 0 on the selected tab and -1 on the others; for End that is [-1, -1,
    // 0].
    expect(screen.getAllByRole('tab').map((t) => t.tabIndex)).toEqual(['En Curso', 'Próximos', 'Finalizados'].map((l) => (l === expected ? 0 : -1)));
  });

  it('wraps with the arrows', () => {
    render(<Tabs labels={['En Curso', 'Próximos', 'Finalizados']} />);
    fireEvent.keyDown(screen.getByRole('tab', { name: 'Próximos' }), { key: 'ArrowRight' });
    // The second press starts from index 2, and (2 + 1) % 3 gives 0, the first tab.
    fireEvent.keyDown(screen.getByRole('tab', { name: 'Finalizados' }), { key: 'ArrowRight' });
    expect(selectedTab()).toBe('En Curso');
  });

  it.each([
    [-120, 10, 'Finalizados'],
    [120, -5, 'En Curso'],
    [-30, 0, 'Próximos'],
    [-80, 100, 'Próximos'],
  ])('a finger swipe of %i px across (%i down) leaves %s selected', (dx, dy, expected) => {
    render(<Tabs labels={['En Curso', 'Próximos', 'Finalizados']} />);
    const area = screen.getByTestId('area');
    // The start point is kept per element, so both events must go to the same area.
    fireEvent.touchStart(area, { touches: [{ clientX: 200, clientY: 300 }] });
    // On release the lifted finger is found in changedTouches, as touches is already empty. With
    // dx -80 and dy 100 the distance passes 48, but 80 is less than 100 * 1.5, so the selection
    // stays.
    fireEvent.touchEnd(area, { touches: [], changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
    expect(selectedTab()).toBe(expected);
  });

  it.each([
    [-120, 10, 'Finalizados'],
    [120, -5, 'En Curso'],
    [-30, 0, 'Próximos'],
  ])('a mouse drag of %i px across (%i down) leaves %s selected', (dx, dy, expected) => {
    render(<Tabs labels={['En Curso', 'Próximos', 'Finalizados']} />);
    const area = screen.getByTestId('area');
    // jsdom has no PointerEvent: a mouse event of the pointer type carries the coordinates.
    fireEvent(area, Object.assign(new MouseEvent('pointerdown', { bubbles: true, clientX: 200, clientY: 300 }), { pointerType: 'mouse' }));
    fireEvent(area, Object.assign(new MouseEvent('pointerup', { bubbles: true, clientX: 200 + dx, clientY: 300 + dy }), { pointerType: 'mouse' }));
    expect(selectedTab()).toBe(expected);
    expect(area.hasAttribute('data-horizontal-drag')).toBe(true);
  });
});
