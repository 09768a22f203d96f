/*
 * Shows the push messages in a paged table with a state filter, and lets one that is still pending
 * be cancelled. A single `ListaRegistros` holds the rows and filters. It is loaded on mount, again
 * when the parent changes `recargar`, and every five seconds while a row it holds is pending or
 * being sent. Cancelling asks for confirmation, calls the repository and then reads the list
 * again, so rows are not patched locally.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useNotifier } from '../../../core/notifier/useNotifier';
import { textoDeError } from '../../data/ErrorApi';
import { fechaHora } from '../../data/formato';
import { ListaRegistros } from '../../holders/ListaRegistros';
import type { Panel } from '../../holders/Panel';
import listaStyles from '../lista/PantallaLista.module.css';
import { ETIQUETA_AUDIENCIA, ETIQUETA_ESTADO_AVISO, ETIQUETA_TIPO, type Aviso, type EstadoAviso, type RepositorioNotificaciones } from './Aviso';
import styles from './Notificaciones.module.css';
import { COLUMNA_ACCIONES, TablaPaginada } from '../lista/VistaCarga';

/** While a message waits or is going out, the history is read again this often to show its figures. */
const SEGUIR_MS = 5_000;

/** Sent and scheduled messages, newest first, with their figures; a scheduled one can be cancelled. */
export function HistorialAvisos({ panel, repo, recargar }: { panel: Panel; repo: RepositorioNotificaciones; recargar: number }): ReactNode {
  // The initializer function runs on the first render only. A holder built on each render would
  // drop its rows, filters and page.
  const [holder] = useState(() => new ListaRegistros((p) => repo.listar(p), { porPagina: 20 }));
  const lista = useNotifier(holder);
  const filas = lista.filas as Aviso[];
  // Looks only at the rows held now: a pending message on another page, or hidden by the state
  // filter, does not start the polling.
  const enCurso = filas.some((a) => a.estado === 'pendiente' || a.estado === 'enviando');

  // Disposal has its own effect with only `holder` as dependency. In the loading effect below, the
  // cleanup would also run when `recargar` changes and dispose a holder still in use.
  useEffect(() => () => holder.dispose(), [holder]);
  useEffect(() => {
    void holder.cargar();
  }, [holder, recargar]);
  // `enCurso` is a boolean, so the timer survives reloads that leave it true. The cleanup stops it
  // once no row is waiting or going out, and on unmount.
  useEffect(() => {
    if (!enCurso) return;
    const t = setInterval(() => void holder.cargar(), SEGUIR_MS);
    return () => clearInterval(t);
  }, [enCurso, holder]);

  const cancelar = async (a: Aviso) => {
    const si = await panel.dialogos.confirmar({
      titulo: 'Cancelar la notificación programada',
      mensaje: `«${a.titulo}» no se enviará el ${fechaHora(a.enviarEl)}.`,
      confirmar: 'Cancelar envío',
      peligro: true,
    });
    if (!si) return;
    try {
      await repo.cancelar(a.id);
      panel.avisos.mostrar({ texto: 'Notificación cancelada.', tipo: 'exito' });
    } catch (error) {
      panel.avisos.mostrar({ texto: textoDeError(error), tipo: 'error' });
    }
    // Runs after a failed cancel too: the message may have changed state since the table was read,
    // and the reload brings its current one.
    await holder.cargar();
  };

  return (
    <section className={listaStyles.pantalla} aria-labelledby="historial-avisos-titulo">
      <div className={listaStyles.cabecera}>
        <h2 id="historial-avisos-titulo" className={styles.subtitulo}>
          Historial
        </h2>
        <label className={listaStyles.filtro}>
          <span>Estado</span>
          <select className="pnl-input" value={lista.filtros.estado ?? ''} onChange={(e) => lista.filtrar('estado', e.target.value)}>
            <option value="">Todas</option>
            {(Object.keys(ETIQUETA_ESTADO_AVISO) as EstadoAviso[]).map((e) => (
              <option key={e} value={e}>
                {ETIQUETA_ESTADO_AVISO[e]}
              </option>
            ))}
          </select>
        </label>
      </div>
      <TablaPaginada lista={lista} titulo="Notificaciones enviadas y programadas" columnas={['Título', 'Abre', 'Para', 'Estado', 'Hora', 'Dispositivos', 'Entregadas', 'Tokens eliminados', 'Fallidas', COLUMNA_ACCIONES]} cargandoTexto="Cargando el historial" textoVacio="Aún no se ha enviado ni programado ninguna notificación.">
        {filas.map((a) => (
          <tr key={a.id}>
            <td>
              <bdi>{a.titulo}</bdi>
            </td>
            <td>
              {ETIQUETA_TIPO[a.tipo]} <bdi>{a.registroNombre ?? `#${a.registroId}`}</bdi>
            </td>
            <td>{a.audiencia === 'usuario' ? <bdi>{a.correoDestino ?? '—'}</bdi> : ETIQUETA_AUDIENCIA[a.audiencia]}</td>
            <td>
              <span className={`${styles.estado} ${styles[a.estado] ?? ''}`}>{ETIQUETA_ESTADO_AVISO[a.estado]}</span>
              {a.error && <span className={styles.errorFila}>{a.error}</span>}
            </td>
            <td>{fechaHora(a.enviadoEl ?? a.enviarEl)}</td>
            <td className={styles.cifra}>{a.intentados}</td>
            <td className={styles.cifra}>{a.entregados}</td>
            <td className={styles.cifra}>{a.eliminados}</td>
            <td className={styles.cifra}>{a.fallidos}</td>
            <td>
              {a.estado === 'pendiente' && (
                <button type="button" className="pnl-btn" aria-label={`Cancelar el envío de ${a.titulo}`} onClick={() => void cancelar(a)}>
                  Cancelar envío
                </button>
              )}
            </td>
          </tr>
        ))}
      </TablaPaginada>
    </section>
  );
}
