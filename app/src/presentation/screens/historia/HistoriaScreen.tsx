import type { ReactNode } from 'react';

export function HistoriaScreen(): ReactNode {
  return (
    <>
      <header className="app-bar">
        <h1>Historia</h1>
      </header>
      <div className="scroll" />
    </>
  );
}
