/*
 * Picks what the "reportes" section shows: a refusal for other roles, the inbox when the address
 * has no second segment, or one report when that segment is a number. The inbox draws the list
 * holder shared through reportesDe, so its filters survive a visit to a report, while its rows are
 * requested again on each mount. The detail screen builds its own holder and reaches the same
 * shared state to refresh the inbox after attending.
 */
import { useEffect, type ReactNode } from 'react';
import { useNotifier } from '../../../core/notifier/useNotifier';
import { fechaHora } from '../../data/formato';
import type { Panel } from '../../holders/Panel';
import { Mensaje } from '../shell/Mensaje';
import listaStyles from '../lista/PantallaLista.module.css';
import { DetalleReportePantalla } from './DetalleReportePantalla';
import { reportesDe, ROLES_REPORTES } from './estadoReportes';
import type { Reporte } from './Reporte';
import styles from './Reportes.module.css';
import { TablaPaginada } from '../lista/VistaCarga';

/** "Reportes": the inbox of the visitors' error reports, newest first, and one report at reportes/<id>. */
export function PantallaReportes({ panel }: { panel: Panel }): ReactNode {
  // The first segment is the section itself and is skipped: reportes/42 gives "42", and plain
  // reportes gives undefined.
  const [, segundo] = panel.enrutador.ubicacion.segmentos;
  // The role is checked before the inbox or a report is mounted, so a refused role, or none at
  // all, starts no request from here.
  if (!panel.rol || !ROLES_REPORTES.includes(panel.rol)) return <Mensaje titulo="Reportes" texto="Tu rol no permite ver los reportes de error." />;
  if (segundo === undefined) return <Bandeja panel={panel} />;
  // Only digits pass, so Number below cannot give NaN: "42" opens a report, while "4a" and "-1"
  // end in the not-found message.
  if (!/^\d+$/.test(segundo)) return <Mensaje titulo="Página no encontrada" texto="Esta dirección no existe en el panel." />;
  // The key remounts the screen when the address goes from one report to another. Without it the
  // holder kept in its state would still be the first report's, with its note.
  return <DetalleReportePantalla key={segundo} panel={panel} id={Number(segundo)} />;
}

function Bandeja({ panel }: { panel: Panel }): ReactNode {
  // The same list comes back on every call until the session ends, which also makes it a stable
  // dependency for the effect below.
  const lista = useNotifier(reportesDe(panel).lista);
  useEffect(() => {
    // Read again on every visit: reports arrive while the office looks elsewhere.
    void lista.cargar();
  }, [lista]);
  // The list holder is not typed by kind of row. The cast rests on its loader being
  // RepositorioReportes.listar, which decodes each row into a Reporte; a different loader would
  // break it without a compile error.
  const filas = lista.filas as Reporte[];

  return (
    <section className={listaStyles.pantalla} aria-labelledby="reportes-titulo">
      <h1 id="reportes-titulo" className="pnl-titulo">
        Reportes
      </h1>
      <div className={listaStyles.filtros} role="search">
        <label className={listaStyles.filtro}>
          <span>Estado</span>
          <select className="pnl-input" value={lista.filtros.estado ?? ''} onChange={(e) => lista.filtrar('estado', e.target.value)}>
            <option value="nuevo">Nuevos</option>
            <option value="atendido">Atendidos</option>
            <option value="">Todos</option>
          </select>
        </label>
        <label className={listaStyles.filtro}>
          <span>Desde</span>
          <input className="pnl-input" type="date" value={lista.filtros.desde ?? ''} onChange={(e) => lista.filtrar('desde', e.target.value)} />
        </label>
        <label className={listaStyles.filtro}>
          <span>Hasta</span>
          <input className="pnl-input" type="date" value={lista.filtros.hasta ?? ''} onChange={(e) => lista.filtrar('hasta', e.target.value)} />
        </label>
      </div>
      <TablaPaginada lista={lista} titulo="Reportes de error, el más reciente primero" columnas={['Recibido', 'Asunto', 'Enviado por', 'Estado']} cargandoTexto="Cargando los reportes" textoVacio={lista.filtros.estado === 'nuevo' ? 'No hay reportes nuevos.' : 'No hay reportes con estos filtros.'}>
        {filas.map((r) => (
          <tr key={r.id}>
            <td>{fechaHora(r.creadoEl)}</td>
            <td>
              <a
                href={`/admin/reportes/${r.id}`}
                className={listaStyles.enlaceFila}
                onClick={(e) => panel.enrutador.pulsado(e, `reportes/${r.id}`)}
              >
                <bdi>{r.asunto}</bdi>
              </a>
            </td>
            <td>
              <bdi>{r.usuarioEnvio}</bdi>
            </td>
            <td>
              <span className={r.estado === 'nuevo' ? styles.nuevo : styles.atendido}>{r.estado === 'nuevo' ? 'Nuevo' : 'Atendido'}</span>
            </td>
          </tr>
        ))}
      </TablaPaginada>
    </section>
  );
}
