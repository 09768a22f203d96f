/*
 * Drives the radio group's keyboard helpers through a small stateful group, since checking, focus
 * and the tab order have to agree after a key press. `radioTabIndex` sets each option's tab stop
 * from the checked index, and `handleRadioGroupKey` reports the new choice through `setChecked`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { handleRadioGroupKey, radioTabIndex } from './grupoRadio';

const OPCIONES = ['Nacional', 'Extranjero', 'Residente'];

/**
 * An `inicial` of -1 matches no index, so nothing starts checked.
 */
function Grupo({ inicial }: { inicial: number }) {
  const [checked, setChecked] = useState(inicial);
  return (
    <div role="radiogroup" aria-label="Tipo">
      {OPCIONES.map((label, index) => (
        <button
          key={label}
          type="button"
          role="radio"
          aria-checked={index === checked}
          tabIndex={radioTabIndex(index, checked)}
          onClick={() => setChecked(index)}
          onKeyDown={(e) => handleRadioGroupKey(e, OPCIONES.length, index, setChecked)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Returns a list, so a second tab stop would fail the comparison too.
 */
const enOrden = () => screen.getAllByRole('radio').filter((r) => r.tabIndex === 0).map((r) => r.textContent);

describe('radio group', () => {
  // Two rows wrap round: right from 2 goes to 0, and up from 0 goes to 2.
  it.each([
    ['ArrowDown', 1, 'Residente'],
    ['ArrowRight', 2, 'Nacional'],
    ['ArrowUp', 0, 'Residente'],
    ['ArrowLeft', 1, 'Nacional'],
  ])('%s from option %i checks and focuses %s, the only option in the tab order', (key, desde, esperado) => {
    render(<Grupo inicial={desde} />);
    fireEvent.keyDown(screen.getAllByRole('radio')[desde]!, { key });
    expect(screen.getByRole('radio', { checked: true }).textContent).toBe(esperado);
    // A synthetic key event moves no focus by itself, so this focus comes from the handler.
    expect(document.activeElement?.textContent).toBe(esperado);
    expect(enOrden()).toEqual([esperado]);
  });

  it('with none checked, the first option is the tab stop', () => {
    render(<Grupo inicial={-1} />);
    expect(enOrden()).toEqual(['Nacional']);
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();
  });

  it('other keys are left to the button', () => {
    render(<Grupo inicial={0} />);
    fireEvent.keyDown(screen.getAllByRole('radio')[0]!, { key: 'Tab' });
    expect(screen.getByRole('radio', { checked: true }).textContent).toBe('Nacional');
  });
});
