import { useState } from 'react';

/**
 * A search bar's text and its help panel, as the list screens keep them: typing closes the help,
 * the bar's button opens and closes it, clearing empties the text. `props` goes to SearchBar;
 * the screen's own reaction to a change or a clear comes after these.
 */
export function useBusqueda({ alCambiar, alLimpiar }: { alCambiar?: (texto: string) => void; alLimpiar?: () => void } = {}) {
  const [texto, setTexto] = useState('');
  const [ayudaAbierta, setAyudaAbierta] = useState(false);
  return {
    texto,
    props: {
      value: texto,
      showHints: ayudaAbierta,
      onChange: (nuevo: string) => {
        setTexto(nuevo);
        if (nuevo !== '') setAyudaAbierta(false);
        alCambiar?.(nuevo);
      },
      onClear: () => {
        setTexto('');
        alLimpiar?.();
      },
      onToggleHints: () => setAyudaAbierta((abierta) => !abierta),
    },
  };
}
