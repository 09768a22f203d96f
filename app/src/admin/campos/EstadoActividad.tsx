/*
 * Shows the status of one activity and lets the user change it at once, apart from the form's own
 * save. Which action is open, whether a request is running and its error live in the shared
 * `acciones`; only the drafts of the small form are local. Opening an action fills the drafts from
 * the last known data, and confirming builds the body for that action and sends it. What was saved
 * through these actions takes priority over the row for the motive and the drafts.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { AccionesActividad, EstadoGuardado, TipoAccion } from './AccionesActividad';
import { cuerpoCancelar, cuerpoReprogramar, cuerpoSuspender, ETIQUETA_ESTADO, type ActividadEventoEditable } from './actividadesModelo';
import styles from './Campos.module.css';
import propios from './CampoActividades.module.css';

/**
 * Used as the form's group label and, in lower case, on its button: "Confirmar: cancelar
 * actividad".
 */
const TITULOS: Record<TipoAccion, string> = { reprogramar: 'Reprogramar', cancelar: 'Cancelar actividad', suspender: 'Suspender', quitar: 'Quitar estado' };

/** The status of one saved activity and its actions, each with its own small form. */
export function EstadoActividad({ fila, guardado, nombre, acciones }: { fila: ActividadEventoEditable; guardado: EstadoGuardado | undefined; nombre: string; acciones: AccionesActividad }): ReactNode {
  // `acciones` holds a single open action for the whole list, so opening one on another activity
  // closes the form here. It is null when the open action belongs to a different row.
  const abierta = acciones.abierta?.actividadId === fila.id ? acciones.abierta.tipo : null;
  const estadoFijo = guardado?.estadoFijo ?? fila.estadoFijo;
  // Once there is a saved status, its motive counts even when it is null, so a motive that was
  // cleared does not come back from the row.
  const motivoGuardado = guardado ? guardado.motivo : fila.motivo;
  // Compared with null when shown, so a sequence of 0 still appears.
  const secuencia = guardado?.secuencia ?? fila.secuencia;
  const [inicio, setInicio] = useState(fila.inicio);
  const [fin, setFin] = useState(fila.fin);
  const [motivo, setMotivo] = useState(motivoGuardado ?? '');
  // One ref serves the date input and the textarea, which are never rendered together. The
  // intersection type lets both elements accept it.
  const primerCampo = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const id = fila.id ?? 0;
  // Closes only this small form: stopping the event keeps Escape from also reaching key handlers
  // in the components around it. It is attached to the fields, so it works while one of them has
  // the focus.
  const escape = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return;
    e.stopPropagation();
    acciones.cerrar();
  };

  // Runs when the form opens or changes to another action. "Quitar" has no field, so the ref is
  // empty and the focus stays on the button.
  useEffect(() => {
    if (abierta) primerCampo.current?.focus();
  }, [abierta]);

  // Drafts are refilled each time, so text typed before pressing "Volver" is dropped. They are set
  // together with the opening, so the form first appears with the right values.
  const abrir = (tipo: TipoAccion) => {
    // An empty saved start falls back to the row's, but an empty saved end is kept, because the
    // end is optional and empty means there is none.
    setInicio(guardado?.inicio || fila.inicio);
    setFin(guardado ? guardado.fin : fila.fin);
    setMotivo(motivoGuardado ?? '');
    acciones.abrir(id, tipo);
  };

  // The helpers turn the drafts into what `enviar` takes, a body together with a possible error.
  // Removing the status has nothing to check, so its body is written here with no error: a null
  // `estado` clears it. With no action open nothing is sent.
  const enviar = () => {
    if (abierta === 'reprogramar') void acciones.enviar(cuerpoReprogramar(inicio, fin));
    else if (abierta === 'cancelar') void acciones.enviar(cuerpoCancelar(motivo));
    else if (abierta === 'suspender') void acciones.enviar(cuerpoSuspender(motivo));
    else if (abierta === 'quitar') void acciones.enviar({ cuerpo: { estado: null }, error: null });
  };

  return (
    <div className={propios.estado} role="group" aria-label={`Estado de ${nombre}`}>
      <p className={styles.ayuda}>
        {'Estado: '}
        <strong data-testid="estado-actividad">{estadoFijo ? ETIQUETA_ESTADO[estadoFijo] : 'Según su horario'}</strong>
        {motivoGuardado ? ` · Motivo: ${motivoGuardado}` : ''}
        {secuencia !== null ? ` · Versión en calendarios: ${secuencia}` : ''}
      </p>
      <div className={styles.fila}>
        <button type="button" className={styles.boton} onClick={() => abrir('reprogramar')} aria-label={`Reprogramar ${nombre}`}>
          Reprogramar
        </button>
        <button type="button" className={styles.boton} onClick={() => abrir('cancelar')} aria-label={`Cancelar ${nombre}`}>
          Cancelar
        </button>
        <button type="button" className={styles.boton} onClick={() => abrir('suspender')} aria-label={`Suspender ${nombre}`}>
          Suspender
        </button>
        {estadoFijo && (
          <button type="button" className={styles.boton} onClick={() => abrir('quitar')} aria-label={`Quitar estado de ${nombre}`}>
            Quitar estado
          </button>
        )}
      </div>
      {abierta && (
        <div className={propios.formEstado} role="group" aria-label={`${TITULOS[abierta]}: ${nombre}`}>
          <p className={styles.aviso}>Se aplica al momento, sin esperar a «Guardar»; los cambios sin guardar del formulario se recargan.</p>
          {abierta === 'reprogramar' && (
            <div className={styles.fila}>
              <label className={styles.grupo}>
                Nuevo inicio
                <input ref={primerCampo} type="datetime-local" className={styles.input} value={inicio} onChange={(e) => setInicio(e.target.value)} onKeyDown={escape} />
              </label>
              <label className={styles.grupo}>
                Nuevo fin (opcional)
                <input type="datetime-local" className={styles.input} value={fin} onChange={(e) => setFin(e.target.value)} onKeyDown={escape} />
              </label>
            </div>
          )}
          {(abierta === 'cancelar' || abierta === 'suspender') && (
            <label className={styles.grupo}>
              {abierta === 'cancelar' ? 'Motivo de la cancelación' : 'Motivo de la suspensión (opcional)'}
              <textarea ref={primerCampo} className={styles.textarea} value={motivo} onChange={(e) => setMotivo(e.target.value)} onKeyDown={escape} />
            </label>
          )}
          {abierta === 'quitar' && <p className={styles.ayuda}>La actividad vuelve a seguir su horario (en curso, a realizarse o finalizada).</p>}
          {acciones.error && (
            <p className={styles.error} role="alert">
              {acciones.error}
            </p>
          )}
          <div className={styles.fila}>
            <button type="button" className={styles.botonPrimario} disabled={acciones.ocupado} onClick={enviar}>
              {`Confirmar: ${TITULOS[abierta].toLowerCase()}`}
            </button>
            <button type="button" className={styles.boton} onClick={() => acciones.cerrar()}>
              Volver
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
