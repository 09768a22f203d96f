/*
 * Shows the audit log as a table with filters by person, action and dates, and offers no way to
 * change an entry. `ListaRegistros` loads the rows through the panel's repository and holds the
 * filters, each of which is sent to it as the user edits a field. Codes for actions and kinds are
 * turned into labels when drawn, falling back to the raw value, so an entry with an unknown code
 * still appears.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useNotifier } from '../../../core/notifier/useNotifier';
import { comoTexto, fechaHora, textoDeValor } from '../../data/formato';
import { definicionPorTipo } from '../../data/tiposRegistro';
import { ListaRegistros } from '../../holders/ListaRegistros';
import type { Panel } from '../../holders/Panel';
import styles from '../lista/PantallaLista.module.css';
import { TablaPaginada } from '../lista/VistaCarga';

/**
 * Serves both as the labels of the action column and as the options of the action filter, in this
 * order. Adding a key extends both; an action missing here is shown by its raw value but cannot be
 * chosen in the filter.
 */
const ACCIONES: Record<string, string> = {
  inicio_sesion: 'Inicio de sesión',
  rol: 'Cambio de rol',
  crear: 'Crear',
  editar: 'Editar',
  publicar: 'Publicar',
  retirar: 'Retirar',
  programar: 'Programar',
  eliminar: 'Eliminar',
  restaurar: 'Restaurar',
  subir: 'Subir medio',
  atender: 'Atender reporte',
  notificar: 'Notificación',
};

/** Kinds of the log that are not content records (those take their name from the records' table). */
const OTROS_TIPOS: Record<string, string> = {
  resenas: 'Reseña',
  palabras: 'Palabra de moderación',
  visitas: 'Check-in',
  reportes: 'Reporte de error',
  notificaciones: 'Notificación',
  medios: 'Medio',
  'usuarios-panel': 'Usuario del panel',
};

/** The audit log, read-only: who did what and when, filtered by person, action and dates. */
export function PantallaRegistroCambios({ panel }: { panel: Panel }): ReactNode {
  // Created once, so filters and rows survive new renders.
  const [holder] = useState(() => new ListaRegistros((p) => panel.repo.registro(p), { esperaBusquedaMs: 300 }));
  const lista = useNotifier(holder);
  // The typed text is kept here, apart from the holder's filters, so the input can show each
  // keystroke at once without depending on when the filter is applied.
  const [autor, setAutor] = useState('');
  // Loads on mount without filters and disposes the holder on unmount. Later loads come from the
  // filter fields and the table, not from this effect.
  useEffect(() => {
    void holder.cargar();
    return () => holder.dispose();
  }, [holder]);

  // A kind's label is looked up among the content definitions first, then in `OTROS_TIPOS`, then
  // shown raw: `resenas` becomes "Reseña" if no definition claims it. The row key uses the index
  // only when the id gives an empty text.
  return (
    <section className={styles.pantalla} aria-labelledby="registro-titulo">
      <h1 id="registro-titulo" className="pnl-titulo">
        Registro de cambios
      </h1>
      <div className={styles.filtros} role="search">
        <label className={styles.filtro}>
          <span>Persona (correo)</span>
          <input
            className="pnl-input"
            type="search"
            value={autor}
            onChange={(e) => {
              setAutor(e.target.value);
              // Only this field uses `filtrarAlEscribir`, as it changes with every letter; the
              // selects and dates call `filtrar` directly.
              lista.filtrarAlEscribir('autor', e.target.value);
            }}
          />
        </label>
        <label className={styles.filtro}>
          <span>Acción</span>
          <select className="pnl-input" value={lista.filtros.accion ?? ''} onChange={(e) => lista.filtrar('accion', e.target.value)}>
            <option value="">Todas</option>
            {Object.entries(ACCIONES).map(([valor, etiqueta]) => (
              <option key={valor} value={valor}>
                {etiqueta}
              </option>
            ))}
          </select>
        </label>
        <label className={styles.filtro}>
          <span>Desde</span>
          <input className="pnl-input" type="date" value={lista.filtros.desde ?? ''} onChange={(e) => lista.filtrar('desde', e.target.value)} />
        </label>
        <label className={styles.filtro}>
          <span>Hasta</span>
          <input className="pnl-input" type="date" value={lista.filtros.hasta ?? ''} onChange={(e) => lista.filtrar('hasta', e.target.value)} />
        </label>
      </div>
      <TablaPaginada lista={lista} titulo="Cambios registrados" columnas={['Fecha', 'Persona', 'Acción', 'Tipo', 'Registro', 'Detalle']} cargandoTexto="Cargando el registro" textoVacio="No hay cambios registrados con estos filtros.">
        {lista.filas.map((fila, i) => (
          <tr key={comoTexto(fila.id) || i}>
            <td>{fechaHora(fila.creado_el)}</td>
            <td>{textoDeValor(fila.autor)}</td>
            <td>{ACCIONES[String(fila.accion)] ?? textoDeValor(fila.accion)}</td>
            <td>{definicionPorTipo(String(fila.tipo))?.etiqueta ?? OTROS_TIPOS[String(fila.tipo)] ?? textoDeValor(fila.tipo)}</td>
            <td>{textoDeValor(fila.registro_id)}</td>
            <td>{textoDeValor(fila.detalle)}</td>
          </tr>
        ))}
      </TablaPaginada>
    </section>
  );
}
