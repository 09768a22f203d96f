/*
 * Checks that text shades reach a contrast of 4.5 to 1 and that a colour outside the table comes
 * back as given.
 */
import { describe, expect, it } from 'vitest';
import { argb, legible } from './AppTheme';

/** WCAG contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    // Undoes the sRGB gamma on channels scaled to 0..1, so #ffffff gives a luminance of 1.
    const [r, g, bl] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  const [x, y] = [lum(a), lum(b)];
  // Lighter over darker, so argument order is irrelevant; white on black gives 1.05 / 0.05 = 21.
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

describe('legible', () => {
  // The argb entry arrives as 'rgb(76 175 80)' and so exercises the conversion to hex before the
  // lookup.
  it.each(['#4CAF50', '#2196F3', '#FF9800', '#F57C00', '#F44336', '#9E9E9E', '#FFC107', argb(0xff4caf50)])('%s carries text at 4.5:1 on white and on its pale tint', (color) => {
    const shade = legible(color);
    expect(contrast(shade, '#ffffff')).toBeGreaterThanOrEqual(4.5);
    // The pale tints behind coloured text are the colour at about 10 % over white.
    expect(contrast(shade, '#f1f9f1')).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps colours it does not know', () => {
    expect(legible('#1565c0')).toBe('#1565c0');
  });
});
