/*
 * Shows one report and lets the person mark it as attended with an optional note. A DetalleReporte
 * made for this mount holds the loading phase, the report and the note being typed, and the
 * component draws from it through useNotifier. The repository, the badge's counter and the inbox
 * come from the state that reportesDe shares across the panel; the last two are read again once a
 * report is attended. The loading and failure cases return early, so the main markup can rely on
 * having a report.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useNotifier } from '../../../core/notifier/useNotifier';
import { LoadingWidget } from '../../../core/widgets/LoadingWidget';
import { fechaHora } from '../../data/formato';
import type { Panel } from '../../holders/Panel';
import { DetalleReporte } from './DetalleReporte';
import { reportesDe } from './estadoReportes';
import { MAX_NOTA } from './Reporte';
import styles from './Reportes.module.css';

/** One report: the visitor's texts as plain text (never markup), and "Marcar como atendido". */
export function DetalleReportePantalla({ panel, id }: { panel: Panel; id: number }): ReactNode {
  const estado = reportesDe(panel);
  // The holder is kept in state so that the typed note outlives redraws. A new id in the props
  // would not replace it, so the caller must remount this component for each report.
  const [holder] = useState(() => new DetalleReporte(estado.repo, id));
  const detalle = useNotifier(holder);
  useEffect(() => {
    void holder.cargar();
    // An answer that arrives after unmounting still sets fields on the holder, which checks that
    // it is disposed and stays silent.
    return () => holder.dispose();
  }, [holder]);

  const volver = (
    <a
      href="/admin/reportes"
      className="pnl-btn"
      onClick={(e) => {
        // Without this the browser would follow the href and load the whole page again, besides
        // the router's own move.
        e.preventDefault();
        panel.enrutador.ir('reportes');
      }}
    >
      Volver a Reportes
    </a>
  );

  const atender = async () => {
    // The note is trimmed for this choice just as it is when sent, so a note of three spaces is
    // announced as "sin nota".
    const si = await panel.dialogos.confirmar({
      titulo: 'Marcar como atendido',
      mensaje: detalle.nota.trim() ? 'El reporte pasará a «Atendidos» con tu nota.' : 'El reporte pasará a «Atendidos» sin nota.',
      confirmar: 'Marcar como atendido',
    });
    // Cancelling sends nothing and leaves the typed note in place.
    if (!si) return;
    // False covers a request already under way, a note too long, a report no longer "nuevo" and a
    // refusal by the server. On a 409 the holder reads the report again, and if it comes back
    // attended the form gives way to the attention details.
    if (await holder.atender()) {
      panel.avisos.mostrar({ texto: 'Reporte marcado como atendido.', tipo: 'exito' });
      // Neither read is awaited: the notice appears at once, and the badge and the inbox catch up
      // when their answers arrive.
      void estado.contador.actualizar();
      void estado.lista.cargar();
    }
  };

  // Only a load with no report in hand takes over the screen; with one already there, reading
  // again leaves it visible.
  if (detalle.fase === 'cargando' && !detalle.reporte) return <LoadingWidget label="Cargando el reporte" />;
  // Testing the report as well as the phase also tells the compiler that it is not null from here
  // on.
  if (detalle.fase === 'error' || !detalle.reporte) {
    return (
      <section aria-labelledby="reporte-titulo" className={styles.detalle}>
        <h1 id="reporte-titulo" className="pnl-titulo">
          Reporte
        </h1>
        <p className="pnl-error" role="alert">
          {detalle.error}
        </p>
        <div className={styles.acciones}>
          <button type="button" className="pnl-btn" onClick={() => void holder.cargar()}>
            Reintentar
          </button>
          {volver}
        </div>
      </section>
    );
  }
  const r = detalle.reporte;
  // Typing past the limit is allowed, so a long pasted text is not cut: at 500 characters the
  // button works, at 501 it is disabled and the counter turns into the error.
  const excedida = !detalle.notaValida;
  return (
    <section aria-labelledby="reporte-titulo" className={styles.detalle}>
      <header className={styles.cabecera}>
        <h1 id="reporte-titulo" className="pnl-titulo">
          <bdi>{r.asunto}</bdi>
        </h1>
        {volver}
      </header>
      <dl className={styles.datos}>
        <dt>Recibido</dt>
        <dd>{fechaHora(r.creadoEl)}</dd>
        <dt>Enviado por</dt>
        <dd>
          <bdi>{r.usuarioEnvio}</bdi>
        </dd>
        <dt>Estado</dt>
        <dd>{r.estado === 'nuevo' ? 'Nuevo' : `Atendido el ${fechaHora(r.atendidoEl)} por ${r.atendidoPor ?? '—'}`}</dd>
      </dl>
      <h2 className={styles.subtitulo}>Descripción</h2>
      <p className={styles.textoVisitante} data-testid="descripcion-reporte">
        <bdi>{r.descripcion}</bdi>
      </p>
      {r.estado === 'atendido' ? (
        <>
          <h2 className={styles.subtitulo}>Nota de atención</h2>
          <p className={styles.textoVisitante}>{r.nota ? <bdi>{r.nota}</bdi> : 'Sin nota.'}</p>
        </>
      ) : (
        // Moderators read content only, but attending reports is their work too.
        <form
            className={styles.atender}
            onSubmit={(e) => {
              e.preventDefault();
              void atender();
            }}
          >
            <label htmlFor="nota-reporte" className={styles.etiqueta}>
              Nota (opcional)
            </label>
            <textarea id="nota-reporte" className="pnl-input" value={detalle.nota} aria-invalid={excedida} aria-describedby="nota-contador" onChange={(e) => holder.escribirNota(e.target.value)} />
            <p id="nota-contador" className={excedida ? 'pnl-error' : styles.contador}>
              {excedida ? `La nota no puede tener más de ${MAX_NOTA} caracteres (${detalle.largoNota}/${MAX_NOTA}).` : `${detalle.largoNota}/${MAX_NOTA}`}
            </p>
            {detalle.errorAtender && (
              <p className="pnl-error" role="alert">
                {detalle.errorAtender}
              </p>
            )}
            <div className={styles.acciones}>
              <button type="submit" className="pnl-btn pnl-btn-primario" disabled={detalle.enviando || excedida}>
                {detalle.enviando ? 'Guardando…' : 'Marcar como atendido'}
              </button>
            </div>
        </form>
      )}
    </section>
  );
}
