import { useEffect, useRef, useState } from 'react';
import { useNotifier } from '../../../core/notifier/useNotifier';
import type { RepositorioPanel } from '../../data/RepositorioPanel';
import { BibliotecaMedios } from './BibliotecaMedios';
import { RepositorioMedios } from './RepositorioMedios';

/**
 * The picture library for one screen or picker: its first page read on mount, and the search
 * text, which the list follows after a short pause so each key does not ask the server.
 */
export function useBibliotecaMedios(repo: RepositorioPanel): { biblioteca: BibliotecaMedios; texto: string; setTexto: (texto: string) => void } {
  const [biblioteca] = useState(() => new BibliotecaMedios(new RepositorioMedios(repo)));
  useNotifier(biblioteca);
  const [texto, setTexto] = useState('');

  useEffect(() => {
    void biblioteca.cargar(1);
    return () => biblioteca.dispose();
  }, [biblioteca]);

  const primera = useRef(true);
  useEffect(() => {
    if (primera.current) {
      primera.current = false;
      return;
    }
    const t = setTimeout(() => void biblioteca.buscar(texto), 250);
    return () => clearTimeout(t);
  }, [texto, biblioteca]);

  return { biblioteca, texto, setTexto };
}
