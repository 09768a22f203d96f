/*
 * Draws one page of records as a table whose columns come from the record type's definition, with
 * data, sort state, errors and loading flags all read from the list holder. Sort buttons and the
 * retry button call back into that holder, and row links go through the panel's router. An error
 * replaces the table only while there are no rows to keep; otherwise it sits above them. The links
 * carry a `data-fila` attribute, which the keyboard handler uses to find its neighbours, so the
 * markup and the handler must change together.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import { LoadingWidget } from '../../../core/widgets/LoadingWidget';
import { estadoDe } from '../../data/estado';
import { fechaHora, textoDeValor } from '../../data/formato';
import type { Registro } from '../../data/RepositorioPanel';
import { tituloDe, type Columna, type DefinicionTipo } from '../../data/tiposRegistro';
import type { ListaRegistros } from '../../holders/ListaRegistros';
import type { Panel } from '../../holders/Panel';
import { EstadoBadge } from '../../widgets/EstadoBadge';
import styles from './PantallaLista.module.css';

/**
 * Takes the first value that is neither null nor undefined, trying `campo` and then each of
 * `alternativas` in order. An empty string or 0 counts as a value and stops the search. A related
 * record such as `{ nombre: 'Plaza' }` is reduced to `Plaza`.
 */
function celda(fila: Registro, columna: Columna): string {
  let valor = fila[columna.campo];
  for (const otra of columna.alternativas ?? []) if (valor === undefined || valor === null) valor = fila[otra];
  if (valor && typeof valor === 'object' && 'nombre' in valor) valor = valor.nombre;
  // The date format follows the column's own `campo`, even when the value came from an
  // alternative: a column `creado_el` is formatted as a date whichever field supplied it.
  return columna.campo.endsWith('_el') ? fechaHora(valor) : textoDeValor(valor);
}

/** Up and down arrows move between the rows' links; Enter opens one (it is a link). */
function moverFoco(e: KeyboardEvent<HTMLAnchorElement>): void {
  if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp' && e.key !== 'Home' && e.key !== 'End') return;
  const enlaces = [...(e.currentTarget.closest('tbody')?.querySelectorAll<HTMLAnchorElement>('a[data-fila]') ?? [])];
  const i = enlaces.indexOf(e.currentTarget);
  // Can fall outside the list: with three rows, ArrowDown on the last gives 3 and ArrowUp on the
  // first gives -1. Both read undefined, so focus stays put and the key keeps its normal effect,
  // because `preventDefault` runs only when there is a target.
  const destino = e.key === 'Home' ? 0 : e.key === 'End' ? enlaces.length - 1 : i + (e.key === 'ArrowDown' ? 1 : -1);
  const siguiente = enlaces[destino];
  if (siguiente) {
    e.preventDefault();
    siguiente.focus();
  }
}

export function TablaRegistros({ panel, definicion, lista }: { panel: Panel; definicion: DefinicionTipo; lista: ListaRegistros }): ReactNode {
  // Tested before `cargado`, so a first load that failed offers the retry instead of the spinner.
  if (lista.error && lista.filas.length === 0) {
    return (
      <div className={styles.estadoVista} role="alert">
        <p>No se pudo cargar la lista. {lista.error}</p>
        <button type="button" className="pnl-btn" onClick={() => void lista.cargar()}>
          Reintentar
        </button>
      </div>
    );
  }
  if (!lista.cargado) return <LoadingWidget label="Cargando la lista" />;
  // The first column gets the id style and the second becomes the row's link, showing `tituloDe`
  // instead of its own cell text. A definition with a single column therefore has rows without a
  // link or arrow-key movement.
  const [primera, ...resto] = definicion.columnas;
  return (
    <div className={styles.marco} aria-busy={lista.cargando}>
      {lista.error && (
        <p className="pnl-error" role="alert">
          {lista.error}
        </p>
      )}
      <table className="pnl-tabla">
        <caption className="visually-hidden">
          {definicion.etiqueta}: {lista.total} registros{lista.orden ? `, ordenados por ${definicion.columnas.find((c) => c.orden === lista.orden)?.etiqueta ?? lista.orden}` : ''}
        </caption>
        <thead>
          <tr>
            {definicion.columnas.map((c) => (
              <th key={c.campo} scope="col" aria-sort={lista.orden && lista.orden === c.orden ? (lista.direccion === 'asc' ? 'ascending' : 'descending') : undefined}>
                {c.orden ? (
                  <button type="button" className={styles.ordenar} onClick={() => lista.ordenarPor(c.orden ?? c.campo)}>
                    {c.etiqueta}
                    <span aria-hidden="true">{lista.orden === c.orden ? (lista.direccion === 'asc' ? ' ▲' : ' ▼') : ''}</span>
                  </button>
                ) : (
                  c.etiqueta
                )}
              </th>
            ))}
            {definicion.publicable && <th scope="col">Estado</th>}
          </tr>
        </thead>
        <tbody>
          {lista.filas.map((fila) => {
            // Kept without the `/admin/` prefix: the `href` adds it, while the router's `pulsado`
            // is given the bare path.
            const ruta = `${definicion.ruta}/${String(fila.id)}`;
            const titulo = tituloDe(definicion, fila);
            return (
              <tr key={String(fila.id)}>
                {primera && <td className={styles.id}>{celda(fila, primera)}</td>}
                {resto.map((c, i) =>
                  i === 0 ? (
                    <td key={c.campo}>
                      <a
                        href={`/admin/${ruta}`}
                        data-fila=""
                        className={styles.enlaceFila}
                        onKeyDown={moverFoco}
                        onClick={(e) => panel.enrutador.pulsado(e, ruta)}
                      >
                        {titulo}
                      </a>
                    </td>
                  ) : (
                    <td key={c.campo}>{celda(fila, c)}</td>
                  ),
                )}
                {definicion.publicable && (
                  <td>
                    <EstadoBadge estado={estadoDe(fila)} />
                  </td>
                )}
              </tr>
            );
          })}
        </tbody>
      </table>
      {lista.filas.length === 0 && (
        <p className={styles.estadoVista}>{lista.busqueda.trim() || Object.keys(lista.filtros).length > 0 ? 'No hay resultados con esta búsqueda o estos filtros.' : 'Todavía no hay registros.'}</p>
      )}
    </div>
  );
}
