/*
 * Mounts the categories screen with a real navigator and holder over a local backend, then drives
 * its floating button by keyboard focus. Collapsing and expanding must each hand focus to a button
 * of the form that has just appeared, because the other form stays in the page while hidden.
 */
import { createElement } from 'react';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalBackend } from '../../../test/localBackend';
import { HttpClient } from '../../../core/http/HttpClient';
import { NavigatorState } from '../../../core/navigation/Navigator';
import { NavigatorHost } from '../../../core/navigation/NavigatorHost';
import { HolderScope } from '../../../core/notifier/HolderScope';
import { HolderScopeContext } from '../../../core/notifier/HolderScopeContext';
import { LugaresRemoteDatasource } from '../../../data/datasources/LugaresRemoteDatasource';
import { LugaresProvider } from '../../providers/LugaresProvider';
import { LugaresScreen } from './LugaresScreen';

const local = new LocalBackend();
beforeAll(async () => {
  // Every request gets the same single category. One entry is enough for the screen to leave its
  // loading view and draw a card.
  await local.listen((_req, res) => {
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ data: [{ id: 1, nombre_categoria: 'Miradores', cantidad_lugares: 1 }] }));
  });
});
afterAll(() => local.close());

/**
 * Builds a fresh scope, holder and navigator, so no state is carried over from an earlier render.
 * The screen needs both wrappers, since it looks up its holder and its navigator through context.
 */
function renderScreen(): void {
  const scope = new HolderScope().register(LugaresProvider, () => new LugaresProvider(new LugaresRemoteDatasource(new HttpClient())));
  const navigator = new NavigatorState({ name: 'LugaresScreen', build: () => <LugaresScreen /> });
  render(createElement(HolderScopeContext.Provider, { value: scope }, createElement(NavigatorHost, { navigator })));
}

describe('LugaresScreen floating button', () => {
  it('moves keyboard focus to the form it shows, never leaving it on the hidden one', async () => {
    renderScreen();
    // The card's accessible name joins the category and its count, so finding it proves that the
    // response was loaded and drawn.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Miradores 1 lugar' })).toBeTruthy());

    const chevron = screen.getByRole('button', { name: 'Contraer' });
    // Focus is set explicitly because a fired click event does not move it the way a real press
    // would.
    chevron.focus();
    fireEvent.click(chevron);
    // Role queries skip aria-hidden content, so finding this button also proves that the collapsed
    // form is now the exposed one. No wait is needed: the click is wrapped in act, which runs the
    // focus effect before returning.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Mostrar botón de todos los lugares' }));

    fireEvent.click(document.activeElement as HTMLElement);
    // Expanding sends focus to the main button, not back to the chevron where the sequence began.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Ver todos los lugares turísticos' }));
  });
});
