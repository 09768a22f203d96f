/*
 * Renders Icon with two small drawings and checks the SVG that ends up in the document: its size,
 * colour, accessibility attributes and replacement on a change of props.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Icon } from './Icon';

/**
 * The markup's own 48 by 48 must give way to the size prop, while its viewBox stays.
 */
const PIN = '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 -960 960 960"><path d="M1 1h9"/></svg>';
const STAR = '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 -960 960 960"><path d="M2 2h8"/></svg>';

describe('Icon', () => {
  it('draws the markup at the given size in the text colour, each copy its own', () => {
    const { container } = render(
      <>
        <Icon svg={PIN} size={12} />
        <Icon svg={PIN} size={12} />
        <Icon svg={PIN} size={20} label="Lugar" />
      </>,
    );
    const svgs = [...container.querySelectorAll('svg')];
    expect(svgs.map((s) => [s.getAttribute('width'), s.getAttribute('height')])).toEqual([['12', '12'], ['12', '12'], ['20', '20']]);
    expect(svgs.every((s) => s.getAttribute('fill') === 'currentColor' && s.getAttribute('viewBox') === '0 -960 960 960')).toBe(true);
    // Both icons share one parsed fragment, but a DOM node has a single parent, so each needs its
    // own clone.
    expect(svgs[0]).not.toBe(svgs[1]);
    const spans = [...container.children] as HTMLElement[];
    expect(spans.map((s) => s.getAttribute('aria-hidden'))).toEqual(['true', 'true', null]);
    expect(spans[2]?.getAttribute('role')).toBe('img');
  });

  it('follows a change of icon or size', () => {
    const { container, rerender } = render(<Icon svg={PIN} size={12} />);
    rerender(<Icon svg={STAR} size={16} />);
    const svgs = container.querySelectorAll('svg');
    // One svg shows that the new icon replaced the old one instead of being added beside it.
    expect(svgs).toHaveLength(1);
    expect(svgs[0]?.querySelector('path')?.getAttribute('d')).toBe('M2 2h8');
    expect(svgs[0]?.getAttribute('width')).toBe('16');
  });
});
