/*
 * Lets a permitted role write a push message, check its preview, send or schedule it, and see the
 * history below. `Compositor` holds the form's state and rules; the fields pass input to it and
 * are drawn again from what it notifies. One repository serves both the composer and the history.
 * A submit goes through `enviar`, which confirms immediate sends, waits for the holder and reports
 * the result, then raises `recargar` so that the history loads again.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useNotifier } from '../../../core/notifier/useNotifier';
import { aMinutoLocal } from '../../campos/horaPueblo';
import { fechaHora } from '../../data/formato';
import type { Panel } from '../../holders/Panel';
import { Mensaje } from '../shell/Mensaje';
import { ETIQUETA_AUDIENCIA, ETIQUETA_TIPO, RepositorioNotificaciones, ROLES_NOTIFICACIONES, type Audiencia, type TipoAviso } from './Aviso';
import { Compositor, LIMITES } from './Compositor';
import { HistorialAvisos } from './HistorialAvisos';
import { VistaPreviaBanner } from './VistaPreviaBanner';
import styles from './Notificaciones.module.css';

/**
 * Labels for `tipoUsuario`. A value that has no entry here is shown as it came, through the `??`
 * where the person is drawn.
 */
const TIPO_USUARIO: Record<string, string> = { nacional: 'Turista Nacional', extranjero: 'Turista Extranjero', por_definir: 'Sin definir' };

/** "Notificaciones": compose a push message for a published record, send it now or at a town-time minute, and its history. */
export function PantallaNotificaciones({ panel }: { panel: Panel }): ReactNode {
  // The role is checked in this outer component so that `Composicion`, with its hooks, repository
  // and first search, is not mounted for a role outside the list. An early return inside
  // `Composicion` would have to come after its hooks.
  if (!panel.rol || !ROLES_NOTIFICACIONES.includes(panel.rol)) return <Mensaje titulo="Notificaciones" texto="Tu rol no permite enviar notificaciones." />;
  return <Composicion panel={panel} />;
}

/**
 * Owns the repository, the composer and the reload counter for as long as the screen is mounted.
 * Leaving the screen discards the draft, since nothing here stores it elsewhere.
 */
function Composicion({ panel }: { panel: Panel }): ReactNode {
  // Built once and passed to both the composer and `HistorialAvisos`, so the history's holder,
  // which captures it on its own first render, keeps working with the same object.
  const [repo] = useState(() => new RepositorioNotificaciones(panel.repo));
  const [holder] = useState(() => new Compositor(repo));
  const c = useNotifier(holder);
  // A counter rather than a flag: the history reloads when the value changes, so two sends in a
  // row give 0, 1, 2 and two reloads. A flag set to true twice would cause only one.
  const [recargar, setRecargar] = useState(0);

  // The first search runs at once, without the typing pause of `buscar`, with empty text and no
  // type, so there are records to pick before anything is typed. On unmount, `dispose` clears a
  // waiting timer, and search answers that arrive later are dropped by the holder's `disposed`
  // checks.
  useEffect(() => {
    void holder.cargarResultados();
    return () => holder.dispose();
  }, [holder]);

  const enviar = async () => {
    // Null while anything in `faltantes` remains, so no dialog opens for an incomplete message.
    const pedido = c.pedido;
    if (!pedido) return;
    // Names the receiver in the dialog: the address of the person found, or the audience's label.
    // For `usuario`, `pedido` is null until a person has been found, so the empty text is only
    // there to satisfy the types.
    const para = c.audiencia === 'usuario' ? (c.destinatario?.correo ?? '') : ETIQUETA_AUDIENCIA[c.audiencia];
    // Only an immediate send asks first, because it cannot be undone. A scheduled one goes
    // straight through, as it can still be cancelled from the history while pending.
    if (pedido.enviar_el === null) {
      const si = await panel.dialogos.confirmar({
        titulo: 'Enviar la notificación ahora',
        mensaje: `«${c.titulo.trim()}» se enviará ahora a: ${para}. No se puede deshacer.`,
        confirmar: 'Enviar ahora',
      });
      if (!si) return;
    }
    // On failure the holder returns null and keeps the error text, which the form draws above its
    // button with the title and body intact. On success it has already cleared both texts, while
    // the record, audience and time stay for the next message.
    const aviso = await holder.enviar();
    if (!aviso) return;
    // Done for every message the backend returned, whatever its state, so the history also reloads
    // when the notice below reports an error.
    setRecargar((n) => n + 1);
    // A request that succeeds can still return a message that failed, so the notice follows
    // `estado`. With `enviado`, 50 `intentados` and 42 `entregados` it reads "42 de 50
    // dispositivos"; a pending one shows its scheduled time instead.
    panel.avisos.mostrar(
      aviso.estado === 'pendiente'
        ? { texto: `Notificación programada para el ${fechaHora(aviso.enviarEl)}.`, tipo: 'exito' }
        : aviso.estado === 'enviado'
          ? { texto: `Notificación enviada: ${aviso.entregados} de ${aviso.intentados} dispositivos la recibieron.`, tipo: 'exito' }
          : { texto: aviso.error ?? 'La notificación no se pudo enviar.', tipo: 'error' },
    );
  };

  // Picking a record replaces the search with its name; "Cambiar" sets it to null, and the last
  // results are still there because `elegir` leaves them alone. Choosing "A una hora" keeps a
  // minute entered before, even after a detour through "Ahora", and otherwise proposes one hour
  // from now (60 * 60,000 ms). The submit button follows `listo`, so it is disabled while
  // something is missing or a send is running.
  return (
    <div className={styles.pantalla}>
      <h1 className="pnl-titulo">Notificaciones</h1>
      <div className={styles.composicion}>
        <form
          className={styles.formulario}
          aria-label="Nueva notificación"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page again,
            // losing the draft.
            e.preventDefault();
            void enviar();
          }}
        >
          <fieldset className={styles.grupo}>
            <legend>Qué abrirá</legend>
            {c.registro ? (
              <p className={styles.elegido}>
                <span>
                  {ETIQUETA_TIPO[c.registro.tipo]}: <strong><bdi>{c.registro.nombre}</bdi></strong>
                </span>
                <button type="button" className="pnl-btn" onClick={() => holder.elegir(null)}>
                  Cambiar
                </button>
              </p>
            ) : (
              <>
                <div className={styles.fila}>
                  <label className={styles.campo}>
                    <span>Tipo</span>
                    <select className="pnl-input" value={c.tipoBusqueda} onChange={(e) => holder.buscar(c.busqueda, e.target.value as TipoAviso | '')}>
                      <option value="">Todos</option>
                      <option value="lugar">Lugares</option>
                      <option value="evento">Eventos</option>
                      <option value="historia">Historia</option>
                    </select>
                  </label>
                  <label className={`${styles.campo} ${styles.ancho}`}>
                    <span>Buscar un registro publicado</span>
                    <input className="pnl-input" type="search" value={c.busqueda} onChange={(e) => holder.buscar(e.target.value)} />
                  </label>
                </div>
                {c.errorBusqueda && (
                  <p className="pnl-error" role="alert">
                    {c.errorBusqueda}
                  </p>
                )}
                <ul className={styles.resultados} aria-label="Registros publicados" aria-busy={c.buscando}>
                  {c.resultados.map((r) => (
                    <li key={`${r.tipo}/${r.id}`}>
                      <button type="button" className={styles.resultado} onClick={() => holder.elegir(r)}>
                        <span className={styles.tipoResultado}>{ETIQUETA_TIPO[r.tipo]}</span> <bdi>{r.nombre}</bdi>
                      </button>
                    </li>
                  ))}
                </ul>
                {!c.buscando && c.resultados.length === 0 && !c.errorBusqueda && <p className={styles.ayuda}>Ningún registro publicado coincide con la búsqueda.</p>}
              </>
            )}
          </fieldset>

          <CampoContado id="aviso-titulo" etiqueta="Título" valor={c.titulo} largo={c.largoTitulo} maximo={LIMITES.titulo} onCambio={(t) => holder.escribirTitulo(t)} />
          <CampoContado id="aviso-cuerpo" etiqueta="Mensaje" multilinea valor={c.cuerpo} largo={c.largoCuerpo} maximo={LIMITES.cuerpo} onCambio={(t) => holder.escribirCuerpo(t)} />

          <fieldset className={styles.grupo}>
            <legend>Para quién</legend>
            {(Object.keys(ETIQUETA_AUDIENCIA) as Audiencia[]).map((a) => (
              <label key={a} className={styles.opcion}>
                <input type="radio" name="audiencia" value={a} checked={c.audiencia === a} onChange={() => holder.elegirAudiencia(a)} />
                {a === 'usuario' ? 'Una persona (por su correo)' : ETIQUETA_AUDIENCIA[a]}
              </label>
            ))}
            {c.audiencia === 'usuario' && (
              <div className={styles.destinatario}>
                <div className={styles.fila}>
                  <label className={`${styles.campo} ${styles.ancho}`}>
                    <span>Correo de la persona</span>
                    <input
                      className="pnl-input"
                      type="email"
                      value={c.correo}
                      onChange={(e) => holder.escribirCorreo(e.target.value)}
                      onKeyDown={(e) => {
                        // Enter in a form field normally submits the form. Here it looks up the
                        // person instead, so the default is prevented before the search starts.
                        if (e.key === 'Enter') {
                          e.preventDefault();
                          // Does nothing for a blank address. Enter does not pass through the
                          // button's `disabled`, so it can start a second lookup while one runs;
                          // the holder numbers them and ignores the older answer.
                          void holder.buscarDestinatario();
                        }
                      }}
                    />
                  </label>
                  <button type="button" className="pnl-btn" disabled={c.correo.trim() === '' || c.buscandoDestinatario} onClick={() => void holder.buscarDestinatario()}>
                    Buscar persona
                  </button>
                </div>
                <div aria-live="polite">
                  {c.errorDestinatario && <p className="pnl-error">{c.errorDestinatario}</p>}
                  {c.destinatario && (
                    <p className={styles.ayuda}>
                      <bdi>{c.destinatario.nombre ?? c.destinatario.correo}</bdi> · {TIPO_USUARIO[c.destinatario.tipoUsuario] ?? c.destinatario.tipoUsuario} ·{' '}
                      {c.destinatario.notificacionesActivas ? `${c.destinatario.dispositivos} ${c.destinatario.dispositivos === 1 ? 'dispositivo' : 'dispositivos'}` : 'tiene las notificaciones desactivadas'}
                    </p>
                  )}
                </div>
              </div>
            )}
          </fieldset>

          <fieldset className={styles.grupo}>
            <legend>Cuándo</legend>
            <label className={styles.opcion}>
              <input type="radio" name="cuando" checked={c.cuando === 'ahora'} onChange={() => holder.elegirCuando('ahora')} />
              Ahora
            </label>
            <label className={styles.opcion}>
              <input type="radio" name="cuando" checked={c.cuando === 'programar'} onChange={() => holder.elegirCuando('programar', c.minuto || aMinutoLocal(Date.now() + 60 * 60_000))} />
              A una hora
            </label>
            {c.cuando === 'programar' && (
              <label className={styles.campo}>
                <span>Fecha y hora de Orvanel</span>
                <input className="pnl-input" type="datetime-local" step={60} value={c.minuto} onChange={(e) => holder.elegirCuando('programar', e.target.value)} />
              </label>
            )}
          </fieldset>

          {c.faltantes.length > 0 && (
            <ul className={styles.faltantes} aria-label="Falta para enviar">
              {c.faltantes.map((f) => (
                <li key={f}>{f}</li>
              ))}
            </ul>
          )}
          {c.error && (
            <p className="pnl-error" role="alert">
              {c.error}
            </p>
          )}
          <div className={styles.acciones}>
            <button type="submit" className="pnl-btn pnl-btn-primario" disabled={!c.listo}>
              {c.enviando ? 'Enviando…' : c.cuando === 'programar' ? 'Programar' : 'Enviar ahora'}
            </button>
          </div>
        </form>
        <VistaPreviaBanner tipo={c.registro?.tipo ?? null} titulo={c.titulo} cuerpo={c.cuerpo} />
      </div>
      <HistorialAvisos panel={panel} repo={repo} recargar={recargar} />
    </div>
  );
}

/** A text with its length against the most the push service takes, shown under it as one types. */
function CampoContado({ id, etiqueta, valor, largo, maximo, multilinea, onCambio }: { id: string; etiqueta: string; valor: string; largo: number; maximo: number; multilinea?: boolean; onCambio: (texto: string) => void }): ReactNode {
  // The limit itself is allowed: with a maximum of 200, a length of 200 fits and 201 does not,
  // matching the holder's own checks. `largo` comes from the caller because it counts code points;
  // `valor.length` would count an emoji such as 😀 as 2.
  const excedido = largo > maximo;
  // Shared by the input and the textarea so both behave alike. `aria-describedby` ties the field
  // to the counter's id. There is no `maxLength`: text that is too long stays whole for the user
  // to shorten, while `faltantes` keeps it from being sent.
  const props = { id, className: 'pnl-input', value: valor, 'aria-invalid': excedido, 'aria-describedby': `${id}-contador` };
  return (
    <div className={styles.campo}>
      <label htmlFor={id}>{etiqueta}</label>
      {multilinea ? <textarea {...props} onChange={(e) => onCambio(e.target.value)} /> : <input {...props} onChange={(e) => onCambio(e.target.value)} />}
      <span id={`${id}-contador`} className={excedido ? 'pnl-error' : styles.contador}>
        {`${largo}/${maximo}`}
        {excedido ? ` · supera el máximo de ${maximo} caracteres` : ''}
      </span>
    </div>
  );
}
