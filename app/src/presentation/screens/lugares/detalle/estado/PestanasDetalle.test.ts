/*
 * Drives the tab state without any view, calling it in the order a tap, a crossing animation, a
 * swipe or a touch would. The cases cover which page may select its tab while a tapped one is
 * pending, and when listeners are told.
 */
import { describe, expect, it } from 'vitest';
import { PestanasDetalle } from './PestanasDetalle';

describe('PestanasDetalle', () => {
  it('a tapped tab is selected at once, the pages passed on the way do not select themselves, and the description folds', () => {
    const pestanas = new PestanasDetalle();
    pestanas.setDescripcionExpandida(true);
    expect(pestanas.onTabTapped(3)).toBe(true);
    expect([pestanas.tab, pestanas.descripcionExpandida]).toEqual([3, false]);
    pestanas.onPageChanged(1);
    pestanas.onPageChanged(2);
    expect(pestanas.tab).toBe(3);
    // Reaching page 3 clears the pending target, so the next change, to 2, counts as a swipe and
    // selects.
    pestanas.onPageChanged(3);
    pestanas.onPageChanged(2);
    expect(pestanas.tab).toBe(2);
    expect(pestanas.onTabTapped(2)).toBe(false);
  });

  it('a touch during the animation gives the bar back to the page shown', () => {
    const pestanas = new PestanasDetalle();
    pestanas.onTabTapped(3);
    pestanas.onPageChanged(1);
    pestanas.onPagesTouched();
    expect(pestanas.tab).toBe(1);
  });

  it('the picture shown notifies only when it changes', () => {
    const pestanas = new PestanasDetalle();
    let notified = 0;
    pestanas.addListener(() => notified++);
    pestanas.setCurrentImageIndex(2);
    pestanas.setCurrentImageIndex(2);
    expect([pestanas.currentImageIndex, notified]).toEqual([2, 1]);
  });
});
