/*
 * Draws the moderation queue and turns clicks on its filters, pages and decision buttons into
 * calls on the `cola` holder. The holder owns rows, filters, total and errors and does the server
 * reads; the view redraws when it notifies. A decision passes through `decidir`, which confirms
 * deletions, moves the focus while the request is under way and then reports the outcome as a
 * notice. Only the place options are fetched and kept here.
 */
import { useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { useNotifier } from '../../../core/notifier/useNotifier';
import { LoadingWidget } from '../../../core/widgets/LoadingWidget';
import { fechaHora } from '../../data/formato';
import type { Panel } from '../../holders/Panel';
import { Paginacion } from '../../widgets/Paginacion';
import listaStyles from '../lista/PantallaLista.module.css';
import { moderacionDe } from './estadoModeracion';
import type { Decision, ResenaCola } from './Moderacion';
import styles from './Moderacion.module.css';
import { PalabrasHalladas, TextoResaltado } from './TextoResaltado';

/**
 * Labels indexed by the review's state. A state added to `EstadoCola` needs an entry here, and a
 * class of the same name in the stylesheet, since the badge uses the state as its class key too.
 */
const ESTADO = { oculta: 'Oculta', en_revision: 'En revisión' } as const;

/** The queue: every hidden or flagged review, its words, place and author, and the three decisions. */
export function ColaVista({ panel }: { panel: Panel }): ReactNode {
  // Subscribes to the holder. The filter controls take their values from `cola.filtros`, so they
  // show what the holder has, not a local copy.
  const cola = useNotifier(moderacionDe(panel).cola);
  const [lugares, setLugares] = useState<{ valor: number; etiqueta: string }[]>([]);
  useEffect(() => {
    // Read again on every visit: reviews arrive while the office looks elsewhere.
    void cola.cargar();
  }, [cola]);
  // Loads the place names separately from the queue, so a slow or failed answer does not hold up
  // the reviews.
  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the view has gone, or after
    // `panel` has changed, does not set state.
    let vivo = true;
    panel.opciones('lugares').then(
      (o) => vivo && setLugares(o),
      () => undefined,
    );
    return () => {
      vivo = false;
    };
  }, [panel]);

  // Gives the click to the panel's router. The route passed has no `/admin/` prefix, while the
  // link's `href` carries the full path.
  const irA = (e: MouseEvent<HTMLAnchorElement>, ruta: string) => panel.enrutador.pulsado(e, ruta);

  // Runs one decision from click to notice. The order matters: confirm, find the neighbour, start
  // the request, move the focus, then wait for the answer.
  const decidir = async (r: ResenaCola, decision: Decision) => {
    // Only deletion asks first, because it cannot be undone; the other two decisions go straight
    // to the queue.
    if (decision === 'eliminar') {
      const si = await panel.dialogos.confirmar({
        titulo: '¿Eliminar la reseña?',
        // The author's own name, isolated as <bdi> would (the dialog takes plain text).
        mensaje: `La reseña de \u2068${r.autor.nombre ?? 'este usuario'}\u2069 sobre ${r.lugar.nombre ?? 'este lugar'} se borrará para siempre; su autor podrá escribir otra.`,
        confirmar: 'Eliminar',
        peligro: true,
      });
      // Cancelling leaves before anything has changed: no request, no focus move, no notice.
      if (!si) return;
    }
    // Focus moves on to the next review (or the heading) once this one leaves the list.
    const indice = cola.filas.findIndex((f) => f.id === r.id);
    // Must be read before `cola.decidir`, which takes the row out at once. With rows 1, 2, 3,
    // deciding 2 picks 3; deciding 3 finds nothing after it and picks 2; deciding the only row
    // gives undefined. If a reload removed the row while the dialog was open, the index is -1 and
    // the first remaining row is picked.
    const siguiente = cola.filas[indice + 1] ?? cola.filas[indice - 1];
    // The promise is kept rather than awaited, so the focus moves without waiting for the server.
    const hecho = cola.decidir(r.id, decision);
    // The button that had the focus disappears with its review, and keyboard users would lose
    // their place. Articles and heading carry `tabIndex={-1}` so that they can receive the focus
    // from code.
    document.getElementById(siguiente ? `resena-${siguiente.id}` : 'moderacion-titulo')?.focus();
    const { ok, texto } = await hecho;
    // `decidir` reports refusals as `ok: false` with a text to show, so success and failure share
    // this one notice.
    panel.avisos.mostrar({ texto, tipo: ok ? 'exito' : 'error' });
  };

  return (
    <section className={listaStyles.pantalla} aria-labelledby="moderacion-titulo">
      <div className={listaStyles.cabecera}>
        <h1 id="moderacion-titulo" className="pnl-titulo" tabIndex={-1}>
          Moderación de reseñas
        </h1>
        <button type="button" className="pnl-btn" onClick={() => void cola.cargar()} disabled={cola.cargando}>
          Actualizar
        </button>
      </div>
      <p>Reseñas que el filtro de palabras ocultó o dejó visibles para revisar, la más antigua primero.</p>
      <div className={listaStyles.filtros} role="search">
        <label className={listaStyles.filtro}>
          <span>Estado</span>
          <select className="pnl-input" value={cola.filtros.estado ?? ''} onChange={(e) => cola.filtrar('estado', e.target.value)}>
            <option value="">Todas</option>
            <option value="oculta">Ocultas</option>
            <option value="en_revision">En revisión</option>
          </select>
        </label>
        <label className={listaStyles.filtro}>
          <span>Lugar</span>
          <select className="pnl-input" value={cola.filtros.lugar_id ?? ''} onChange={(e) => cola.filtrar('lugar_id', e.target.value)}>
            <option value="">Todos</option>
            {lugares.map((o) => (
              <option key={o.valor} value={String(o.valor)}>
                {o.etiqueta}
              </option>
            ))}
          </select>
        </label>
        <label className={listaStyles.filtro}>
          <span>Desde</span>
          <input className="pnl-input" type="date" value={cola.filtros.desde ?? ''} onChange={(e) => cola.filtrar('desde', e.target.value)} />
        </label>
        <label className={listaStyles.filtro}>
          <span>Hasta</span>
          <input className="pnl-input" type="date" value={cola.filtros.hasta ?? ''} onChange={(e) => cola.filtrar('hasta', e.target.value)} />
        </label>
      </div>
      {cola.error && (
        <div role="alert">
          <p className="pnl-error">{cola.error}</p>
          <button type="button" className="pnl-btn" onClick={() => void cola.cargar()}>
            Reintentar
          </button>
        </div>
      )}
      {!cola.cargado ? (
        cola.error ? null : <LoadingWidget label="Cargando la cola de moderación" />
      ) : cola.filas.length === 0 ? (
        <p className={listaStyles.estadoVista}>{Object.keys(cola.filtros).length > 0 ? 'No hay reseñas en la cola con estos filtros.' : 'No hay reseñas que moderar.'}</p>
      ) : (
        <ul className={styles.cola} aria-label="Reseñas en la cola" aria-busy={cola.cargando}>
          {cola.filas.map((r) => (
            <li key={r.id}>
              <article id={`resena-${r.id}`} className={styles.resena} tabIndex={-1} aria-labelledby={`resena-${r.id}-autor`}>
                <p className={styles.meta}>
                  <span className={styles[r.estado]}>{ESTADO[r.estado]}</span>
                  <span id={`resena-${r.id}-autor`}>
                    <bdi>{r.autor.nombre ?? 'Usuario sin nombre'}</bdi>
                  </span>
                  <span>
                    sobre{' '}
                    <a href={`/admin/lugares/${r.lugar.id}`} onClick={(e) => irA(e, `lugares/${r.lugar.id}`)}>
                      {r.lugar.nombre ?? `Lugar ${r.lugar.id}`}
                    </a>
                  </span>
                  <span>{fechaHora(r.actualizadoEl)}</span>
                </p>
                <p className={styles.texto}>
                  <TextoResaltado texto={r.comentario} encontradas={r.palabras} />
                </p>
                <p className={styles.palabrasHalladas}>
                  <PalabrasHalladas encontradas={r.palabras} />
                </p>
                <div className={styles.acciones}>
                  <button type="button" className="pnl-btn pnl-btn-primario" onClick={() => void decidir(r, 'publicar')}>
                    Publicar
                  </button>
                  <button type="button" className="pnl-btn" onClick={() => void decidir(r, 'mantener_oculta')}>
                    Mantener oculta
                  </button>
                  <button type="button" className="pnl-btn pnl-btn-peligro" onClick={() => void decidir(r, 'eliminar')}>
                    Eliminar
                  </button>
                </div>
              </article>
            </li>
          ))}
        </ul>
      )}
      <Paginacion pagina={cola.pagina} paginas={cola.paginas} total={cola.total} onIr={(p) => cola.irAPagina(p)} />
    </section>
  );
}
