/*
 * Shows one day of the weekly model and holds no state of its own. Each control builds a complete
 * new weekly model from the current one and hands it to `cambiar`, so a change to one day carries
 * the others along. The mode decides whether the shifts are listed, while the day's problems and
 * the buttons to add a shift or copy the day stay visible in any mode.
 */
import type { ReactNode } from 'react';
import { conModo, conTurno, conTurnoNuevo, copiarATodos, sinTurno, type DiaClave, type HorarioEditable, type ModoDia } from './horarioModelo';
import styles from './Campos.module.css';
import propios from './CampoHorario.module.css';

/**
 * The options in the order they are offered. `modo` is the value kept in the model.
 */
const MODOS: readonly { modo: ModoDia; etiqueta: string }[] = [
  { modo: 'cerrado', etiqueta: 'Cerrado' },
  { modo: 'turnos', etiqueta: 'Con horario' },
  { modo: 'todoElDia', etiqueta: 'Todo el día' },
];

/** One day of weekly hours: closed, all day or its shifts, with the day's problems. */
export function DiaHorarioEditor({ idBase, clave, nombre, modelo, errores, cambiar }: {
  idBase: string;
  /**
   * Picks the day in `modelo.dias` and tells the model helpers which day to change.
   */
  clave: DiaClave;
  nombre: string;
  modelo: HorarioEditable;
  /**
   * Messages about the day as a whole, not about one shift: when there are some, all its time
   * inputs are marked invalid. The texts also serve as React keys, so they must differ from each
   * other.
   */
  errores: string[];
  cambiar: (m: HorarioEditable) => void;
}): ReactNode {
  const dia = modelo.dias[clave];
  // The name is used in mid-sentence in the labels, as in "Horario del lunes".
  const nombreMin = nombre.toLowerCase();
  return (
    <li className={propios.dia} aria-label={nombre}>
      <span className={propios.nombreDia}>{nombre}</span>
      <label className={styles.grupo}>
        <span className="visually-hidden">{`Horario del ${nombreMin}`}</span>
        <select id={`${idBase}-modo`} className={styles.select} value={dia.modo} onChange={(e) => cambiar(conModo(modelo, clave, e.target.value as ModoDia))}>
          {MODOS.map((m) => (
            <option key={m.modo} value={m.modo}>
              {m.etiqueta}
            </option>
          ))}
        </select>
      </label>
      <div className={propios.turnos}>
        {dia.modo === 'turnos' &&
          dia.turnos.map((t, i) => {
            // A single shift needs no number: "Apertura del lunes" becomes "Apertura del lunes
            // (turno 1)" when a second one is added. The tests find the inputs by these exact
            // labels.
            const n = dia.turnos.length > 1 ? ` (turno ${i + 1})` : '';
            // Shifts have no identity beyond their place, so the index is the key. That works
            // because the inputs take their value from the model: after removing the first shift,
            // the remaining row simply shows the second one's times.
            return (
              <div key={i} className={styles.fila}>
                <label className={styles.grupo}>
                  <span className="visually-hidden">{`Apertura del ${nombreMin}${n}`}</span>
                  <input
                    type="time"
                    className={styles.input}
                    value={t.inicio}
                    aria-invalid={errores.length > 0 ? true : undefined}
                    onChange={(e) => cambiar(conTurno(modelo, clave, i, { ...t, inicio: e.target.value }))}
                  />
                </label>
                <span aria-hidden="true">a</span>
                <label className={styles.grupo}>
                  <span className="visually-hidden">{`Cierre del ${nombreMin}${n}`}</span>
                  <input
                    type="time"
                    className={styles.input}
                    value={t.fin}
                    aria-invalid={errores.length > 0 ? true : undefined}
                    onChange={(e) => cambiar(conTurno(modelo, clave, i, { ...t, fin: e.target.value }))}
                  />
                </label>
                <button type="button" className={`${styles.boton} ${styles.botonIcono}`} aria-label={`Quitar turno${n} del ${nombreMin}`} title="Quitar turno" onClick={() => cambiar(sinTurno(modelo, clave, i))}>
                  ✕
                </button>
              </div>
            );
          })}
        {errores.map((e) => (
          <p key={e} className={styles.error}>
            {e}
          </p>
        ))}
      </div>
      <div className={propios.accionesDia}>
        <button type="button" className={styles.boton} aria-label={`Añadir turno el ${nombreMin}`} onClick={() => cambiar(conTurnoNuevo(modelo, clave))}>
          Añadir turno
        </button>
        <button type="button" className={styles.boton} aria-label={`Copiar a todos los días, desde el ${nombreMin}`} onClick={() => cambiar(copiarATodos(modelo, clave))}>
          Copiar a todos
        </button>
      </div>
    </li>
  );
}
