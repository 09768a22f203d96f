/*
 * Drives the hours editor through its labels, as a user would, and checks two results: the JSON it
 * emits and the text of its preview. A small form holds the value in state and feeds it back, so
 * each edit goes through the full round trip. The steps inside a test build on each other and must
 * keep their order.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { CampoHorario } from './CampoHorario';

function Formulario({ inicial }: { inicial: unknown }) {
  const [valor, setValor] = useState<unknown>(inicial);
  return (
    <>
      <CampoHorario valor={valor} onCambio={setValor} esquema={{}} id="horario" etiqueta="Horario de atención" />
      <output data-testid="json">{JSON.stringify(valor)}</output>
    </>
  );
}

const cambiar = (etiqueta: string, valor: string) => fireEvent.change(screen.getByLabelText(etiqueta), { target: { value: valor } });
/**
 * Works only once a value exists: `JSON.stringify(undefined)` renders nothing, and parsing that
 * empty text would throw.
 */
const json = () => JSON.parse(screen.getByTestId('json').textContent ?? 'null') as unknown;
const vista = () => screen.getByTestId('horario-vista-previa-texto').textContent;

describe('the hours editor', () => {
  it('builds split shifts day by day and previews the banner at the chosen town minute', () => {
    render(<Formulario inicial={undefined} />);
    cambiar('Tipo de horario', 'fijo');
    cambiar('Horario del lunes', 'turnos');
    cambiar('Apertura del lunes', '09:00');
    cambiar('Cierre del lunes', '12:30');
    // Labels carry a shift number only when the day has two or more shifts, so the edits above use
    // the plain label and the ones below say "(turno 2)".
    fireEvent.click(screen.getByRole('button', { name: 'Añadir turno el lunes' }));
    cambiar('Apertura del lunes (turno 2)', '15:00');
    cambiar('Cierre del lunes (turno 2)', '00:00');
    expect(json()).toMatchObject({ tipo: 'fijo', horarios: { lunes: [{ inicio: '09:00', fin: '12:30' }, { inicio: '15:00', fin: '00:00' }], martes: { abierto: false } } });

    // 4 March 2030 is a Monday.
    cambiar('Momento (hora de Orvanel)', '2030-03-04T13:00');
    // 13:00 falls in the gap between 12:30 and 15:00, so the next opening is still the same day.
    expect(vista()).toBe('Cerrado · Abre hoy a las 15:00');
    // A closing time of 00:00 means the end of that day: 23:45 is still open, and the preview
    // writes it as 24:00.
    cambiar('Momento (hora de Orvanel)', '2030-03-04T23:45');
    expect(vista()).toBe('Abierto ahora · Cierra a las 24:00');
    // Tuesday, with only Monday having hours, so the search has to wrap round to the following
    // week.
    cambiar('Momento (hora de Orvanel)', '2030-03-05T10:00');
    expect(vista()).toBe('Cerrado · Abre el lunes a las 09:00');
  });

  it('says what is wrong with a day and shows the stored form it was given', () => {
    render(<Formulario inicial={{ tipo: 'fijo', horarios: { martes: [{ inicio: '14:00', fin: '18:00' }, { inicio: '08:00', fin: '12:00' }] } }} />);
    expect(screen.getByLabelText('Horario del martes')).toHaveProperty('value', 'turnos');
    expect(screen.getByText('Los turnos deben ir en orden y sin solaparse.')).toBeTruthy();
    cambiar('Tipo de horario', 'cita');
    // The weekly days leave the stored value completely, although the editor's model keeps them.
    expect(json()).toEqual({ tipo: 'cita' });
    expect(vista()).toBe('Atención por cita previa');
    // Back to weekly hours: the days typed before are still there.
    cambiar('Tipo de horario', 'fijo');
    expect(json()).toMatchObject({ horarios: { martes: [{ inicio: '14:00', fin: '18:00' }, { inicio: '08:00', fin: '12:00' }] } });
  });
});
