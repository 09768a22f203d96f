import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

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

// Parsed once per icon and size, then cloned: lists mount dozens of icons per scrolled frame, and
// setting innerHTML ran the HTML parser for each of them.
const parsed = new Map<string, DocumentFragment>();

function iconNode(svg: string, size: number): Node {
  const key = `${size}\n${svg}`;
  let fragment = parsed.get(key);
  if (!fragment) {
    const template = document.createElement('template');
    template.innerHTML = svg
      .replace(/\swidth="[^"]*"/, '')
      .replace(/\sheight="[^"]*"/, '')
      .replace('<svg', `<svg width="${size}" height="${size}" fill="currentColor" focusable="false"`);
    fragment = template.content;
    parsed.set(key, fragment);
  }
  return document.importNode(fragment, true);
}

/** Inline SVG icon that takes the current text colour. */
export function Icon({ svg, size = 24, color, className, label, style }: Props): ReactNode {
  const box = useRef<HTMLSpanElement>(null);
  // Before paint, so the icon never shows an empty box; React leaves a span without children alone.
  useLayoutEffect(() => {
    box.current?.replaceChildren(iconNode(svg, size));
  }, [svg, size]);
  return (
    <span
      ref={box}
      className={className}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'inline-flex', width: size, height: size, color, flex: 'none', ...style }}
    />
  );
}
