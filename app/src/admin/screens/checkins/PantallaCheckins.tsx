/*
 * Shows moderators two tables: marks that count but look suspicious, and check-ins that were
 * refused or voided. Both lists live in a per-panel cache, so they outlast the screen, and they
 * are read again on each mount. Voiding a mark asks for confirmation, moves the keyboard focus to
 * a neighbouring row, reports the result as a notice and, on success, reloads the second table,
 * where the mark now belongs. The role is checked before the component that owns the hooks and the
 * requests is rendered.
 */
import { useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { useNotifier } from '../../../core/notifier/useNotifier';
import { fechaHora } from '../../data/formato';
import { ListaRegistros } from '../../holders/ListaRegistros';
import type { Panel } from '../../holders/Panel';
import { Paginacion } from '../../widgets/Paginacion';
import listaStyles from '../lista/PantallaLista.module.css';
import { ROLES_MODERACION, type Referencia } from '../moderacion/Moderacion';
import { Mensaje } from '../shell/Mensaje';
import styles from './Checkins.module.css';
import { motivoRechazo, RepositorioVisitas, TEXTO_SOSPECHA, type VisitaRechazada, type VisitaSospechosa } from './Visitas';
import { VisitasDudosas } from './VisitasDudosas';
import { COLUMNA_ACCIONES, Tabla, VistaCarga } from '../lista/VistaCarga';

interface EstadoCheckins {
  dudosas: VisitasDudosas;
  rechazadas: ListaRegistros;
}

/**
 * Weak keys let a panel's lists be collected together with the panel, while leaving and reopening
 * the screen finds the same ones, including the page reached in the refused table.
 */
const estados = new WeakMap<Panel, EstadoCheckins>();

function checkinsDe(panel: Panel): EstadoCheckins {
  let estado = estados.get(panel);
  if (!estado) {
    const repo = new RepositorioVisitas(panel.repo);
    // The refused list gets no initial order, so its query sends no sort and the rows appear in
    // the server's order.
    estado = {
      dudosas: new VisitasDudosas(
        () => repo.sospechosas(),
        (id, motivo) => repo.anular(id, motivo),
      ),
      rechazadas: new ListaRegistros((p) => repo.rechazadas(p)),
    };
    estados.set(panel, estado);
  }
  return estado;
}

/**
 * One missing coordinate hides the whole position. For example, latitude 0.21, longitude -78.2 and
 * precision 12 give "0.21000, -78.20000 · ±12 m"; a null precision shows a dash in place of the
 * number.
 */
const posicion = (v: { latitud: number | null; longitud: number | null; precisionMetros: number | null }): string =>
  v.latitud === null || v.longitud === null ? 'Sin posición (se borra a los 30 días)' : `${v.latitud.toFixed(5)}, ${v.longitud.toFixed(5)} · ±${v.precisionMetros ?? '—'} m`;

/** "Check-ins sospechosos": marks that look made up, with "Anular", and what the server refused. */
export function PantallaCheckins({ panel }: { panel: Panel }): ReactNode {
  // The check sits outside `Checkins` because hooks cannot follow an early return there, and so
  // that no request goes out for other roles. It also covers a null role, before the session has
  // one.
  if (!panel.rol || !ROLES_MODERACION.includes(panel.rol)) return <Mensaje titulo="Check-ins sospechosos" texto="Solo un moderador o un administrador puede revisar los check-ins." />;
  return <Checkins panel={panel} />;
}

function Checkins({ panel }: { panel: Panel }): ReactNode {
  // The initializer runs on the first render only, so the component keeps the same two holders for
  // as long as it is mounted.
  const [estado] = useState(() => checkinsDe(panel));
  const dudosas = useNotifier(estado.dudosas);
  const rechazadas = useNotifier(estado.rechazadas);
  useEffect(() => {
    void dudosas.cargar();
    void rechazadas.cargar();
  }, [dudosas, rechazadas]);

  // The link's `href` holds the full path for the browser, while the router receives the route
  // without the `/admin/` prefix.
  const irA = (e: MouseEvent<HTMLAnchorElement>, ruta: string) => panel.enrutador.pulsado(e, ruta);
  const lugar = (l: Referencia) => (
    <a href={`/admin/lugares/${l.id}`} className={listaStyles.enlaceFila} onClick={(e) => irA(e, `lugares/${l.id}`)}>
      {l.nombre ?? `Lugar ${l.id}`}
    </a>
  );

  const anular = async (v: VisitaSospechosa) => {
    // The visitor's own name, isolated as <bdi> would (the dialog takes plain text).
    const usuario = `\u2068${v.usuario.nombre ?? 'este usuario'}\u2069`;
    const si = await panel.dialogos.confirmar({
      titulo: '¿Anular la visita?',
      mensaje: `La marca de ${usuario} en ${v.lugar.nombre ?? 'este lugar'} (${fechaHora(v.creadoEl)}) dejará de contar para el lugar y el ranking. Podrá volver a marcar el lugar.`,
      confirmar: 'Anular',
      peligro: true,
    });
    // Nothing has been removed up to this point, so cancelling leaves the list as it was.
    if (!si) return;
    // The position is looked up after the dialog closes, because the list may have been reloaded
    // while it was open. It has to be read before `anular`, which takes the row out.
    const indice = dudosas.filas.findIndex((f) => f.id === v.id);
    // With rows 7, 8 and 9, voiding 8 picks 9, and voiding 9 falls back to 8. A lone row leaves no
    // neighbour. If the mark has already gone, the index is -1 and the first row is picked.
    const siguiente = dudosas.filas[indice + 1] ?? dudosas.filas[indice - 1];
    // The promise is kept and not awaited yet, so the focus can move before the server answers.
    // The reasons shown in the table are joined with "; " and sent as the motive.
    const hecho = dudosas.anular(v.id, v.motivos.map((m) => TEXTO_SOSPECHA[m]).join('; '));
    // The pressed button disappears with its row, which would lose the keyboard user's place. With
    // no rows left, the focus goes to the section heading, which accepts it through
    // `tabIndex={-1}`.
    document.getElementById(siguiente ? `anular-${siguiente.id}` : 'dudosas-titulo')?.focus();
    // A false `ok` covers both a mark that was no longer listed and a refusal by the server; the
    // text already tells them apart.
    const { ok, texto } = await hecho;
    panel.avisos.mostrar({ texto, tipo: ok ? 'exito' : 'error' });
    // A voided mark is listed among the refused ones.
    if (ok) void rechazadas.cargar();
  };

  // The list types its rows as generic records, but these were built by
  // `RepositorioVisitas.rechazadas`, so the cast matches what they hold.
  const filasRechazadas = rechazadas.filas as VisitaRechazada[];
  return (
    <section className={listaStyles.pantalla} aria-labelledby="checkins-titulo">
      <div className={listaStyles.cabecera}>
        <h1 id="checkins-titulo" className="pnl-titulo">
          Check-ins sospechosos
        </h1>
        <button
          type="button"
          className="pnl-btn"
          disabled={dudosas.cargando || rechazadas.cargando}
          onClick={() => {
            // Reloading keeps the current page of the refused list, since `cargar` does not reset
            // it. The button stays disabled while either list is loading.
            void dudosas.cargar();
            void rechazadas.cargar();
          }}
        >
          Actualizar
        </button>
      </div>

      <section className={styles.bloque} aria-labelledby="dudosas-titulo">
        <h2 id="dudosas-titulo" tabIndex={-1}>
          Marcas que parecen raras
        </h2>
        <p>Marcas de los últimos 30 días que cuentan para el lugar y el ranking pero no parecen de una visita real.</p>
        <VistaCarga estado={dudosas} vacia={dudosas.filas.length === 0} cargandoTexto="Cargando las marcas sospechosas" textoVacio="No hay marcas sospechosas.">
          <Tabla titulo="Marcas sospechosas, la más reciente primero" columnas={['Fecha', 'Usuario', 'Lugar', 'Por qué', 'Posición', COLUMNA_ACCIONES]} ocupada={dudosas.cargando}>
            {dudosas.filas.map((v) => (
              <tr key={v.id}>
                <CeldasVisita v={v} lugar={lugar} />
                <td>
                  <ul className={styles.motivos}>
                    {v.motivos.map((m) => (
                      <li key={m}>{TEXTO_SOSPECHA[m]}</li>
                    ))}
                  </ul>
                </td>
                <td>{posicion(v)}</td>
                <td>
                  <button id={`anular-${v.id}`} type="button" className="pnl-btn pnl-btn-peligro" aria-label={`Anular la visita de ${v.usuario.nombre ?? 'este usuario'} a ${v.lugar.nombre ?? 'este lugar'}`} onClick={() => void anular(v)}>
                    Anular
                  </button>
                </td>
              </tr>
            ))}
          </Tabla>
        </VistaCarga>
      </section>

      <section className={styles.bloque} aria-labelledby="rechazadas-titulo">
        <h2 id="rechazadas-titulo">Rechazados por el servidor</h2>
        <p>Check-ins que el servidor no aceptó (lejos del lugar, posición imprecisa, viaje imposible, demasiados en una hora) y marcas anuladas, de los últimos 30 días.</p>
        <VistaCarga estado={rechazadas} vacia={filasRechazadas.length === 0} cargandoTexto="Cargando los check-ins rechazados" textoVacio="No hay check-ins rechazados.">
          <Tabla titulo="Check-ins rechazados, el más reciente primero" columnas={['Fecha', 'Usuario', 'Lugar', 'Motivo', 'Detalle', 'Posición']} ocupada={rechazadas.cargando}>
            {filasRechazadas.map((v) => {
              // Worked out once per row, because the title and the detail go in separate cells.
              const m = motivoRechazo(v);
              return (
                <tr key={v.id}>
                  <CeldasVisita v={v} lugar={lugar} />
                  <td>{m.titulo}</td>
                  <td>{m.detalle}</td>
                  <td>{posicion(v)}</td>
                </tr>
              );
            })}
          </Tabla>
        </VistaCarga>
        <Paginacion pagina={rechazadas.pagina} paginas={rechazadas.paginas} total={rechazadas.total} onIr={(p) => rechazadas.irAPagina(p)} />
      </section>
    </section>
  );
}

/** When, who and where: the first three cells of both tables. */
function CeldasVisita({ v, lugar }: { v: VisitaSospechosa | VisitaRechazada; lugar: (l: Referencia) => ReactNode }): ReactNode {
  // A fragment, because the cells must be direct children of the caller's row. `<bdi>` keeps a
  // right-to-left name from reordering the text around it, and a missing name falls back to the
  // id, such as "Usuario 12".
  return (
    <>
      <td>{fechaHora(v.creadoEl)}</td>
      <td>
        <bdi>{v.usuario.nombre ?? `Usuario ${v.usuario.id}`}</bdi>
      </td>
      <td>{lugar(v.lugar)}</td>
    </>
  );
}
