/*
 * Presents one kind of record as a searchable, filterable and paged list. The search text,
 * filters, page and rows live in a list holder obtained from the panel; the controls call its
 * methods, and its notifications render the page again. The table and the pager work on that same
 * holder, so they stay in step with the filters.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNotifier } from '../../../core/notifier/useNotifier';
import { ESTADOS } from '../../data/estado';
import type { DefinicionTipo } from '../../data/tiposRegistro';
import type { Panel } from '../../holders/Panel';
import { Paginacion } from '../../widgets/Paginacion';
import { FiltroReferencia } from './FiltroReferencia';
import { TablaRegistros } from './TablaRegistros';
import styles from './PantallaLista.module.css';

/** The list of one kind: search, filters, sortable table and pages. */
export function PantallaLista({ panel, definicion }: { panel: Panel; definicion: DefinicionTipo }): ReactNode {
  // The holder belongs to the panel, so this page does not dispose of it. The panel must return
  // the same object for a kind between renders, or the loading effect below would run each time.
  const lista = useNotifier(panel.lista(definicion));
  const busqueda = useRef<HTMLInputElement>(null);
  // Starts from the holder's search, so a search it still remembers shows in the box on return.
  const [texto, setTexto] = useState(lista.busqueda);

  useEffect(() => {
    // A list that is loaded or on its way is not requested again, for example when coming back
    // from a record.
    if (!lista.cargado && !lista.cargando) void lista.cargar();
  }, [lista]);

  useEffect(() => {
    // "/" jumps to the search box, as in most admin tools.
    const tecla = (e: KeyboardEvent) => {
      const destino = e.target as HTMLElement | null;
      // Typing "/" inside a field must stay plain text, so the shortcut acts only outside editable
      // elements.
      if (e.key === '/' && !destino?.closest('input, textarea, select, [contenteditable]')) {
        // Otherwise the same key press would also write "/" into the box that has just received
        // the focus.
        e.preventDefault();
        busqueda.current?.focus();
      }
    };
    window.addEventListener('keydown', tecla);
    // Registering once is enough here: the handler reads the ref when the key is pressed and uses
    // no values from a render.
    return () => window.removeEventListener('keydown', tecla);
  }, []);

  return (
    <section className={styles.pantalla} aria-labelledby="lista-titulo">
      <header className={styles.cabecera}>
        <h1 id="lista-titulo" className="pnl-titulo">
          {definicion.etiqueta}
        </h1>
        {!panel.soloLectura && (
          <a
            href={`/admin/${definicion.ruta}/nuevo`}
            className="pnl-btn pnl-btn-primario"
            onClick={(e) => {
              // The router opens the blank form without reloading the page, which would lose the
              // state of the list.
              e.preventDefault();
              panel.enrutador.ir(`${definicion.ruta}/nuevo`);
            }}
          >
            {definicion.nuevo}
          </a>
        )}
      </header>
      <div className={styles.filtros} role="search">
        <label className={styles.filtro}>
          <span>Buscar</span>
          <input
            ref={busqueda}
            className="pnl-input"
            type="search"
            value={texto}
            placeholder="Escribe para buscar (tecla /)"
            onChange={(e) => {
              // The box is updated from local state and each change is passed on to the holder,
              // which decides when to search.
              setTexto(e.target.value);
              lista.buscar(e.target.value);
            }}
          />
        </label>
        {definicion.publicable && (
          <label className={styles.filtro}>
            <span>Estado</span>
            <select className="pnl-input" value={lista.filtros.estado ?? ''} onChange={(e) => lista.filtrar('estado', e.target.value)}>
              <option value="">Todos</option>
              {ESTADOS.map((e) => (
                <option key={e.valor} value={e.valor}>
                  {e.etiqueta}
                </option>
              ))}
            </select>
          </label>
        )}
        {definicion.filtros.map((f) => (
          <FiltroReferencia key={f.parametro} panel={panel} filtro={f} valor={lista.filtros[f.parametro] ?? ''} onCambio={(v) => lista.filtrar(f.parametro, v)} />
        ))}
      </div>
      <TablaRegistros panel={panel} definicion={definicion} lista={lista} />
      <Paginacion pagina={lista.pagina} paginas={lista.paginas} total={lista.total} onIr={(p) => lista.irAPagina(p)} />
    </section>
  );
}
