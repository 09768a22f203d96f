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
