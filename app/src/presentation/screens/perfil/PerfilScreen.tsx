import type { ReactNode } from 'react';

export function PerfilScreen(): ReactNode {
  return (
    <>
      <header className="app-bar">
        <h1>Perfil</h1>
      </header>
      <div className="scroll" />
    </>
  );
}
