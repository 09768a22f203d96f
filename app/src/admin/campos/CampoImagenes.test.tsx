/*
 * Checks reordering and removal of pictures by keyboard and buttons, including where the focus
 * ends up. The form keeps the list in state and prints it joined by spaces, so an order can be
 * compared as one string. Positions are counted from 1, as in the labels the user hears.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { CampoImagenes } from './CampoImagenes';

function Formulario({ inicial }: { inicial: string[] }) {
  const [valor, setValor] = useState<readonly string[]>(inicial);
  return (
    <>
      <CampoImagenes valor={valor} onCambio={setValor} esquema={{}} id="imagenes" etiqueta="Imágenes" />
      <output data-testid="valor">{valor.join(' ')}</output>
    </>
  );
}

const orden = () => screen.getByTestId('valor').textContent;
/**
 * Matches only the start of the label, because the cover's goes on with " (portada)". `de` is the
 * total, which must be given once the list no longer has three pictures.
 */
const imagen = (n: number, de = 3) => screen.getByRole('button', { name: new RegExp(`^Imagen ${n} de ${de}`) });

describe('keyboard reorder of the pictures', () => {
  // Columns: name, starting position, key event, expected order and the position where the picture
  // and the focus end.
  it.each([
    ['Alt+ArrowDown moves the cover one place later', 1, { key: 'ArrowDown', altKey: true }, '/media/b.jpg /media/a.jpg /media/c.jpg', 2],
    ['Alt+ArrowUp moves a picture one place earlier', 3, { key: 'ArrowUp', altKey: true }, '/media/a.jpg /media/c.jpg /media/b.jpg', 2],
    ['Alt+Home makes a picture the cover', 3, { key: 'Home', altKey: true }, '/media/c.jpg /media/a.jpg /media/b.jpg', 1],
    ['Alt+End sends it last', 1, { key: 'End', altKey: true }, '/media/b.jpg /media/c.jpg /media/a.jpg', 3],
    ['Alt+ArrowUp on the cover moves nothing', 1, { key: 'ArrowUp', altKey: true }, '/media/a.jpg /media/b.jpg /media/c.jpg', 1],
    ['an arrow without Alt moves nothing', 2, { key: 'ArrowDown' }, '/media/a.jpg /media/b.jpg /media/c.jpg', 2],
  ])('%s, and focus follows the picture', (_n, desde, tecla, esperado, hasta) => {
    render(<Formulario inicial={['/media/a.jpg', '/media/b.jpg', '/media/c.jpg']} />);
    const movida = imagen(desde);
    // Taken before the key press: afterwards the same position may hold another picture, and the
    // address proves that the focused one is the one that moved.
    const url = movida.closest('li')?.getAttribute('data-url');
    movida.focus();
    fireEvent.keyDown(movida, tecla);
    expect(orden()).toBe(esperado);
    expect(document.activeElement).toBe(imagen(hasta));
    expect(imagen(hasta).closest('li')?.getAttribute('data-url')).toBe(url);
  });

  it('moves with the buttons, announces the new place and removes with Delete', () => {
    render(<Formulario inicial={['/media/a.jpg', '/media/b.jpg', '/media/c.jpg']} />);
    fireEvent.click(screen.getByRole('button', { name: 'Mover la imagen 2 antes' }));
    expect(orden()).toBe('/media/b.jpg /media/a.jpg /media/c.jpg');
    expect(screen.getByText('Imagen movida a la posición 1 de 3.')).toBeTruthy();
    expect(within(imagen(1).closest('li')!).getByText('1 · Portada')).toBeTruthy();

    imagen(2).focus();
    fireEvent.keyDown(imagen(2), { key: 'Delete' });
    // The order was b, a, c, so deleting the second removes a. The focus goes to c, which takes
    // its place as picture 2 of 2.
    expect(orden()).toBe('/media/b.jpg /media/c.jpg');
    expect(document.activeElement).toBe(imagen(2, 2));
  });
});
