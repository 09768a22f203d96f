import { useLayoutEffect, useRef, type ReactNode } from 'react';
import sendIcon from '@material-symbols/svg-400/outlined/send-fill.svg?raw';
import { Icon } from '../../core/widgets/Icon';
import { RESERVA_INFERIOR } from '../../core/widgets/reservaInferior';
import { useKeyboardInset } from './useKeyboardInset';
import styles from './FloatingReviewInput.module.css';

const MAX_RESENA_CARACTERES = 500;

/**
 * Whether the send button is enabled: while editing, the text differs from the one editing
 * started with (blanks count); otherwise the trimmed text is not empty.
 */
function _checkForChanges(texto: string, isEditing: boolean, initialText: string | null): boolean {
  return isEditing ? texto !== (initialText ?? '') : texto.trim() !== '';
}

/** What the input bar shows and does. */
export interface EntradaResena {
  value: string;
  onChange: (texto: string) => void;
  /** Each new value focuses the field with the cursor at the end of its text. */
  focusRequest: number;
  isEditing: boolean;
  initialText: string | null;
  onSend: () => void;
}

/**
 * The review input floating over the bottom of the reviews page, lifted above the on-screen
 * keyboard. The text lives in the place screen's holder; this bar only shows and edits it.
 */
export function FloatingReviewInput({ value, onChange, focusRequest, isEditing, initialText, onSend }: EntradaResena): ReactNode {
  const field = useRef<HTMLTextAreaElement>(null);
  const keyboard = useKeyboardInset();
  const _hasChanges = _checkForChanges(value, isEditing, initialText);

  useLayoutEffect(() => {
    const el = field.current;
    if (focusRequest === 0 || !el) return;
    el.focus();
    el.setSelectionRange(el.value.length, el.value.length);
  }, [focusRequest]);

  return (
    <div className={styles.bar} style={{ transform: `translateY(-${keyboard}px)` }} data-testid="floating-review-input" {...{ [RESERVA_INFERIOR]: '' }}>
      <textarea
        ref={field}
        className={styles.field}
        value={value}
        rows={1}
        maxLength={MAX_RESENA_CARACTERES}
        placeholder="Añadir una reseña..."
        aria-label="Añadir una reseña"
        autoCapitalize="sentences"
        enterKeyHint="enter"
        onChange={(event) => onChange(event.target.value)}
      />
      <button type="button" className={styles.send} aria-label="Enviar reseña" disabled={!_hasChanges} onClick={onSend}>
        <Icon svg={sendIcon} size={22} />
      </button>
    </div>
  );
}
