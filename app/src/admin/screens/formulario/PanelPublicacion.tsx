/*
 * Edits a record's publication and withdrawal times, or publishes and withdraws it at once. The
 * two inputs hold local drafts seeded from the record in `form`; scheduling converts and checks
 * them before calling `form.programar`, while the two immediate buttons ignore the drafts. The
 * three actions share one callback, which runs `onHecho` only when the holder reports success.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { aFechaLocal, aMinuto } from '../../campos/horaPueblo';
import type { FormularioRegistro } from '../../holders/FormularioRegistro';
import styles from './PantallaFormulario.module.css';

/** Publish or withdraw now, or schedule both (town time, to the minute). */
export function PanelPublicacion({ form, onHecho }: { form: FormularioRegistro; onHecho: () => void }): ReactNode {
  // A record that is absent, or a date that is not a string, becomes null; a null here also keeps
  // "Retirar" disabled.
  const publicarEl = typeof form.registro?.publicar_el === 'string' ? form.registro.publicar_el : null;
  const retirarEl = typeof form.registro?.retirar_el === 'string' ? form.registro.retirar_el : null;
  const [publicar, setPublicar] = useState(aMinuto(publicarEl));
  const [retirar, setRetirar] = useState(aMinuto(retirarEl));
  const [error, setError] = useState<string | null>(null);
  // The drafts follow the record: when either stored date changes, both inputs are reset, so an
  // unsent edit in the other one is lost too.
  useEffect(() => {
    setPublicar(aMinuto(publicarEl));
    setRetirar(aMinuto(retirarEl));
  }, [publicarEl, retirarEl]);

  const lectura = form.soloLectura;
  const hecho = (ok: boolean) => ok && onHecho();
  const programar = () => {
    const p = publicar === '' ? null : aFechaLocal(publicar);
    const r = retirar === '' ? null : aFechaLocal(retirar);
    // Empty text means "no date" and is valid; only text that was typed but could not be converted
    // stops here.
    if ((publicar !== '' && p === null) || (retirar !== '' && r === null)) return setError('Escribe una fecha y hora válidas.');
    // Equal times are refused as well: 10:00 for both gives r <= p.
    if (p !== null && r !== null && r <= p) return setError('«Retirar el» debe ser posterior a «Publicar el».');
    // Both inputs empty passes every check and sends two nulls, which leaves the record without a
    // schedule.
    if (p === null && r !== null) return setError('Para retirar en una fecha, indica también cuándo publicar.');
    setError(null);
    void form.programar({ publicar_el: p, retirar_el: r }).then(hecho);
  };

  return (
    <section className={styles.publicacion} aria-labelledby="publicacion-titulo">
      <h2 id="publicacion-titulo">Publicación</h2>
      <p className={styles.nota}>Hora de Orvanel (UTC−5). Sin «Publicar el» es un borrador.</p>
      <div className={styles.filaPublicacion}>
        <label>
          <span>Publicar el</span>
          <input className="pnl-input" type="datetime-local" value={publicar} disabled={lectura} onChange={(e) => setPublicar(e.target.value)} />
        </label>
        <label>
          <span>Retirar el</span>
          <input className="pnl-input" type="datetime-local" value={retirar} disabled={lectura} onChange={(e) => setRetirar(e.target.value)} />
        </label>
        {!lectura && (
          <>
            <button type="button" className="pnl-btn" disabled={form.ocupado} onClick={programar}>
              Programar
            </button>
            <button type="button" className="pnl-btn pnl-btn-primario" disabled={form.ocupado} onClick={() => void form.publicar().then(hecho)}>
              Publicar
            </button>
            <button type="button" className="pnl-btn" disabled={form.ocupado || publicarEl === null} onClick={() => void form.retirar().then(hecho)}>
              Retirar
            </button>
          </>
        )}
      </div>
      {error && (
        <p className="pnl-error" role="alert">
          {error}
        </p>
      )}
    </section>
  );
}
