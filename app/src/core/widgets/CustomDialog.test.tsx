/*
 * Opens the dialogs of CustomDialog on a real NavigatorState, closes them in each way a user can,
 * and checks what the returned promise gives and that the dialog is gone. Each test mounts its own
 * navigator and publishes it in the shared navigatorKey, which afterEach clears.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState, navigatorKey } from '../navigation/Navigator';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { CustomDialog } from './CustomDialog';

function mountNavigator(): NavigatorState {
  const nav = new NavigatorState({ name: 'Main', build: () => <p>Inicio</p> });
  // CustomDialog's methods take no navigator as a parameter, so this has to be set before a dialog
  // is opened.
  navigatorKey.currentState = nav;
  render(<NavigatorHost navigator={nav} />);
  return nav;
}

/**
 * Hands back the promise without awaiting it, as it stays pending until the dialog closes. act()
 * applies the resulting render first, so the dialog can be queried as soon as this returns.
 */
function open<T>(show: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  return result;
}

describe('CustomDialog', () => {
  let nav: NavigatorState;
  beforeEach(() => {
    nav = mountNavigator();
  });
  afterEach(() => {
    navigatorKey.currentState = null;
  });

  const confirm = () => CustomDialog.showConfirm('Cerrar sesión', '¿Deseas cerrar sesión?', 'Salir');

  // The ways of closing are functions because the buttons they look up exist only once the dialog
  // is open.
  it.each([
    ['the confirm button', () => fireEvent.click(screen.getByRole('button', { name: 'Salir' })), true],
    ['"Cancelar"', () => fireEvent.click(screen.getByRole('button', { name: 'Cancelar' })), false],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('modal-barrier')), false],
    ['the back action', () => window.dispatchEvent(new PopStateEvent('popstate')), false],
  ])('showConfirm closed by %s gives %s', async (_how, close, expected) => {
    const result = open(confirm);
    expect(screen.getByRole('dialog', { name: 'Cerrar sesión' }).textContent).toContain('¿Deseas cerrar sesión?');
    act(() => {
      close();
    });
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Only the Main route may remain: a dialog route left behind would make this 2.
    expect(nav.routes).toHaveLength(1);
  });

  it.each([
    ['"Aceptar"', () => fireEvent.click(screen.getByRole('button', { name: 'Aceptar' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('modal-barrier'))],
  ])('showError shows title and message and completes when closed by %s', async (_how, close) => {
    const result = open(() => CustomDialog.showError('No se pudo actualizar el tipo de usuario', 'Error'));
    expect(screen.getByRole('dialog', { name: 'Error' }).textContent).toContain('No se pudo actualizar el tipo de usuario');
    act(() => {
      close();
    });
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
