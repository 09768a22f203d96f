/*
 * Shows the conflict held by the form, with the other person's values beside mine, and offers two
 * ways out. Reloading goes straight to the holder, while overwriting goes through a callback so
 * that the page can also invalidate its lists. The view keeps no state of its own and disappears
 * when the holder clears the conflict.
 */
import type { ReactNode } from 'react';
import { textoDeValor } from '../../data/formato';
import type { FormularioRegistro } from '../../holders/FormularioRegistro';
import styles from './PantallaFormulario.module.css';

/** Someone saved first: what they changed, field by field, against what I have. */
export function VistaConflicto({ form, onSobrescribir }: { form: FormularioRegistro; onSobrescribir: () => void }): ReactNode {
  const c = form.conflicto;
  // No conflict, nothing to show. A conflict with an empty `cambios` is still one: the stored
  // version moved on, though in no field of this form, so the message replaces the table and both
  // buttons stay.
  if (!c) return null;
  return (
    <section className={styles.conflicto} role="alert" aria-labelledby="conflicto-titulo">
      <h2 id="conflicto-titulo">Otra persona cambió este registro</h2>
      <p>
        Mientras editabas, alguien guardó la versión {c.version}. «Recargar» descarta tus cambios y muestra su versión; «Sobrescribir» guarda tus valores sobre la suya.
      </p>
      {c.cambios.length === 0 ? (
        <p>Sus cambios no tocan los campos de este formulario.</p>
      ) : (
        <table className="pnl-tabla">
          <caption className="visually-hidden">Campos que cambió la otra persona</caption>
          <thead>
            <tr>
              <th scope="col">Campo</th>
              <th scope="col">Su valor</th>
              <th scope="col">Tu valor</th>
            </tr>
          </thead>
          <tbody>
            {c.cambios.map((cambio) => (
              <tr key={cambio.campo}>
                <th scope="row">{cambio.etiqueta}</th>
                <td>{textoDeValor(cambio.suyo)}</td>
                <td>{textoDeValor(cambio.mio)}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      <div className={styles.acciones}>
        <button type="button" className="pnl-btn" onClick={() => form.recargar()}>
          Recargar
        </button>
        <button type="button" className="pnl-btn pnl-btn-peligro" disabled={form.ocupado} onClick={onSobrescribir}>
          Sobrescribir
        </button>
      </div>
    </section>
  );
}
