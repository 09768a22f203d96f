import { useEffect, useState, type ReactNode } from 'react';
import { iguales } from '../../formulario/iguales';

/** The fallback editor of any field: its value as JSON text; text that is not JSON is not sent. */
export function EditorJson({ valor, onCambio, id, disabled, ...aria }: { valor: unknown; onCambio: (v: unknown) => void; id: string; disabled: boolean; 'aria-invalid'?: boolean | undefined; 'aria-describedby'?: string | undefined; 'aria-required'?: boolean | undefined }): ReactNode {
  const [texto, setTexto] = useState(() => JSON.stringify(valor ?? null, null, 2));
  const [invalido, setInvalido] = useState(false);
  useEffect(() => {
    // A value changed from outside (reload, restore) replaces the text, unless it is what was typed.
    setTexto((actual) => {
      try {
        if (iguales(JSON.parse(actual), valor ?? null)) return actual;
      } catch {
        // The text being typed is not JSON yet: the new value wins.
      }
      return JSON.stringify(valor ?? null, null, 2);
    });
  }, [valor]);
  return (
    <>
      <textarea
        id={id}
        className="pnl-input"
        spellCheck={false}
        style={{ fontFamily: 'monospace', minHeight: 120 }}
        value={texto}
        disabled={disabled}
        aria-invalid={invalido || aria['aria-invalid']}
        aria-describedby={aria['aria-describedby']}
        aria-required={aria['aria-required']}
        onChange={(e) => {
          setTexto(e.target.value);
          try {
            onCambio(JSON.parse(e.target.value));
            setInvalido(false);
          } catch {
            setInvalido(true);
          }
        }}
      />
      {invalido && <p className="pnl-error">El texto no es JSON válido; no se guardará hasta que lo sea.</p>}
    </>
  );
}
