/*
 * Drives the record form through the DOM against a fake server that logs the requests it gets.
 * Each test builds its own server with the place schema, mounts the form, edits fields found by
 * their labels and saves, then checks both what the user reads and what was sent. The cases cover
 * validation, creation and the two ways out of a version conflict. The conflict cases need the
 * other editor's write to come after the form has loaded and before it saves.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeFirebaseAuth } from '../../../core/platform/FirebaseAuth';
import { FakeGoogleSignIn } from '../../../core/platform/GoogleSignIn';
import { definicionPorTipo } from '../../data/tiposRegistro';
import { Enrutador } from '../../holders/Enrutador';
import { Panel } from '../../holders/Panel';
import { ServidorFalso } from '../../testing/servidorFalso';
import { PantallaFormulario } from './PantallaFormulario';
import { DialogosHost } from '../../widgets/DialogosHost';

// The shape of the backend's request schema for a place (TypeBox output, as GET /esquemas sends it).
const ESQUEMA_LUGAR = {
  type: 'object',
  additionalProperties: false,
  title: 'Lugar',
  required: ['nombre_lugar', 'categoria_id'],
  properties: {
    nombre_lugar: { type: 'string', minLength: 1, maxLength: 200, pattern: '\\S', title: 'Nombre' },
    descripcion: { anyOf: [{ type: 'string', maxLength: 10000, title: 'Descripción' }, { type: 'null' }] },
    categoria_id: { type: 'integer', minimum: 1, maximum: 999999999, title: 'Categoría' },
    correo_electronico: { anyOf: [{ type: 'string', pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$', maxLength: 254, title: 'Correo electrónico' }, { type: 'null' }] },
    telefono_whatsapp: { anyOf: [{ type: 'string', pattern: '^\\+?[0-9][0-9 ()-]{5,19}$', title: 'Teléfono / WhatsApp' }, { type: 'null' }] },
    admite_mascotas: { type: 'boolean', title: 'Admite mascotas' },
  },
};

/**
 * Satisfies the schema as it stands, so a failed validation comes from the edit under test. The
 * server starts it at version 1, which the first If-Match below confirms.
 */
const LAGO = { id: 7, nombre_lugar: 'Laguna Azul', descripcion: 'Agua clara', categoria_id: 3, correo_electronico: null, telefono_whatsapp: null, admite_mascotas: false };

/**
 * Mounts the form for an existing record, or for a new one when `id` is null.
 */
function montar(servidor: ServidorFalso, id: number | null) {
  const auth = new FakeFirebaseAuth();
  const repo = servidor.repositorio();
  // The panel talks to the test's own server through this repository, which is why the form's
  // requests turn up in `servidor.pedidos`.
  const panel = new Panel({ auth, google: new FakeGoogleSignIn() }, new Enrutador(window), repo);
  // The category select reads its options through the same client; this kind has none here.
  panel.opciones = () => Promise.resolve([{ valor: 3, etiqueta: 'Naturaleza' }, { valor: 4, etiqueta: 'Cultura' }]);
  // The lookup may find nothing; throwing here narrows the type for the JSX and stops the test
  // with a clear message.
  const def = definicionPorTipo('lugares');
  if (!def) throw new Error('sin lugares');
  render(
    <>
      <PantallaFormulario panel={panel} definicion={def} id={id} />
      <DialogosHost dialogos={panel.dialogos} />
    </>,
  );
  return panel;
}

/**
 * One helper serves both modes, since the button is named differently for new and existing
 * records. Finding it asynchronously also waits for the loading screen to go away.
 */
const guardar = async () => fireEvent.click(await screen.findByRole('button', { name: /^(Guardar|Crear borrador)$/ }));

describe('the generic form', () => {
  // Three spaces meet minLength 1 but not the pattern that wants a non-blank character, so they
  // are a format error, while empty text counts as missing. "ana@" has nothing after the at sign,
  // and "12" has one character after its first digit where the pattern wants at least five.
  it.each([
    ['Nombre', '   ', 'El formato no es válido.'],
    ['Nombre', '', 'Este campo es obligatorio.'],
    ['Correo electrónico', 'ana@', 'El formato no es válido.'],
    ['Teléfono / WhatsApp', '12', 'El formato no es válido.'],
  ])('takes its rules from the schema: %s = "%s" says "%s" and sends nothing', async (etiqueta, valor, mensaje) => {
    const servidor = new ServidorFalso('lugares', ESQUEMA_LUGAR);
    servidor.agregar(LAGO);
    montar(servidor, 7);
    // Anchored only at the start, so text that follows the label does not break the match. The
    // label goes into the expression unescaped, which works because none of these has special
    // characters.
    const campo = await screen.findByLabelText(new RegExp(`^${etiqueta}`));
    fireEvent.change(campo, { target: { value: valor } });
    await guardar();
    expect(await screen.findByText(mensaje)).toBeTruthy();
    expect(campo.getAttribute('aria-invalid')).toBe('true');
    expect(servidor.pedidos.filter((p) => p.metodo === 'PUT')).toEqual([]);
  });

  it('a new record without its required fields names each of them, then is created as sent', async () => {
    const servidor = new ServidorFalso('lugares', ESQUEMA_LUGAR);
    montar(servidor, null);
    await guardar();
    // Two messages, one each for `nombre_lugar` and `categoria_id`, the required fields of the
    // schema.
    expect(await screen.findAllByText('Este campo es obligatorio.')).toHaveLength(2);
    fireEvent.change(screen.getByLabelText(/^Nombre/), { target: { value: 'Mirador del Cóndor' } });
    fireEvent.change(screen.getByLabelText(/^Categoría/), { target: { value: '4' } });
    await guardar();
    // The click does not wait for the request, so the body can only be read once the POST has been
    // logged.
    await waitFor(() => expect(servidor.pedidos.some((p) => p.metodo === 'POST')).toBe(true));
    // The select yields the text "4" but the body carries the number 4, and fields nobody touched
    // are left out instead of being sent as null.
    expect(servidor.pedidos.find((p) => p.metodo === 'POST')?.cuerpo).toEqual({ nombre_lugar: 'Mirador del Cóndor', categoria_id: 4 });
    // The form is rendered directly, not by the router, so it stays mounted after the address
    // changes and can still show its message.
    expect((await screen.findByText('Cambios guardados.')).getAttribute('role')).toBe('status');
  });

  it('saves with If-Match; when someone saved first it shows their changes field by field, and "Sobrescribir" sends mine over their version', async () => {
    const servidor = new ServidorFalso('lugares', ESQUEMA_LUGAR);
    servidor.agregar(LAGO);
    montar(servidor, 7);
    fireEvent.change(await screen.findByLabelText(/^Nombre/), { target: { value: 'Laguna Azul de Orvanel' } });
    // Moves the stored record to version 2 while the form still holds version 1.
    servidor.otroEditor(7, { descripcion: 'Agua turquesa', categoria_id: 4 });
    await guardar();

    const conflicto = await screen.findByRole('alert', { name: 'Otra persona cambió este registro' });
    // Drops the header row and turns each other row into field, their value, my value.
    const filas = within(conflicto).getAllByRole('row').slice(1).map((f) => [...f.querySelectorAll('th, td')].map((c) => c.textContent));
    expect(filas).toEqual([
      ['Descripción', 'Agua turquesa', 'Agua clara'],
      ['Categoría', '4', '3'],
    ]);
    // The rejected save carried version 1, the one the form had loaded.
    expect(servidor.pedidos.filter((p) => p.metodo === 'PUT').map((p) => p.ifMatch)).toEqual(['"1"']);

    fireEvent.click(within(conflicto).getByRole('button', { name: 'Sobrescribir' }));
    // Version 1 was loaded, 2 is the other editor's and 3 is the overwrite.
    await waitFor(() => expect(servidor.registros.get(7)?.version).toBe(3));
    expect(servidor.pedidos.filter((p) => p.metodo === 'PUT').map((p) => p.ifMatch)).toEqual(['"1"', '"2"']);
    expect(servidor.registros.get(7)).toMatchObject({ nombre_lugar: 'Laguna Azul de Orvanel', descripcion: 'Agua clara', categoria_id: 3 });
    expect(screen.queryByRole('alert', { name: 'Otra persona cambió este registro' })).toBeNull();
  });

  it('"Recargar" drops my edits and shows the other editor\'s version, which then saves with its own version', async () => {
    const servidor = new ServidorFalso('lugares', ESQUEMA_LUGAR);
    servidor.agregar(LAGO);
    montar(servidor, 7);
    fireEvent.change(await screen.findByLabelText(/^Nombre/), { target: { value: 'Mío' } });
    servidor.otroEditor(7, { nombre_lugar: 'Suyo' });
    await guardar();
    fireEvent.click(within(await screen.findByRole('alert', { name: 'Otra persona cambió este registro' })).getByRole('button', { name: 'Recargar' }));
    // Read with no waiting: the other version must already be in the form right after the click.
    expect(screen.getByLabelText<HTMLInputElement>(/^Nombre/).value).toBe('Suyo');
    fireEvent.change(screen.getByLabelText(/^Descripción/), { target: { value: 'Después' } });
    await guardar();
    // Version 3 shows that the save was accepted on top of version 2, with no second conflict.
    await waitFor(() => expect(servidor.registros.get(7)).toMatchObject({ nombre_lugar: 'Suyo', descripcion: 'Después', version: 3 }));
  });
});
