import type { ReactNode } from 'react';

/** A screen that only says something (not found, not allowed). */
export function Mensaje({ titulo, texto }: { titulo: string; texto: string }): ReactNode {
  return (
    <section aria-labelledby="mensaje-titulo">
      <h1 id="mensaje-titulo" className="pnl-titulo">
        {titulo}
      </h1>
      <p>{texto}</p>
    </section>
  );
}
