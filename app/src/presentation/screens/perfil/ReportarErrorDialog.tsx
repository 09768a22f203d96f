/*
 * Collects a subject and a description in a modal form and hands both back through a promise. The
 * view owns the two raw strings; each field receives its value and a setter, cuts every change to
 * its maximum and shows below the input how far the text is from its minimum. The send button
 * stays disabled until both trimmed texts reach their minimums, and trimming happens once more as
 * the dialog closes. Nothing here sends the report: the caller gets the texts.
 */
import { useState, type ReactNode } from 'react';
import reportIcon from '@material-symbols/svg-400/outlined/bug_report.svg?raw';
import { showAppDialog, type Close } from '../../../core/navigation/modal';
import { DialogTitle } from '../../../core/widgets/CustomDialog';
import { largoTexto, recortarTexto } from '../../../../../shared/reportes';
import { ASUNTO_MAX, ASUNTO_MIN, DESCRIPCION_MAX, DESCRIPCION_MIN, lineaEstado, reporteValido } from './reporteValidacion';
import styles from './ReportarErrorDialog.module.css';

export interface ReporteEscrito {
  asunto: string;
  descripcion: string;
}

/** The report form; completes with the trimmed texts on "Enviar", undefined otherwise. */
export function mostrarReportarError(): Promise<ReporteEscrito | undefined> {
  return showAppDialog<ReporteEscrito>((close) => <ReportarErrorView close={close} />, { name: 'ReportarErrorDialog' });
}

/**
 * Keeps no state of its own: the text lives in the parent and comes back as `value`. The ids of
 * the status line and the counter are built from `id`, so it must be unique in the page.
 */
function Campo({
  id,
  label,
  hint,
  value,
  max,
  min,
  multiline,
  onChange,
}: {
  id: string;
  label: string;
  hint: string;
  value: string;
  max: number;
  min: number;
  multiline: boolean;
  onChange: (value: string) => void;
}): ReactNode {
  // Judged on the trimmed text, while the counter below counts the raw one: " abcd " with a
  // minimum of 5 reads "1 carácter más" beside a count of 6.
  const estado = lineaEstado(value, min);
  // Compares with the exact wording lineaEstado returns; changing it in one place only would leave
  // a valid field styled as pending.
  const valido = estado === 'Válido';
  const props = {
    id,
    className: styles.input,
    placeholder: hint,
    value,
    // No maxLength: the browser counts it in UTF-16 units (an emoji as two), the backend in characters.
    'aria-describedby': `${id}-estado ${id}-contador`,
    // The text goes up untrimmed, because trimming on each change would swallow the space typed
    // between two words.
    onChange: (e: { target: { value: string } }) => onChange(recortarTexto(e.target.value, max)),
  };
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {label}
      </label>
      {multiline ? <textarea {...props} rows={4} /> : <input {...props} type="text" enterKeyHint="next" />}
      <div className={styles.below}>
        <span id={`${id}-estado`} className={valido ? styles.valid : styles.pending}>
          {estado}
        </span>
        <span id={`${id}-contador`} className={styles.counter}>
          {largoTexto(value)}/{max}
        </span>
      </div>
    </div>
  );
}

function ReportarErrorView({ close }: { close: Close<ReporteEscrito> }): ReactNode {
  const [asunto, setAsunto] = useState('');
  const [descripcion, setDescripcion] = useState('');
  // Tests the minimums only; the maximums rest on the cut each field makes before its setter runs.
  const valido = reporteValido(asunto, descripcion);
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" aria-labelledby="reporte-title">
      <DialogTitle icon={reportIcon} color="var(--color-primary)" id="reporte-title">
        Reportar Error
      </DialogTitle>
      <Campo
        id="reporte-asunto"
        label="Asunto"
        hint="Ej: Error al cargar lugares"
        value={asunto}
        max={ASUNTO_MAX}
        min={ASUNTO_MIN}
        multiline={false}
        onChange={setAsunto}
      />
      <Campo
        id="reporte-descripcion"
        label="Descripción"
        hint="Describe el problema o sugerencia..."
        value={descripcion}
        max={DESCRIPCION_MAX}
        min={DESCRIPCION_MIN}
        multiline
        onChange={setDescripcion}
      />
      <div className={styles.actions}>
        <button type="button" className="btn-text" onClick={() => close()}>
          Cancelar
        </button>
        <button
          type="button"
          className={styles.send}
          disabled={!valido}
          onClick={() => close({ asunto: asunto.trim(), descripcion: descripcion.trim() })}
        >
          Enviar
        </button>
      </div>
    </div>
  );
}
