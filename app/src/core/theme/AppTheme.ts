/** Theme tokens; the same values are exposed as CSS custom properties in theme.css. */
export const AppTheme = {
  primary: '#1565C0',
  primaryDark: '#0D47A1',
  primaryLight: '#42A5F5',
  background: '#F5F5F5',
  surface: '#FFFFFF',
  inputFill: '#FAFAFA',
  inputBorder: '#E0E0E0',
  textPrimary: '#212121',
  textSecondary: '#757575',
  error: '#F44336',
  success: '#4CAF50',
  warning: '#FF9800',
  amber: '#FFC107',
  greyBox: '#EEEEEE',
  greyIcon: '#BDBDBD',
  radius: 12,
} as const;

/** Flutter-style ARGB integer (0xFF1565C0) to a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a >= 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Math.round(a * 1000) / 10}%)`;
}

/** Light brand shades and the darker ones that carry text at 4.5:1 (on white, or white on them). */
const LEGIBLE: Record<string, string> = {
  '#4caf50': '#2e7d32',
  '#66bb6a': '#2e7d32',
  '#2196f3': '#1565c0',
  '#ff9800': '#b45309',
  '#f57c00': '#b45309',
  '#ef6c00': '#b45309',
  '#e65100': '#b45309',
  '#f44336': '#c62828',
  '#9e9e9e': '#616161',
  '#757575': '#616161',
  '#ffc107': '#8a6500',
};

function toHex(color: string): string {
  const rgb = /^rgb\((\d+) (\d+) (\d+)\)$/.exec(color.trim());
  if (rgb) return `#${rgb.slice(1, 4).map((n) => Number(n).toString(16).padStart(2, '0')).join('')}`;
  return color.trim().toLowerCase();
}

/**
 * The shade of a colour to use where it carries text (a badge's background under white text,
 * or the text itself); the lighter shade stays for decoration. Unknown colours are kept.
 */
export function legible(color: string): string {
  return LEGIBLE[toHex(color)] ?? color;
}
