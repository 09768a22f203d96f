/*
 * Picks the control for one form field from its editor type and wires it to the form. The value
 * belongs to the parent: controls show what they are given and report edits through onCambio,
 * already converted to the field's type. Special editors load lazily inside an error boundary,
 * with the JSON editor as fallback. Reference fields use a select that fetches its own choices
 * from the panel.
 */
import { comoTexto } from '../../data/formato';
import { Component, Suspense, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import { aFechaLocal, aMinuto } from '../../campos/horaPueblo';
import type { CampoFormulario } from '../../formulario/camposDeEsquema';
import { sinNulo } from '../../formulario/camposDeEsquema';
import type { Panel } from '../../holders/Panel';
import { editorEspecial } from './editoresEspeciales';
import { EditorJson } from './EditorJson';
import styles from './PantallaFormulario.module.css';

interface Props {
  panel: Panel;
  campo: CampoFormulario;
  valor: unknown;
  error: string | undefined;
  deshabilitado: boolean;
  /**
   * Receives the converted value; null stands for an emptied nullable field and undefined for one
   * with no value.
   */
  onCambio: (valor: unknown) => void;
}

/** A special editor that fails to load or draw leaves the JSON editor in its place. */
class RespaldoJson extends Component<{ respaldo: ReactNode; children: ReactNode }, { fallo: boolean }> {
  override state = { fallo: false };

  static getDerivedStateFromError(): { fallo: boolean } {
    // React calls this when a child throws while rendering, a rejected lazy import included; the
    // next render shows the fallback. Nothing sets the flag back, so the fallback stays until this
    // boundary is remounted.
    return { fallo: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('Editor de campo', error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.fallo ? this.props.respaldo : this.props.children;
  }
}

/** One field of the form: its label, its editor (from the field registry) and its error. */
export function CampoEditor({ panel, campo, valor, error, deshabilitado, onCambio }: Props): ReactNode {
  // Links the label to its control and, with the -error suffix, the control to its message.
  const id = `campo-${campo.nombre}`;
  const idError = `${id}-error`;
  // Attributes shared by the plain controls. Undefined makes React omit an attribute, so a valid
  // field has no aria-invalid and points at no missing message.
  const comun = { id, 'aria-invalid': error ? true : undefined, 'aria-describedby': error ? idError : undefined, 'aria-required': campo.requerido || undefined, disabled: deshabilitado } as const;
  const editor = campo.editor;
  // Emptied text becomes null if the field is nullable, stays '' if it is required, and otherwise
  // becomes undefined. Nullable is tested first, so a field that is both gives null.
  const vacio = (texto: string): unknown => (texto === '' ? (campo.anulable ? null : campo.requerido ? '' : undefined) : texto);
  // Created once for three uses: the default case, a special editor that is not registered, and
  // one that fails.
  const json = <EditorJson {...comun} valor={valor} onCambio={onCambio} />;

  let control: ReactNode;
  // True when the control brings its own label, so the shared one is not drawn twice.
  let etiquetaPropia = false;
  switch (editor.tipo) {
    case 'texto':
      control = editor.multilinea ? (
        <textarea {...comun} className="pnl-input" value={typeof valor === 'string' ? valor : ''} onChange={(e) => onCambio(vacio(e.target.value))} />
      ) : (
        <input {...comun} className="pnl-input" type="text" value={typeof valor === 'string' ? valor : ''} onChange={(e) => onCambio(vacio(e.target.value))} />
      );
      break;
    case 'numero':
      // The typeof test keeps 0 visible as "0" where a truthiness test would blank it. Emptying is
      // handled before Number, because Number('') is 0.
      control = (
        <input
          {...comun}
          className="pnl-input"
          type="number"
          step={editor.entero ? 1 : 'any'}
          value={typeof valor === 'number' ? String(valor) : ''}
          onChange={(e) => onCambio(e.target.value === '' ? (campo.anulable ? null : undefined) : Number(e.target.value))}
        />
      );
      break;
    case 'booleano': {
      // Some flags are integers in the schema. Those report 1 or 0 instead of true or false, and
      // either form is read as checked.
      const entero = sinNulo(campo.esquema).base.type === 'integer';
      etiquetaPropia = true;
      control = (
        <label className={styles.casilla}>
          <input {...comun} type="checkbox" checked={valor === true || valor === 1} onChange={(e) => onCambio(entero ? (e.target.checked ? 1 : 0) : e.target.checked)} />
          {campo.etiqueta}
        </label>
      );
      break;
    }
    case 'opciones':
      // A select deals only in strings, so the choice is looked up to recover the original type:
      // option 2 is chosen as "2" and reported as the number 2. Text that matches no option is
      // passed on unchanged.
      control = (
        <select {...comun} className="pnl-input" value={comoTexto(valor)} onChange={(e) => onCambio(e.target.value === '' ? (campo.anulable ? null : undefined) : (editor.opciones.find((o) => String(o.valor) === e.target.value)?.valor ?? e.target.value))}>
          <option value="">—</option>
          {editor.opciones.map((o) => (
            <option key={String(o.valor)} value={String(o.valor)}>
              {o.etiqueta}
            </option>
          ))}
        </select>
      );
      break;
    case 'referencia':
      control = <SelectReferencia panel={panel} comun={comun} de={editor.de} valor={valor} anulable={campo.anulable} onCambio={onCambio} />;
      break;
    case 'fecha':
      // If aFechaLocal returns null or undefined, the typed text is reported as it stands and not
      // lost.
      control = <input {...comun} className="pnl-input" type="datetime-local" value={aMinuto(typeof valor === 'string' ? valor : null)} onChange={(e) => onCambio(e.target.value === '' ? (campo.anulable ? null : undefined) : (aFechaLocal(e.target.value) ?? e.target.value))} />;
      break;
    case 'especial': {
      // Null means no editor under this name; the JSON editor then takes its place and uses the
      // shared label.
      const Especial = editorEspecial(editor.nombre);
      etiquetaPropia = Especial !== null;
      control = Especial ? (
        <RespaldoJson respaldo={json}>
          <Suspense fallback={<p>Cargando el editor…</p>}>
            <Especial valor={valor} onCambio={onCambio} esquema={campo.esquema} id={id} etiqueta={campo.etiqueta} deshabilitado={deshabilitado} {...(error ? { error } : {})} />
          </Suspense>
        </RespaldoJson>
      ) : (
        json
      );
      break;
    }
    default:
      control = json;
  }

  // Special editors receive the error as a prop, so it is not repeated here. A checkbox has its
  // own label but no place for the message, hence its exception.
  return (
    <div className={`${styles.campo} ${editor.tipo === 'especial' || editor.tipo === 'json' || (editor.tipo === 'texto' && editor.multilinea) ? styles.ancho : ''}`}>
      {!etiquetaPropia && (
        <span className={styles.etiqueta}>
          <label htmlFor={id}>{campo.etiqueta}</label>
          {/* Outside the label, so the field's name stays its label; aria-required says it. */}
          {campo.requerido && <span aria-hidden="true"> *</span>}
        </span>
      )}
      {control}
      {error && (!etiquetaPropia || editor.tipo === 'booleano') && (
        <p id={idError} className="pnl-error">
          {error}
        </p>
      )}
    </div>
  );
}

/**
 * Select over another resource's records, with numeric ids as values.
 */
function SelectReferencia({ panel, comun, de, valor, anulable, onCambio }: { panel: Panel; comun: Record<string, unknown>; de: Parameters<Panel['opciones']>[0]; valor: unknown; anulable: boolean; onCambio: (v: unknown) => void }): ReactNode {
  // Null means still loading; an empty list means loaded without results or failed, and both show
  // the prompt to choose.
  const [opciones, setOpciones] = useState<{ valor: number; etiqueta: string }[] | null>(null);
  useEffect(() => {
    // Stops an answer for an earlier panel or de from replacing the current choices, or arriving
    // after unmount.
    let vivo = true;
    panel.opciones(de).then(
      (o) => vivo && setOpciones(o),
      () => vivo && setOpciones([]),
    );
    return () => {
      vivo = false;
    };
  }, [panel, de]);
  // An id absent from the list, as each is while loading, gets an option of its own: 12 shows as
  // #12. Without it the select would have no option matching its value.
  const actual = typeof valor === 'number' ? valor : null;
  const lista = opciones ?? [];
  return (
    <select {...comun} className="pnl-input" value={actual === null ? '' : String(actual)} onChange={(e) => onCambio(e.target.value === '' ? (anulable ? null : undefined) : Number(e.target.value))}>
      <option value="">{opciones === null ? 'Cargando…' : '— Elige —'}</option>
      {actual !== null && !lista.some((o) => o.valor === actual) && <option value={String(actual)}>#{actual}</option>}
      {lista.map((o) => (
        <option key={o.valor} value={String(o.valor)}>
          {o.etiqueta}
        </option>
      ))}
    </select>
  );
}
