/*
 * Edits a history date as two ends, start and end, through one editable model. The stored value is
 * read into that model, each edit produces a new model with one end changed, and the hook is given
 * the writer that turns it back into the stored form. The preview sentence and the notices are
 * worked out from that written form, so they show what would be saved and not the raw typing.
 */
import type { ReactNode } from 'react';
import {
  conExtremo,
  erroresFecha,
  escribirFecha,
  fechaComoEnLaApp,
  leerFecha,
  partesNoMostradas,
  PRECISIONES_FIN,
  PRECISIONES_INICIO,
  type FechaEditable,
  type FechaHistoria,
} from './fechaHistoriaModelo';
import { ExtremoFecha } from './ExtremoFecha';
import type { EditorCampoProps } from './tipos';
import { useModeloCampo } from './useModeloCampo';
import styles from './Campos.module.css';

/**
 * `cual` is the key into both `modelo` and `errores`, so it must match their property names.
 * `sufijo` completes the part labels, as in "Año de fin".
 */
const EXTREMOS = [
  { cual: 'inicio', titulo: 'Inicio', sufijo: 'de inicio', opciones: PRECISIONES_INICIO },
  { cual: 'fin', titulo: 'Final', sufijo: 'de fin', opciones: PRECISIONES_FIN },
] as const;

/** Every date kind of a history entry (unknown, year, month, full date, ranges, open end) with the app's text. */
export function CampoFechaHistoria(props: EditorCampoProps<FechaHistoria>): ReactNode {
  const { valor, error, id, etiqueta, deshabilitado } = props;
  const [modelo, cambiar] = useModeloCampo<FechaHistoria, FechaEditable>(valor, leerFecha, escribirFecha, (v) => props.onCambio(v));
  const errores = erroresFecha(modelo);
  // Written again on each render so that the preview follows the model even while it still has
  // errors.
  const escrito = escribirFecha(modelo);
  const avisos = partesNoMostradas(escrito);
  return (
    <fieldset className={styles.campo} disabled={deshabilitado} aria-describedby={error ? `${id}-error` : undefined}>
      <legend className={styles.leyenda}>{etiqueta}</legend>
      {EXTREMOS.map((e) => (
        <ExtremoFecha
          key={e.cual}
          idBase={e.cual === 'inicio' ? id : `${id}-fin`}
          titulo={e.titulo}
          sufijo={e.sufijo}
          opciones={e.opciones}
          extremo={modelo[e.cual]}
          errores={errores[e.cual]}
          onCambio={(c) => cambiar(conExtremo(modelo, e.cual, c))}
        />
      ))}
      {error && (
        <p id={`${id}-error`} className={styles.error}>
          {error}
        </p>
      )}
      <div className={styles.seccion}>
        <p className={styles.ayuda}>La app escribe:</p>
        <p className={styles.seccionTitulo} data-testid="fecha-historia-vista-previa" aria-live="polite">
          {fechaComoEnLaApp(escrito)}
        </p>
        {avisos.map((a) => (
          <p key={a} className={styles.aviso}>
            {a}
          </p>
        ))}
      </div>
    </fieldset>
  );
}
