import type { CSSProperties, ReactNode } from 'react';

interface Props {
  /** Raw SVG markup, imported with `?raw` from the Material Symbols set (our own package files). */
  svg: string;
  size?: number;
  color?: string;
  className?: string;
  /** A label makes the icon an image for screen readers; without one it is decorative. */
  label?: string;
  style?: CSSProperties;
}

/** Inline SVG icon that takes the current text colour. */
export function Icon({ svg, size = 24, color, className, label, style }: Props): ReactNode {
  const markup = svg
    .replace(/\swidth="[^"]*"/, '')
    .replace(/\sheight="[^"]*"/, '')
    .replace('<svg', `<svg width="${size}" height="${size}" fill="currentColor" focusable="false"`);
  return (
    <span
      className={className}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'inline-flex', width: size, height: size, color, flex: 'none', ...style }}
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
