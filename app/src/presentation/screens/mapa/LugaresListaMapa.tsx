/*
 * Renders the filtered places as a scrollable list of buttons. Rows and their distances come from
 * filasLista, and the heading above them follows from whether a position was given. Pressing a row
 * hands its place to the caller.
 */
import type { ReactNode } from 'react';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import { Icon } from '../../../core/widgets/Icon';
import type { Lugar } from '../../../domain/entities/Lugar';
import { filasLista, textoDistancia, type Posicion } from './listaMapa';
import styles from './LugaresListaMapa.module.css';

/** The map's places as a list, nearest first when the position is known; a row opens the place. */
export function LugaresListaMapa({ lugares, posicion, onAbrir, top }: {
  lugares: readonly Lugar[];
  /**
   * Null while no position is known; the heading then says the rows are sorted by name.
   */
  posicion: Posicion | null;
  onAbrir: (lugar: Lugar) => void;
  /** Height of the filter rows laid over the top. */
  top: number;
}): ReactNode {
  // Computed on each render from the two props, so a new position or filter result needs no extra
  // synchronising here.
  const filas = filasLista(lugares, posicion);
  if (filas.length === 0) return <p className={styles.vacio}>No hay lugares con estos filtros</p>;
  return (
    <div className={styles.scroller} style={{ paddingTop: top }}>
      <p className={styles.orden}>{posicion !== null ? 'Ordenados por distancia desde tu ubicación' : 'Ordenados por nombre'}</p>
      <ul className={styles.lista} aria-label={`${filas.length} ${filas.length === 1 ? 'lugar' : 'lugares'} en la lista`}>
        {filas.map(({ lugar, distancia }) => {
          // Null and empty parts are dropped before joining, so no stray separator appears:
          // "Cascadas" with a null sector gives "Cascadas", with sector "Centro" it gives
          // "Cascadas · Centro". With neither, the text is empty and its span is left out.
          const detalle = [lugar.nombreCategoria, lugar.nombreSector].filter((t): t is string => t !== null && t !== '').join(' · ');
          // Keyed by place id, not by index, so a row keeps its DOM element when a new position
          // reorders the list. The ids must therefore be unique.
          return (
            <li key={lugar.id}>
              <button type="button" className={styles.fila} onClick={() => onAbrir(lugar)}>
                <span className={styles.icono} aria-hidden="true">
                  <Icon svg={pinIcon} size={22} color="#fff" />
                </span>
                <span className={styles.textos}>
                  <span className={styles.nombre}>{lugar.nombreLugar}</span>
                  {detalle !== '' && <span className={styles.detalle}>{detalle}</span>}
                </span>
                {distancia !== null && <span className={styles.distancia}>{textoDistancia(distancia)}</span>}
                <Icon svg={chevronIcon} size={22} color="#9e9e9e" />
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
