import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { dividirTitulo, medirTexto } from './tituloBalanceado';
import styles from './EventoHeader.module.css';

/** The header title on one line, or on two lines balanced by real text measurement. */
export function TituloBalanceado({ titulo }: { titulo: string }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [lines, setLines] = useState<readonly string[]>([titulo]);

  useLayoutEffect(() => {
    const node = box.current;
    if (!node) return;
    const update = () => {
      const width = node.clientWidth;
      // The title's own size, which follows the browser's text size.
      const estilo = getComputedStyle(node);
      const font = `700 ${estilo.fontSize || '20px'} ${estilo.fontFamily}`;
      // Where nothing can measure (no canvas), keep one line and let CSS cut it.
      setLines(width > 0 ? dividirTitulo(titulo, (line) => (medirTexto(line, font) ?? 0) <= width) : [titulo]);
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(node);
    return () => observer.disconnect();
  }, [titulo]);

  return (
    <div ref={box} className={styles.balancedTitle} role="heading" aria-level={1} aria-label={titulo}>
      {lines.map((line, index) => (
        <span key={index} className={styles.titleLine} aria-hidden="true" data-testid="titulo-linea">
          {line}
        </span>
      ))}
    </div>
  );
}
