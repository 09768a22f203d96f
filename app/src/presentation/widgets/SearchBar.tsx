/*
 * Draws a search form with a text field, one trailing button and an optional panel of search
 * hints. It keeps no state: the text and the panel's visibility come in as props, and user actions
 * go out through callbacks for the owner to apply. The trailing button depends on the text alone,
 * while the panel depends on `showHints` alone.
 */
import type { ReactNode, Ref } from 'react';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?raw';
import closeIcon from '@material-symbols/svg-400/outlined/close.svg?raw';
import filterIcon from '@material-symbols/svg-400/outlined/filter_alt.svg?raw';
import filterOffIcon from '@material-symbols/svg-400/outlined/filter_alt_off.svg?raw';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?raw';
import { Icon } from '../../core/widgets/Icon';
import styles from './SearchBar.module.css';

/**
 * `text` doubles as the React key of the row, so it must be unique within one list.
 */
export interface SearchHint {
  icon: string;
  text: string;
}

/**
 * The owner must feed the text from `onChange` back into `value`, or React restores the old text
 * in the field.
 */
interface Props {
  inputRef: Ref<HTMLInputElement>;
  value: string;
  hint: string;
  hints: readonly SearchHint[];
  /**
   * Independent of the text: an open panel stays open while the user types, though the button that
   * toggles it is replaced by the clear button until the field is empty.
   */
  showHints: boolean;
  onChange: (text: string) => void;
  onClear: () => void;
  onToggleHints: () => void;
  onSubmit?: () => void;
  /** Names of the hints button while the panel is closed and while it is open. */
  hintsLabels?: { closed: string; open: string };
}

const OPCIONES = { closed: 'Opciones de búsqueda', open: 'Ocultar opciones de búsqueda' };

/**
 * The search strip of the places, events and history screens. Its trailing button clears the text while there is
 * some, and otherwise opens or closes the "Puedes buscar por:" panel.
 */
export function SearchBar({ inputRef, value, hint, hints, showHints, onChange, onClear, onToggleHints, onSubmit, hintsLabels = OPCIONES }: Props): ReactNode {
  // The label names what a press will do, so it changes together with the icon.
  const hintsLabel = showHints ? hintsLabels.open : hintsLabels.closed;
  return (
    <div className={styles.strip}>
      <form
        className={styles.field}
        role="search"
        data-search-field=""
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. It runs
          // even when the owner passes no `onSubmit`.
          e.preventDefault();
          onSubmit?.();
        }}
      >
        <Icon svg={searchIcon} size={22} color="var(--color-text-secondary)" />
        <input
          ref={inputRef}
          className={styles.input}
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          placeholder={hint}
          aria-label={hint}
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
        {value !== '' ? (
          <button type="button" className={`icon-button ${styles.trailing}`} aria-label="Limpiar búsqueda" title="Limpiar búsqueda" onClick={onClear}>
            <Icon svg={closeIcon} size={22} />
          </button>
        ) : (
          <button
            type="button"
            className={`icon-button ${styles.trailing}`}
            aria-label={hintsLabel}
            aria-expanded={showHints}
            title={hintsLabel}
            onClick={onToggleHints}
          >
            <Icon svg={showHints ? filterOffIcon : filterIcon} size={22} color="var(--color-primary)" />
          </button>
        )}
      </form>
      {showHints && (
        <div className={styles.hints}>
          <div className={styles.hintsTitle}>
            <Icon svg={infoIcon} size={18} color="var(--color-primary)" />
            <span>Puedes buscar por:</span>
          </div>
          <ul className={styles.hintList}>
            {hints.map((line) => (
              <li key={line.text}>
                <Icon svg={line.icon} size={16} color="var(--color-primary)" />
                <span>{line.text}</span>
              </li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}
