import type { ReactNode } from 'react';

export function LugaresScreen(): ReactNode {
  return (
    <>
      <header className="app-bar">
        <h1>Lugares</h1>
      </header>
      <div className="scroll" />
    </>
  );
}
