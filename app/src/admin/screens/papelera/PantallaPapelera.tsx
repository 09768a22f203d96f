/*
 * Lists deleted records with a filter by kind, and restores one on request. `ListaRegistros` loads
 * the rows through the panel's repository and keeps the filter. Restoring calls the backend,
 * invalidates that kind in the panel, shows a notice and reads the list again. Rows may differ in
 * shape by kind, so `titulo` finds the name to show in the table, the button's label and the
 * notice.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useNotifier } from '../../../core/notifier/useNotifier';
import { textoDeError } from '../../data/ErrorApi';
import { fechaHora } from '../../data/formato';
import type { Registro } from '../../data/RepositorioPanel';
import { definicionPorTipo, TIPOS, tituloDe } from '../../data/tiposRegistro';
import { ListaRegistros } from '../../holders/ListaRegistros';
import type { Panel } from '../../holders/Panel';
import styles from '../lista/PantallaLista.module.css';
import { COLUMNA_ACCIONES, TablaPaginada } from '../lista/VistaCarga';

/**
 * Tries the row's own text fields, then the title its kind defines, and last the id: a row of an
 * unknown kind with id 7 and no name gives "#7".
 */
function titulo(fila: Registro): string {
  // `titulo` wins over `nombre`. Empty or non-text values are passed over, so an empty `titulo`
  // with `nombre` "Faro" gives "Faro".
  for (const k of ['titulo', 'nombre']) if (typeof fila[k] === 'string' && fila[k] !== '') return fila[k];
  const def = definicionPorTipo(String(fila.tipo));
  // The record's fields may sit under `datos` or `registro`, or directly in the row.
  const datos = (fila.datos ?? fila.registro ?? fila) as Registro;
  return def ? tituloDe(def, datos) : `#${String(fila.id)}`;
}

/** What was deleted in the last 30 days, by kind, with "Restaurar". */
export function PantallaPapelera({ panel }: { panel: Panel }): ReactNode {
  const [holder] = useState(() => new ListaRegistros((p) => panel.repo.papelera(p)));
  const lista = useNotifier(holder);
  useEffect(() => {
    void holder.cargar();
    return () => holder.dispose();
  }, [holder]);

  const restaurar = async (fila: Registro) => {
    const tipo = String(fila.tipo);
    // `registro_id` is used only when `id` is null or undefined; an id of 0 would be kept.
    const id = Number(fila.id ?? fila.registro_id);
    try {
      await panel.repo.restaurarDePapelera(tipo, id);
      const def = definicionPorTipo(tipo);
      // Follows a successful restore only. A kind without a definition is restored all the same,
      // with nothing to invalidate.
      if (def) panel.invalidar(def.tipo);
      panel.avisos.mostrar({ texto: `«${titulo(fila)}» se restauró.`, tipo: 'exito' });
      // The table changes through this reload; the restored row is not removed by hand.
      await holder.cargar();
    } catch (error) {
      panel.avisos.mostrar({ texto: textoDeError(error), tipo: 'error' });
    }
  };

  return (
    <section className={styles.pantalla} aria-labelledby="papelera-titulo">
      <h1 id="papelera-titulo" className="pnl-titulo">
        Papelera
      </h1>
      <p>Lo eliminado en los últimos 30 días. Al restaurarlo vuelve con el estado que tenía.</p>
      <div className={styles.filtros}>
        <label className={styles.filtro}>
          <span>Tipo</span>
          <select className="pnl-input" value={lista.filtros.tipo ?? ''} onChange={(e) => lista.filtrar('tipo', e.target.value)}>
            <option value="">Todos</option>
            {TIPOS.map((t) => (
              <option key={t.tipo} value={t.tipo}>
                {t.etiqueta}
              </option>
            ))}
          </select>
        </label>
      </div>
      <TablaPaginada lista={lista} titulo="Registros en la papelera" columnas={['Tipo', 'Nombre', 'Eliminado el', 'Por', COLUMNA_ACCIONES]} cargandoTexto="Cargando la papelera" textoVacio="La papelera está vacía.">
        {lista.filas.map((fila) => (
          <tr key={`${String(fila.tipo)}/${String(fila.id)}`}>
            <td>{definicionPorTipo(String(fila.tipo))?.etiqueta ?? String(fila.tipo)}</td>
            <td>{titulo(fila)}</td>
            <td>{fechaHora(fila.eliminado_el)}</td>
            <td>{typeof fila.eliminado_por === 'string' ? fila.eliminado_por : '—'}</td>
            <td>
              {!panel.soloLectura && (
                <button type="button" className="pnl-btn" aria-label={`Restaurar ${titulo(fila)}`} onClick={() => void restaurar(fila)}>
                  Restaurar
                </button>
              )}
            </td>
          </tr>
        ))}
      </TablaPaginada>
    </section>
  );
}
