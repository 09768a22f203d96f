/*
 * Edits one end of a date: a selector says how much is known, and only the inputs for those parts
 * are shown. It keeps no state. Each control reports just the part that changed, and the parent
 * merges it into the model and passes the new end back down.
 */
import type { ReactNode } from 'react';
import { MESES } from '../../core/utils/dateNames';
import type { ExtremoEditable, Precision } from './fechaHistoriaModelo';
import styles from './Campos.module.css';

/** The start or the end of an episode: how much of it is known, and those parts. */
export function ExtremoFecha({ idBase, titulo, sufijo, opciones, extremo, errores, onCambio }: {
  /**
   * Goes on the precision selector, the one control that is present at any precision.
   */
  idBase: string;
  titulo: string;
  sufijo: string;
  /**
   * Passed in because the start and the end offer different choices.
   */
  opciones: readonly { precision: Precision; etiqueta: string }[];
  extremo: ExtremoEditable;
  /**
   * Problems of this end as a whole: one message marks all the visible part inputs as invalid.
   */
  errores: string[];
  /**
   * Receives only the changed part, such as `{ mes: '3' }`. Parts stay as text, so unfinished
   * typing can be kept.
   */
  onCambio: (c: Partial<ExtremoEditable>) => void;
}): ReactNode {
  // Undefined instead of false, so that React leaves the attribute out.
  const invalido = errores.length > 0 ? true : undefined;
  // "dia" shows day, month and year, "mes" shows month and year, "ninguna" shows no parts, and
  // other precisions show the year alone. Month values count from 1, so the first name in `MESES`
  // is "1", and the dash stands for no month chosen.
  return (
    <div className={styles.fila} role="group" aria-label={titulo}>
      <label className={styles.grupo}>
        {titulo}
        <select id={idBase} className={styles.select} value={extremo.precision} onChange={(e) => onCambio({ precision: e.target.value as Precision })}>
          {opciones.map((o) => (
            <option key={o.precision} value={o.precision}>
              {o.etiqueta}
            </option>
          ))}
        </select>
      </label>
      {extremo.precision === 'dia' && (
        <label className={styles.grupo}>
          {`Día ${sufijo}`}
          <input className={styles.input} inputMode="numeric" size={3} value={extremo.dia} aria-invalid={invalido} onChange={(e) => onCambio({ dia: e.target.value })} />
        </label>
      )}
      {(extremo.precision === 'mes' || extremo.precision === 'dia') && (
        <label className={styles.grupo}>
          {`Mes ${sufijo}`}
          <select className={styles.select} value={extremo.mes} aria-invalid={invalido} onChange={(e) => onCambio({ mes: e.target.value })}>
            <option value="">—</option>
            {MESES.map((m, i) => (
              <option key={m} value={String(i + 1)}>
                {m}
              </option>
            ))}
          </select>
        </label>
      )}
      {extremo.precision !== 'ninguna' && (
        <label className={styles.grupo}>
          {`Año ${sufijo}`}
          <input className={styles.input} inputMode="numeric" size={6} value={extremo.anio} aria-invalid={invalido} onChange={(e) => onCambio({ anio: e.target.value })} />
        </label>
      )}
      {errores.map((e) => (
        <p key={e} className={styles.error}>
          {e}
        </p>
      ))}
    </div>
  );
}
