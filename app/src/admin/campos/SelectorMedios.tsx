/*
 * Shows a modal dialog for choosing images from a searchable, paged library and hands the chosen
 * URLs back through onCerrar. The hook supplies the search text, the load state and the current
 * page, while the marked URLs are kept here, so they outlast a change of page or search. Closing
 * without a choice passes an empty array; the add button passes the whole selection.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiConstants } from '../../core/constants/ApiConstants';
import type { RepositorioPanel } from '../data/RepositorioPanel';
import { useBibliotecaMedios } from '../screens/medios/useBibliotecaMedios';
import styles from './Campos.module.css';
import propios from './CampoImagenes.module.css';
import { PasosPagina } from '../widgets/Paginacion';

/**
 * The picture picker: thumbnails of Medios, searched by alternative text, several chosen at once.
 * Escape or "Cancelar" closes it choosing nothing; Tab stays inside while it is open.
 */
export function SelectorMedios({ repo, yaElegidas, onCerrar, multiple = true }: {
  repo: RepositorioPanel;
  yaElegidas: readonly string[];
  onCerrar: (urls: string[]) => void;
  multiple?: boolean;
}): ReactNode {
  const { biblioteca, texto, setTexto } = useBibliotecaMedios(repo);
  const [elegidas, setElegidas] = useState<string[]>([]);
  const caja = useRef<HTMLDivElement>(null);
  const busqueda = useRef<HTMLInputElement>(null);

  // Focus has to start inside the dialog: the key listener sits on its box and hears only keys
  // pressed within it.
  useEffect(() => {
    busqueda.current?.focus();
  }, []);

  const alternar = (url: string) => {
    // In single mode the first click is the answer, so elegidas stays empty and no add button is
    // needed.
    if (!multiple) {
      onCerrar([url]);
      return;
    }
    // Keeps the order of the clicks: choosing a, b and then a again leaves [b], and one more click
    // on a gives [b, a].
    setElegidas((e) => (e.includes(url) ? e.filter((u) => u !== url) : [...e, url]));
  };

  const teclas = (e: globalThis.KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      // Keeps this Escape from bubbling to handlers further up, which could close something else
      // as well.
      e.stopPropagation();
      onCerrar([]);
      return;
    }
    if (e.key !== 'Tab' || !caja.current) return;
    // Collected again at each Tab because the buttons change with the page and the selection.
    // Disabled ones are left out: they cannot hold focus, so one at either end would break the
    // loop.
    const focos = [...caja.current.querySelectorAll<HTMLElement>('button:not(:disabled), input')];
    const primero = focos[0];
    const ultimo = focos[focos.length - 1];
    // Only the two ends are handled, wrapping from one to the other; between them the browser
    // moves the focus as usual.
    if (e.shiftKey && document.activeElement === primero) {
      e.preventDefault();
      ultimo?.focus();
    } else if (!e.shiftKey && document.activeElement === ultimo) {
      e.preventDefault();
      primero?.focus();
    }
  };

  // A native listener: the dialog's role is not an interactive one for the linter, yet it owns Escape and Tab.
  const ultimasTeclas = useRef(teclas);
  // Refreshed at each render, so the listener below, added once, still runs the latest teclas with
  // the current onCerrar.
  ultimasTeclas.current = teclas;
  useEffect(() => {
    const el = caja.current;
    const oir = (e: globalThis.KeyboardEvent) => ultimasTeclas.current(e);
    el?.addEventListener('keydown', oir);
    return () => el?.removeEventListener('keydown', oir);
  }, []);

  return (
    <div className={propios.capa}>
      <div className={propios.fondo} role="presentation" onClick={() => onCerrar([])} />
      <div ref={caja} className={propios.dialogo} role="dialog" aria-modal="true" aria-labelledby="selector-medios-titulo">
        <h2 id="selector-medios-titulo">Elegir de Medios</h2>
        <label className={styles.grupo}>
          Buscar por texto alternativo
          <input ref={busqueda} type="search" className={styles.input} value={texto} onChange={(e) => setTexto(e.target.value)} />
        </label>
        <p className={styles.ayuda} aria-live="polite">
          {biblioteca.fase === 'cargando' ? 'Cargando…' : biblioteca.fase === 'error' ? biblioteca.error : biblioteca.total === 1 ? '1 imagen' : `${biblioteca.total} imágenes`}
        </p>
        <ul className={propios.rejilla} aria-label="Imágenes de Medios">
          {biblioteca.medios.map((m) => {
            // An image the field already holds cannot be clicked, so it is not added twice.
            const ya = yaElegidas.includes(m.url);
            return (
              <li key={m.id}>
                <button type="button" className={propios.opcion} aria-pressed={elegidas.includes(m.url)} disabled={ya} onClick={() => alternar(m.url)} title={ya ? 'Ya está en la lista' : m.alt}>
                  <img src={ApiConstants.resolve(m.miniaturaUrl)} alt={m.alt} loading="lazy" />
                  <span className={propios.altOpcion}>{m.alt}</span>
                </button>
              </li>
            );
          })}
        </ul>
        <div className={propios.pie}>
          <span className={styles.fila}>
            <PasosPagina pagina={biblioteca.pagina} paginas={biblioteca.paginas} claseBoton={styles.boton} onIr={(p) => void biblioteca.cargar(p)} />
          </span>
          <span className={styles.fila}>
            <button type="button" className={styles.boton} onClick={() => onCerrar([])}>
              Cancelar
            </button>
            {multiple && (
              <button type="button" className={styles.botonPrimario} disabled={elegidas.length === 0} onClick={() => onCerrar(elegidas)}>
                {elegidas.length === 1 ? 'Añadir 1 imagen' : `Añadir ${elegidas.length} imágenes`}
              </button>
            )}
          </span>
        </div>
      </div>
    </div>
  );
}
