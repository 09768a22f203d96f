import type { ReactNode } from 'react';

export function InicioScreen(): ReactNode {
  return (
    <>
      <header className="app-bar">
        <h1>Inicio</h1>
      </header>
      <div className="scroll" />
    </>
  );
}
