import type { ReactNode } from 'react';
import { LoadingWidget } from '../../../core/widgets/LoadingWidget';
import { Paginacion } from '../../widgets/Paginacion';
import styles from './PantallaLista.module.css';

interface Cargable {
  error: string | null;
  cargado: boolean;
  cargando: boolean;
  cargar(): Promise<void>;
}

/**
 * What every list of the panel shows around its rows: the error with "Reintentar" (the rows
 * already shown stay), the spinner before the first answer, and the empty text.
 */
export function VistaCarga({ estado, vacia, cargandoTexto, textoVacio, children }: { estado: Cargable; vacia: boolean; cargandoTexto: string; textoVacio: ReactNode; children: ReactNode }): ReactNode {
  return (
    <>
      {estado.error && (
        <div role="alert">
          <p className="pnl-error">{estado.error}</p>
          <button type="button" className="pnl-btn" onClick={() => void estado.cargar()}>
            Reintentar
          </button>
        </div>
      )}
      {!estado.cargado ? estado.error ? null : <LoadingWidget label={cargandoTexto} /> : vacia ? <p className={styles.estadoVista}>{textoVacio}</p> : children}
    </>
  );
}

/** A column whose heading only a screen reader says (the row's buttons). */
export const COLUMNA_ACCIONES = { oculta: 'Acciones' } as const;

/** A plain table of the panel: its caption for screen readers and its column headings. */
export function Tabla({ titulo, columnas, ocupada, children }: { titulo: string; columnas: readonly (string | typeof COLUMNA_ACCIONES)[]; ocupada?: boolean; children: ReactNode }): ReactNode {
  return (
    <div className={styles.marco} aria-busy={ocupada}>
      <table className="pnl-tabla">
        <caption className="visually-hidden">{titulo}</caption>
        <thead>
          <tr>
            {columnas.map((c) =>
              typeof c === 'string' ? (
                <th key={c} scope="col">
                  {c}
                </th>
              ) : (
                <th key={c.oculta} scope="col">
                  <span className="visually-hidden">{c.oculta}</span>
                </th>
              ),
            )}
          </tr>
        </thead>
        <tbody>{children}</tbody>
      </table>
    </div>
  );
}

interface Paginada extends Cargable {
  filas: readonly unknown[];
  pagina: number;
  paginas: number;
  total: number;
  irAPagina(pagina: number): void;
}

/** A server-paged list shown as a table, with its states and the page buttons under it. */
export function TablaPaginada({ lista, titulo, columnas, cargandoTexto, textoVacio, children }: { lista: Paginada; titulo: string; columnas: readonly (string | typeof COLUMNA_ACCIONES)[]; cargandoTexto: string; textoVacio: ReactNode; children: ReactNode }): ReactNode {
  return (
    <>
      <VistaCarga estado={lista} vacia={lista.filas.length === 0} cargandoTexto={cargandoTexto} textoVacio={textoVacio}>
        <Tabla titulo={titulo} columnas={columnas} ocupada={lista.cargando}>
          {children}
        </Tabla>
      </VistaCarga>
      <Paginacion pagina={lista.pagina} paginas={lista.paginas} total={lista.total} onIr={(p) => lista.irAPagina(p)} />
    </>
  );
}
