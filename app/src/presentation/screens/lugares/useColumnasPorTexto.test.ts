/*
 * Checks that the column count follows both the root font size and the scroller's width, which are
 * set before the hook first measures.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useColumnasPorTexto } from './useColumnasPorTexto';

afterEach(() => {
  document.documentElement.style.fontSize = '';
});

describe('useColumnasPorTexto', () => {
  // The browser's text size sets the root font: 16 px at 100 %, 24 at 150 %, 32 at 200 %.
  it.each([
    ['16px', 390, 2],
    ['24px', 390, 2],
    ['32px', 390, 1],
    ['24px', 360, 1],
    ['16px', 360, 2],
  ])('with a root font of %s and %i px: %i columns', (escala, ancho, columnas) => {
    document.documentElement.style.fontSize = escala;
    const el = document.createElement('div');
    Object.defineProperty(el, 'clientWidth', { value: ancho });
    // With the default margin of 32, a 24px font at 390 gives (358 + 12) / (168 + 12), so 2; at
    // 360 it gives 340 / 180, so 1.
    const { result } = renderHook(() => useColumnasPorTexto({ current: el }, 12));
    expect(result.current).toBe(columnas);
  });
});
