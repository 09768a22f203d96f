/*
 * Draws the statistics page from one holder that lives as long as the page is mounted. Mounting
 * starts the first load, the period buttons start further ones, and each notification from the
 * holder redraws the page from its phase, summary and tables. The summary feeds the totals,
 * visitor split, charts and top lists, while the tables at the bottom come from separate reads in
 * the same load. Downloads take their own path: the holder fetches the file, then the page saves
 * it or shows a notice with the reason.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useNotifier } from '../../../core/notifier/useNotifier';
import { LoadingWidget } from '../../../core/widgets/LoadingWidget';
import type { Panel } from '../../holders/Panel';
import listaStyles from '../lista/PantallaLista.module.css';
import { Estadisticas } from './Estadisticas';
import { GraficoLineas, type Serie } from './GraficoLineas';
import { PERIODOS, RepositorioEstadisticas, type ClaveTop, type FilaRegistro, type Tabla, type TablaRegistros } from './RepositorioEstadisticas';
import styles from './Estadisticas.module.css';

/**
 * The page walks these keys to draw the top lists, so their order here is the order on screen. The
 * Record type makes a key without a title a compile error.
 */
const TITULO_TOP: Record<ClaveTop, string> = {
  lugares_vistas: 'Lugares más vistos',
  lugares_likes: 'Lugares con más me gusta',
  lugares_resenas: 'Lugares con más reseñas',
  lugares_visitas: 'Lugares con más visitas registradas',
  eventos_vistas: 'Eventos más vistos',
  historias_vistas: 'Historias más vistas',
};

/**
 * Key order also sets the order of the tables at the foot of the page. titulo is the section
 * heading and goes into the accessible name of the CSV button; columna heads the column of names.
 */
const TITULO_TABLA: Record<TablaRegistros, { titulo: string; columna: string }> = {
  lugares: { titulo: 'Lugares', columna: 'Lugar' },
  eventos: { titulo: 'Eventos', columna: 'Evento' },
  historias: { titulo: 'Historias', columna: 'Historia' },
};

/**
 * One formatter is shared by the whole page, so the figures follow the same grouping rules and
 * none is built per cell.
 */
const formato = new Intl.NumberFormat('es-EC');
const n = (v: number) => formato.format(v);
/**
 * Rearranges the text without going through Date, so the browser's time zone cannot move the day:
 * "2024-01-04" becomes "04/01/2024". It relies on the year-month-day form with two-digit months
 * and days.
 */
const fechaDia = (dia: string) => `${dia.slice(8, 10)}/${dia.slice(5, 7)}/${dia.slice(0, 4)}`;

/** Saves a downloaded file through a temporary link (the file came with the token, a link would not). */
function guardar(nombre: string, contenido: Blob): void {
  // The object URL keeps the Blob reachable until it is revoked, so each call has to release its
  // own.
  const url = URL.createObjectURL(contenido);
  const a = document.createElement('a');
  a.href = url;
  // The download attribute asks the browser to save under this name instead of opening the
  // content.
  a.download = nombre;
  // The link is in the document only for the click, since not every browser starts a download from
  // a detached one.
  document.body.append(a);
  a.click();
  a.remove();
  // Revoking waits for a later task, so the click is handled while the URL still resolves.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** "Estadísticas": 7, 30 or 90 days of views, likes, reviews and check-ins, visitors by type, top lists, trends and CSV files. */
export function PantallaEstadisticas({ panel }: { panel: Panel }): ReactNode {
  // The initializer function runs on the first render only. Building the holder directly in the
  // body would give each render a new one, with its figures lost and its load started again.
  const [holder] = useState(() => new Estadisticas(new RepositorioEstadisticas(panel.repo)));
  const e = useNotifier(holder);
  useEffect(() => {
    // The promise is not awaited because cargar catches a failed read itself and reports it
    // through fase and error.
    void holder.cargar();
    // After its await cargar tests disposed, so an answer that arrives once the page is gone
    // changes nothing and notifies nobody.
    return () => holder.dispose();
  }, [holder]);

  const descargar = async (tabla: Tabla) => {
    // The holder marks the table as downloading before it asks, which disables that table's button
    // alone; other tables can be downloaded meanwhile.
    const archivo = await holder.descargar(tabla);
    // A null file means the download failed. The reason goes to a notice and not to the page's
    // error block, because the figures on screen are still good.
    if (archivo) guardar(archivo.nombre, archivo.contenido);
    else if (holder.errorDescarga) panel.avisos.mostrar({ texto: holder.errorDescarga, tipo: 'error' });
  };
  // The visible text begins the accessible name, so "Descargar CSV" said aloud finds the button.
  const botonCsv = (tabla: Tabla, nombre: string, visible = 'Descargar CSV') => (
    <button type="button" className="pnl-btn" disabled={e.descargando.has(tabla)} onClick={() => void descargar(tabla)} aria-label={`${visible === 'Descargar CSV' ? `Descargar CSV de ${nombre}` : visible}`}>
      {e.descargando.has(tabla) ? 'Descargando…' : visible}
    </button>
  );

  // Null only until the first load succeeds. Later loads and failures leave the last summary in
  // place, so the page keeps showing it, with its own dates in the range line, while a new period
  // is read.
  const r = e.resumen;
  // The memo is needed for more than speed: GraficoLineas lists dias and series as effect
  // dependencies and compares them by identity. A fresh array on each render would destroy and
  // rebuild the chart whenever the holder notifies, for example when a download starts.
  const dias = useMemo(() => r?.tendencia.map((f) => f.dia) ?? [], [r]);
  // Each series is a column taken from the same rows as dias, so position i in valores belongs to
  // day i. The chart needs these lengths to match. The array keeps its identity until a new
  // summary arrives.
  const seriesTendencia = useMemo<Serie[]>(
    () =>
      r
        ? [
            { etiqueta: 'Vistas', color: '#1565c0', valores: r.tendencia.map((f) => f.vistas) },
            { etiqueta: 'Me gusta', color: '#d81b60', valores: r.tendencia.map((f) => f.likes) },
            { etiqueta: 'Reseñas', color: '#f57c00', valores: r.tendencia.map((f) => f.resenas) },
            { etiqueta: 'Visitas registradas', color: '#2e7d32', valores: r.tendencia.map((f) => f.visitas) },
          ]
        : [],
    [r],
  );
  // Visitor days come from their own list in the summary, so this chart does not assume that both
  // lists cover the same days.
  const diasVisitantes = useMemo(() => r?.visitantesPorDia.map((f) => f.dia) ?? [], [r]);
  // Three lines, one per visitor type; the total in each row is not drawn. Memoized on the summary
  // for the same reason as the activity series.
  const seriesVisitantes = useMemo<Serie[]>(
    () =>
      r
        ? [
            { etiqueta: 'Turista Nacional', color: '#1565c0', valores: r.visitantesPorDia.map((f) => f.nacional) },
            { etiqueta: 'Turista Extranjero', color: '#00897b', valores: r.visitantesPorDia.map((f) => f.extranjero) },
            { etiqueta: 'Sin definir', color: '#757575', valores: r.visitantesPorDia.map((f) => f.por_definir) },
          ]
        : [],
    [r],
  );

  // With no summary yet, the page shows either the loading sign or the error block. With one, the
  // figures stay up during a reload and aria-busy marks them as changing. Shares are guarded
  // against a zero total: 30 of 120 gives a 25 % bar, and 0 of 0 gives 0 and not NaN. Printed
  // shares are rounded one by one, so three equal thirds read 33 % each and add up to 99. The bar
  // keeps the unrounded width.
  return (
    <section className={styles.pantalla} aria-labelledby="estadisticas-titulo">
      <header className={listaStyles.cabecera}>
        <h1 id="estadisticas-titulo" className="pnl-titulo">
          Estadísticas
        </h1>
        <div role="radiogroup" aria-label="Periodo" className={styles.periodos}>
          {PERIODOS.map((p) => (
            <button key={p} type="button" role="radio" aria-checked={e.periodo === p} className={e.periodo === p ? 'pnl-btn pnl-btn-primario' : 'pnl-btn'} onClick={() => void holder.cambiarPeriodo(p)}>
              {`${p} días`}
            </button>
          ))}
        </div>
      </header>
      {r && (
        <p className={styles.rango}>
          Del {fechaDia(r.desde)} al {fechaDia(r.hasta)} (días de Orvanel)
        </p>
      )}
      {e.fase === 'error' && (
        <div role="alert">
          <p className="pnl-error">{e.error}</p>
          <button type="button" className="pnl-btn" onClick={() => void holder.cargar()}>
            Reintentar
          </button>
        </div>
      )}
      {!r ? (
        e.fase === 'cargando' && <LoadingWidget label="Cargando las estadísticas" />
      ) : (
        <div className={styles.contenido} aria-busy={e.fase === 'cargando'}>
          <ul className={styles.totales} aria-label="Totales del periodo">
            {(
              [
                ['Vistas', r.totales.vistas],
                ['Me gusta', r.totales.likes],
                ['Reseñas', r.totales.resenas],
                ['Visitas registradas', r.totales.visitas],
              ] as const
            ).map(([etiqueta, valor]) => (
              <li key={etiqueta} className={styles.total}>
                <span className={styles.valor}>{n(valor)}</span>
                <span>{etiqueta}</span>
              </li>
            ))}
          </ul>

          <section aria-labelledby="visitantes-titulo" className={styles.bloque}>
            <h2 id="visitantes-titulo" className={styles.subtitulo}>
              Visitantes nuevos por tipo
            </h2>
            <ul className={styles.reparto}>
              {(
                [
                  ['Turista Nacional', r.visitantes.nacional],
                  ['Turista Extranjero', r.visitantes.extranjero],
                  ['Sin definir', r.visitantes.por_definir],
                ] as const
              ).map(([etiqueta, valor]) => (
                <li key={etiqueta}>
                  <span className={styles.etiquetaReparto}>{etiqueta}</span>
                  <span className={styles.barra} aria-hidden="true">
                    <span style={{ width: `${r.visitantes.total ? (valor / r.visitantes.total) * 100 : 0}%` }} />
                  </span>
                  <span className={styles.cifra}>
                    {n(valor)} ({r.visitantes.total ? Math.round((valor / r.visitantes.total) * 100) : 0} %)
                  </span>
                </li>
              ))}
            </ul>
            <p className={styles.rango}>Total: {n(r.visitantes.total)}</p>
          </section>

          <section aria-labelledby="tendencias-titulo" className={styles.bloque}>
            <div className={listaStyles.cabecera}>
              <h2 id="tendencias-titulo" className={styles.subtitulo}>
                Tendencias
              </h2>
              <div className={styles.acciones}>
                {botonCsv('tendencia', 'la actividad por día', 'Descargar CSV de actividad')}
                {botonCsv('visitantes', 'los visitantes por día', 'Descargar CSV de visitantes')}
              </div>
            </div>
            <div className={styles.graficos}>
              <GraficoLineas titulo="Actividad por día" dias={dias} series={seriesTendencia} />
              <GraficoLineas titulo="Visitantes nuevos por día" dias={diasVisitantes} series={seriesVisitantes} />
            </div>
          </section>

          <section aria-labelledby="top-titulo" className={styles.bloque}>
            <h2 id="top-titulo" className={styles.subtitulo}>
              Los primeros
            </h2>
            <div className={styles.tops}>
              {(Object.keys(TITULO_TOP) as ClaveTop[]).map((k) => (
                <div key={k} className={styles.top}>
                  <h3 id={`top-${k}`}>{TITULO_TOP[k]}</h3>
                  {r.top[k].length === 0 ? (
                    <p className={styles.rango}>Sin datos en este periodo.</p>
                  ) : (
                    <ol aria-labelledby={`top-${k}`}>
                      {r.top[k].map((t) => (
                        <li key={t.id}>
                          <bdi>{t.nombre}</bdi> <span className={styles.cifra}>{n(t.valor)}</span>
                        </li>
                      ))}
                    </ol>
                  )}
                </div>
              ))}
            </div>
          </section>

          {(Object.keys(TITULO_TABLA) as TablaRegistros[]).map((t) => (
            <TablaCifras key={t} tabla={t} filas={e.tablas[t]} boton={botonCsv(t, TITULO_TABLA[t].titulo)} />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Draws one table from rows the holder already loaded. The button comes in ready made, so this
 * component knows nothing of downloads, and it stays visible when the table has no rows.
 */
function TablaCifras({ tabla, filas, boton }: { tabla: TablaRegistros; filas: FilaRegistro[]; boton: ReactNode }): ReactNode {
  // The headings are looked up by the same key that forms the element ids, so each of the three
  // tables gets ids of its own.
  const { titulo, columna } = TITULO_TABLA[tabla];
  // Rows of each kind carry all four figures, but only places show likes, reviews and check-ins;
  // events and stories show views alone. Header and body test this one flag, which keeps their
  // columns aligned.
  const conTodo = tabla === 'lugares';
  return (
    <section aria-labelledby={`tabla-${tabla}`} className={styles.bloque}>
      <div className={listaStyles.cabecera}>
        <h2 id={`tabla-${tabla}`} className={styles.subtitulo}>
          {titulo}
        </h2>
        {boton}
      </div>
      {filas.length === 0 ? (
        <p className={listaStyles.estadoVista}>No hay registros.</p>
      ) : (
        <div className={listaStyles.marco}>
          <table className="pnl-tabla" aria-labelledby={`tabla-${tabla}`}>
            <thead>
              <tr>
                <th scope="col">{columna}</th>
                <th scope="col" className={styles.cifra}>
                  Vistas
                </th>
                {conTodo && (
                  <>
                    <th scope="col" className={styles.cifra}>
                      Me gusta
                    </th>
                    <th scope="col" className={styles.cifra}>
                      Reseñas
                    </th>
                    <th scope="col" className={styles.cifra}>
                      Visitas registradas
                    </th>
                  </>
                )}
              </tr>
            </thead>
            <tbody>
              {filas.map((f) => (
                <tr key={f.id}>
                  <th scope="row">
                    <bdi>{f.nombre}</bdi>
                  </th>
                  <td className={styles.cifra}>{n(f.vistas)}</td>
                  {conTodo && (
                    <>
                      <td className={styles.cifra}>{n(f.likes)}</td>
                      <td className={styles.cifra}>{n(f.resenas)}</td>
                      <td className={styles.cifra}>{n(f.visitas)}</td>
                    </>
                  )}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}
