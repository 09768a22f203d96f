/*
 * Previews a schedule value as it would look at a chosen minute, as a line of text and as the
 * app's card. Both use the same instant, worked out from the minute in state, so they describe the
 * same moment. The card is inert: it can be seen but not clicked or focused.
 */
import { useState, type ReactNode } from 'react';
import { HorarioCard } from '../../presentation/screens/lugares/detalle/horario/HorarioCard';
import { aMinutoLocal, desdeMinutoLocal } from './horaPueblo';
import { textoBanner, textoQueLeeLaApp, vistaPrevia } from './horarioModelo';
import styles from './Campos.module.css';
import propios from './CampoHorario.module.css';

/** The visitor's card for the value being edited, at a chosen town minute (now by default). */
export function VistaPreviaHorario({ valor, idBase }: { valor: unknown; idBase: string }): ReactNode {
  // The clock is read once, on mount; the preview then stays at that minute until the input or
  // "Ahora" changes it.
  const [minuto, setMinuto] = useState(() => aMinutoLocal(Date.now()));
  // When the minute text gives no instant, the present time stands in for it.
  const instante = desdeMinutoLocal(minuto) ?? Date.now();
  const texto = textoQueLeeLaApp(valor);
  return (
    <section className={propios.vista} aria-labelledby={`${idBase}-vista`}>
      <h3 id={`${idBase}-vista`} className={styles.seccionTitulo}>
        Vista previa en la app
      </h3>
      <div className={styles.fila}>
        <label className={styles.grupo}>
          Momento (hora de Orvanel)
          <input type="datetime-local" className={styles.input} value={minuto} onChange={(e) => setMinuto(e.target.value)} />
        </label>
        <button type="button" className={styles.boton} onClick={() => setMinuto(aMinutoLocal(Date.now()))}>
          Ahora
        </button>
      </div>
      <p className={propios.textoBanner} data-testid="horario-vista-previa-texto" aria-live="polite">
        {textoBanner(vistaPrevia(valor, instante))}
      </p>
      <div className={propios.tarjeta} inert>
        {texto === null ? <p className={styles.vacio}>No hay horarios disponibles</p> : <HorarioCard texto={texto} ahora={instante} onVerInformacion={() => undefined} />}
      </div>
    </section>
  );
}
