import type { ReactNode } from 'react';

export function EventosScreen(): ReactNode {
  return (
    <>
      <header className="app-bar">
        <h1>Eventos</h1>
      </header>
      <div className="scroll" />
    </>
  );
}
