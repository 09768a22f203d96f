/*
 * Lets a moderator edit the two word lists and try a text against them. Both lists are drawn by
 * `ListaVista` from one shared `listas` holder: additions start in the child, removals in the
 * parent, and both end in `cambiada`, which shows the notice and runs the text check again. The
 * holder finishes its reload before a change resolves, so the notice and the focus move come after
 * it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useNotifier } from '../../../core/notifier/useNotifier';
import { LoadingWidget } from '../../../core/widgets/LoadingWidget';
import type { Panel } from '../../holders/Panel';
import listaStyles from '../lista/PantallaLista.module.css';
import { moderacionDe } from './estadoModeracion';
import type { Lista, Palabra } from './Moderacion';
import styles from './Moderacion.module.css';
import { PalabrasHalladas } from './TextoResaltado';

/**
 * The order here is the order on screen. `lista` is also the key used to pick the words out of the
 * loaded lists.
 */
const LISTAS: { lista: Lista; titulo: string; texto: string }[] = [
  { lista: 'ocultar', titulo: 'Palabras que ocultan', texto: 'Una reseña con una de estas palabras se oculta al instante (solo su autor la ve) y pasa a la cola.' },
  { lista: 'revisar', titulo: 'Palabras para revisar', texto: 'Una reseña con una de estas palabras sigue visible y pasa a la cola para revisarla.' },
];

/**
 * The names as they read inside a sentence, for dialogs and notices.
 */
const NOMBRE_LISTA: Record<Lista, string> = { ocultar: 'las palabras que ocultan', revisar: 'las palabras para revisar' };

/** "Palabras": the two lists, their changes, and a field that says what a text would become. */
export function PalabrasVista({ panel }: { panel: Panel }): ReactNode {
  const estado = moderacionDe(panel);
  // Lists already loaded stay on screen when a later reload fails, with the error and its retry
  // button above them.
  const listas = useNotifier(estado.listas);
  // Holds the trial text and its verdict. An error takes precedence over a verdict, and a blank
  // text shows the hint even if an earlier verdict is still held.
  const probador = useNotifier(estado.probador);
  useEffect(() => {
    void listas.cargar();
  }, [listas]);

  // Called only after a change has succeeded, from either list.
  const cambiada = (texto: string) => {
    panel.avisos.mostrar({ texto, tipo: 'exito' });
    // The answer shown was for the old lists.
    void probador.probarYa();
  };

  // Confirms, removes and reports. The list key comes along because a `Palabra` does not say which
  // list it belongs to.
  const quitar = async (p: Palabra, lista: Lista) => {
    const si = await panel.dialogos.confirmar({
      titulo: `¿Quitar «${p.palabra}»?`,
      mensaje: `Dejará de estar en ${NOMBRE_LISTA[lista]} desde la siguiente reseña. Las reseñas ya moderadas no cambian.`,
      confirmar: 'Quitar',
      peligro: true,
    });
    if (!si) return;
    // Null means done; any text is the reason to show. The removal's error goes to a notice,
    // unlike an addition's, which appears beside its field.
    const error = await listas.quitar(p);
    if (error) panel.avisos.mostrar({ texto: error, tipo: 'error' });
    else cambiada(`«${p.palabra}» se quitó de ${NOMBRE_LISTA[lista]}.`);
    // Its button is gone: focus stays in the same list.
    document.getElementById(`lista-${lista}-nueva`)?.focus();
  };

  return (
    <section className={listaStyles.pantalla} aria-labelledby="palabras-titulo">
      <h1 id="palabras-titulo" className="pnl-titulo">
        Palabras
      </h1>
      <p>Escribe cada palabra sin adornos: el filtro ya reconoce plurales, diminutivos, letras repetidas, acentos, números y símbolos en lugar de letras.</p>
      {listas.error && (
        <div role="alert">
          <p className="pnl-error">{listas.error}</p>
          <button type="button" className="pnl-btn" onClick={() => void listas.cargar()}>
            Reintentar
          </button>
        </div>
      )}
      {!listas.listas ? (
        listas.error ? null : <LoadingWidget label="Cargando las listas de palabras" />
      ) : (
        <div className={styles.listas}>
          {LISTAS.map((l) => (
            <ListaVista key={l.lista} panel={panel} {...l} palabras={listas.listas?.[l.lista] ?? []} onQuitar={(p) => void quitar(p, l.lista)} onAgregada={cambiada} />
          ))}
        </div>
      )}
      <section className={styles.prueba} aria-labelledby="prueba-titulo">
        <h2 id="prueba-titulo">Probar un texto</h2>
        <label>
          <span>Texto de prueba</span>
          <textarea className="pnl-input" rows={3} maxLength={2000} value={probador.texto} onChange={(e) => probador.escribir(e.target.value)} />
        </label>
        <p className={styles.veredicto} role="status" aria-live="polite" aria-busy={probador.probando}>
          {probador.error ? (
            <span className="pnl-error">{probador.error}</span>
          ) : probador.prueba && probador.texto.trim() !== '' ? (
            <>
              <span className={styles[probador.prueba.resultado]}>{{ visible: 'Visible', en_revision: 'En revisión', oculta: 'Oculta' }[probador.prueba.resultado]}</span>{' '}
              {probador.prueba.texto}.{' '}
              {probador.prueba.resultado !== 'visible' && <PalabrasHalladas encontradas={probador.prueba.encontradas} />}
            </>
          ) : (
            'Escribe un texto para ver qué pasaría con él.'
          )}
        </p>
      </section>
    </section>
  );
}

/**
 * One list with its form for new words. The draft and its error are local, so the two lists do not
 * disturb each other's input.
 */
function ListaVista({
  panel,
  lista,
  titulo,
  texto,
  palabras,
  onQuitar,
  onAgregada,
}: {
  panel: Panel;
  lista: Lista;
  titulo: string;
  texto: string;
  palabras: Palabra[];
  onQuitar: (p: Palabra) => void;
  onAgregada: (texto: string) => void;
}): ReactNode {
  // Used to send additions and to read `ocupado`. That flag is shared, so a change in one list
  // disables the add and remove buttons of both.
  const listas = useNotifier(moderacionDe(panel).listas);
  const [nueva, setNueva] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Prefix of the heading, input and error ids; it keeps them distinct although the component
  // appears twice on the page.
  const id = `lista-${lista}`;

  const agregar = async () => {
    // Taken once, before the dialog, so the word confirmed, sent and named in the notice is the
    // same one.
    const palabra = nueva.trim();
    if (palabra === '') return;
    const si = await panel.dialogos.confirmar({
      titulo: `¿Añadir «${palabra}»?`,
      mensaje: `Se añadirá a ${NOMBRE_LISTA[lista]} y se aplicará desde la siguiente reseña que se escriba o edite.`,
      confirmar: 'Añadir',
    });
    // Cancelling keeps the typed word in the field.
    if (!si) return;
    const fallo = await listas.agregar(palabra, lista);
    // Also clears the message of an earlier failed attempt, since success returns null.
    setError(fallo);
    // After a refusal the word stays in the field to be corrected. After success the field is
    // emptied and focused, ready for the next word.
    if (fallo === null) {
      setNueva('');
      document.getElementById(`${id}-nueva`)?.focus();
      onAgregada(`«${palabra}» se añadió a ${NOMBRE_LISTA[lista]}.`);
    }
  };

  return (
    <section className={styles.lista} aria-labelledby={`${id}-titulo`}>
      <h2 id={`${id}-titulo`}>{titulo}</h2>
      <p>{texto}</p>
      <form
        className={styles.agregar}
        aria-label={`Añadir a ${titulo.toLowerCase()}`}
        onSubmit={(e) => {
          // Keeps the browser from sending the form itself, so Enter and the button both go
          // through `agregar`.
          e.preventDefault();
          void agregar();
        }}
      >
        <label>
          <span>Nueva palabra</span>
          <input id={`${id}-nueva`} className="pnl-input" value={nueva} maxLength={80} aria-invalid={error !== null} aria-describedby={error ? `${id}-error` : undefined} onChange={(e) => setNueva(e.target.value)} />
        </label>
        <button type="submit" className="pnl-btn pnl-btn-primario" disabled={listas.ocupado || nueva.trim() === ''}>
          Añadir
        </button>
      </form>
      {error && (
        <p id={`${id}-error`} className="pnl-error" role="alert">
          {error}
        </p>
      )}
      {palabras.length === 0 ? (
        <p>La lista está vacía.</p>
      ) : (
        <ul className={styles.chips} aria-label={titulo}>
          {palabras.map((p) => (
            <li key={p.id} className={styles.chip}>
              <span>{p.palabra}</span>
              <button type="button" className={styles.quitar} aria-label={`Quitar ${p.palabra}`} disabled={listas.ocupado} onClick={() => onQuitar(p)}>
                ×
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
