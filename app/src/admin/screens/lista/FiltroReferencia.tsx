/*
 * Offers the records of another kind as filter options, loaded through the panel, with the empty
 * value standing for no filter. The chosen value belongs to the parent and travels as text, though
 * the option values are numbers.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { FiltroLista } from '../../data/tiposRegistro';
import type { Panel } from '../../holders/Panel';
import styles from './PantallaLista.module.css';

/** A select over the records of another kind (the place's category, the event's type). */
export function FiltroReferencia({ panel, filtro, valor, onCambio }: { panel: Panel; filtro: FiltroLista; valor: string; onCambio: (v: string) => void }): ReactNode {
  const [opciones, setOpciones] = useState<{ valor: number; etiqueta: string }[]>([]);
  useEffect(() => {
    // Cleared on cleanup, so an answer that arrives after unmounting or after a change of
    // `filtro.de` cannot replace newer options.
    let vivo = true;
    // A failed load is swallowed: the select keeps the options it had, at first only "Todas".
    panel.opciones(filtro.de).then(
      (o) => vivo && setOpciones(o),
      () => undefined,
    );
    return () => {
      vivo = false;
    };
  }, [panel, filtro.de]);
  return (
    <label className={styles.filtro}>
      <span>{filtro.etiqueta}</span>
      <select className="pnl-input" value={valor} onChange={(e) => onCambio(e.target.value)}>
        <option value="">Todas</option>
        {opciones.map((o) => (
          <option key={o.valor} value={String(o.valor)}>
            {o.etiqueta}
          </option>
        ))}
      </select>
    </label>
  );
}
