/*
 * Edits opening hours whose stored value can take several forms, and shows the result beside the
 * controls. The stored value is read into one editable model that holds the chosen form, the free
 * text and the days together, and the form decides which controls appear. Edits replace the whole
 * model through helper functions, and the hook writes it back for the parent. The preview receives
 * the written value, so it shows the stored form and not the editor's state.
 */
import type { ReactNode } from 'react';
import { DiaHorarioEditor } from './DiaHorarioEditor';
import {
  conForma,
  conTexto,
  DIAS_KEYS,
  DIAS_NOMBRES,
  erroresHorario,
  escribirHorario,
  FORMAS,
  leerHorario,
  type FormaHorario,
  type HorarioEditable,
} from './horarioModelo';
import type { EditorCampoProps } from './tipos';
import { useModeloCampo } from './useModeloCampo';
import { VistaPreviaHorario } from './VistaPreviaHorario';
import styles from './Campos.module.css';
import propios from './CampoHorario.module.css';

/** The weekly opening hours in every form the app reads, with the app's own card as preview. */
export function CampoHorario(props: EditorCampoProps<unknown>): ReactNode {
  const { valor, error, id, etiqueta, deshabilitado } = props;
  // The model lives beside the stored value because it holds more than is written: after switching
  // from weekly hours to "cita" the value is just `{ tipo: 'cita' }`, yet switching back finds the
  // days again. Deriving the model from the value alone would lose them.
  const [modelo, cambiar] = useModeloCampo<unknown, HorarioEditable>(valor, leerHorario, escribirHorario, (v) => props.onCambio(v));
  // Keyed by day, plus `texto` for the free text. A day without an entry has no problems and is
  // passed an empty list.
  const errores = erroresHorario(modelo);

  // `DIAS_KEYS` and `DIAS_NOMBRES` are matched by index, so both must keep the same day order. The
  // field's `id` goes on the form selector, and each day adds its key to it, which keeps the ids
  // inside the field distinct.
  return (
    <fieldset className={styles.campo} disabled={deshabilitado} aria-describedby={error ? `${id}-error` : undefined}>
      <legend className={styles.leyenda}>{etiqueta}</legend>
      <div className={propios.disposicion}>
        <div className={propios.editor}>
          <label className={styles.grupo}>
            Tipo de horario
            <select id={id} className={styles.select} value={modelo.forma} onChange={(e) => cambiar(conForma(modelo, e.target.value as FormaHorario))}>
              {FORMAS.map((f) => (
                <option key={f.forma} value={f.forma}>
                  {f.etiqueta}
                </option>
              ))}
            </select>
          </label>
          {modelo.aviso && <p className={styles.aviso}>{modelo.aviso}</p>}
          {error && (
            <p id={`${id}-error`} className={styles.error}>
              {error}
            </p>
          )}
          {modelo.forma === 'fijo' && (
            <ul className={propios.dias} aria-label="Días de la semana">
              {DIAS_KEYS.map((clave, i) => (
                <DiaHorarioEditor key={clave} idBase={`${id}-${clave}`} clave={clave} nombre={DIAS_NOMBRES[i] ?? clave} modelo={modelo} errores={errores[clave] ?? []} cambiar={cambiar} />
              ))}
            </ul>
          )}
          {modelo.forma === 'texto' && (
            <label className={styles.grupo}>
              Texto del horario
              <textarea
                className={styles.textarea}
                value={modelo.texto}
                aria-invalid={errores.texto ? true : undefined}
                onChange={(e) => cambiar(conTexto(modelo, e.target.value))}
              />
              {errores.texto?.map((e) => (
                <span key={e} className={styles.error}>
                  {e}
                </span>
              ))}
            </label>
          )}
          {modelo.forma === 'cita' && <p className={styles.ayuda}>La app invita a consultar los datos de contacto para agendar la visita.</p>}
          {modelo.forma === '24/7' && <p className={styles.ayuda}>La app muestra los siete días «Abierto las 24 horas».</p>}
          {modelo.forma === 'ninguno' && <p className={styles.ayuda}>La app muestra «No hay horarios disponibles».</p>}
        </div>
        <VistaPreviaHorario valor={escribirHorario(modelo)} idBase={id} />
      </div>
    </fieldset>
  );
}
