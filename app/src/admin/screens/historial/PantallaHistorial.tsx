/*
 * Lists the saved versions of a record, compares the chosen one with the current state and can
 * restore it. A `HistorialRegistro` created on mount loads the revisions and holds the choice and
 * its differences; the page renders from it and reports clicks back. A restore asks for
 * confirmation first, then invalidates the kind in the panel and shows a notice.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useNotifier } from '../../../core/notifier/useNotifier';
import { LoadingWidget } from '../../../core/widgets/LoadingWidget';
import { fechaHora, textoDeValor } from '../../data/formato';
import { tituloDe, type DefinicionTipo } from '../../data/tiposRegistro';
import { etiquetaDe } from '../../formulario/camposDeEsquema';
import { HistorialRegistro } from '../../holders/HistorialRegistro';
import type { Panel } from '../../holders/Panel';
import styles from './PantallaHistorial.module.css';

/** The revisions of a record; the chosen one against the current state, and its restore. */
export function PantallaHistorial({ panel, definicion, id }: { panel: Panel; definicion: DefinicionTipo; id: number }): ReactNode {
  // Created once per mount, so `id` and `definicion` are fixed for the life of the page; another
  // record needs a new mount.
  const [holder] = useState(() => new HistorialRegistro(panel.repo, definicion, id));
  const h = useNotifier(holder);
  // Pairs the load with the disposal of the holder, so that it does not outlive the page.
  useEffect(() => {
    void holder.cargar();
    return () => holder.dispose();
  }, [holder]);

  const restaurar = async () => {
    // The button is rendered only with a version chosen; the check also narrows the type for the
    // message below.
    if (!h.elegida) return;
    const si = await panel.dialogos.confirmar({ titulo: '¿Restaurar esta versión?', mensaje: `El registro volverá a los valores de la versión ${h.elegida.version}. Se guardará como una versión nueva; nada se pierde.`, confirmar: 'Restaurar' });
    // The order matters: the holder is asked to restore only after a yes, and the cache and the
    // notice are touched only if it reports success.
    if (si && (await h.restaurar())) {
      // A restore changes the record's current values, so lists of this kind may hold outdated
      // ones.
      panel.invalidar(definicion.tipo);
      panel.avisos.mostrar({ texto: 'Versión restaurada.', tipo: 'exito' });
    }
  };

  // Kept without the `/admin/` prefix, which the href adds and the router does not take. With a
  // `ruta` of "lugares" and id 7, the link points to "/admin/lugares/7" and the router gets
  // "lugares/7".
  const ruta = `${definicion.ruta}/${id}`;
  // The loading widget shows only while there are no revisions yet, so a later load leaves the
  // list on screen. "No versions" appears only once loading has ended with none. The restore
  // button is left out for read-only users and for the version that is already current, where
  // restoring would change nothing.
  return (
    <section className={styles.pantalla} aria-labelledby="historial-titulo">
      <nav aria-label="Ruta">
        <a
          href={`/admin/${ruta}`}
          onClick={(e) => {
            // Stops the full page load that the href would cause; the router makes the move.
            e.preventDefault();
            panel.enrutador.ir(ruta);
          }}
        >
          ← Volver al registro
        </a>
      </nav>
      <h1 id="historial-titulo" className="pnl-titulo">
        Historial{h.actual ? ` de ${tituloDe(definicion, h.actual)}` : ''}
      </h1>
      {h.error && (
        <p className="pnl-error" role="alert">
          {h.error}
        </p>
      )}
      {h.cargando && h.revisiones.length === 0 ? (
        <LoadingWidget label="Cargando el historial" />
      ) : h.revisiones.length === 0 ? (
        <p>Este registro aún no tiene versiones guardadas.</p>
      ) : (
        <div className={styles.columnas}>
          <ol className={styles.versiones} aria-label="Versiones">
            {h.revisiones.map((r) => (
              <li key={r.version}>
                <button type="button" className={styles.version} aria-pressed={h.elegida?.version === r.version} onClick={() => h.elegir(r.version)}>
                  <strong>Versión {r.version}</strong>
                  {r.version === h.versionRegistro && <span> (actual)</span>}
                  <span className={styles.detalle}>
                    {fechaHora(r.creadoEl)} · {r.autor}
                  </span>
                </button>
              </li>
            ))}
          </ol>
          <div className={styles.diferencias}>
            {h.elegida && (
              <>
                <h2>
                  Versión {h.elegida.version} frente a la actual
                </h2>
                {h.diferencias.length === 0 ? (
                  <p>Esta versión tiene los mismos valores que la actual.</p>
                ) : (
                  <table className="pnl-tabla">
                    <caption className="visually-hidden">Diferencias campo por campo</caption>
                    <thead>
                      <tr>
                        <th scope="col">Campo</th>
                        <th scope="col">En la versión {h.elegida.version}</th>
                        <th scope="col">Actual</th>
                      </tr>
                    </thead>
                    <tbody>
                      {h.diferencias.map((d) => (
                        <tr key={d.campo}>
                          <th scope="row">{etiquetaDe(d.campo)}</th>
                          <td>{textoDeValor(d.enRevision)}</td>
                          <td>{textoDeValor(d.actual)}</td>
                        </tr>
                      ))}
                    </tbody>
                  </table>
                )}
                {!panel.soloLectura && h.elegida.version !== h.versionRegistro && (
                  <button type="button" className="pnl-btn pnl-btn-primario" disabled={h.ocupado} onClick={() => void restaurar()}>
                    Restaurar esta versión
                  </button>
                )}
              </>
            )}
          </div>
        </div>
      )}
    </section>
  );
}
