/*
 * Edits an event's activities as text rows. `useModeloCampo` keeps the rows, with a read and a
 * write function to convert between them and the field's value, and each edit hands a whole new
 * list to `cambiar`. Status actions take a separate path: a holder made on the first render loads
 * the statuses, posts a change straight to the server and then tells the form through the context
 * that the record changed. A row finds its status by its saved id, so a row with a null id shows a
 * hint instead of the actions.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import { useNotifier } from '../../core/notifier/useNotifier';
import { AccionesActividad, accionesCon } from './AccionesActividad';
import {
  actividadEventoNueva,
  erroresActividadEvento,
  escribirActividadesEvento,
  leerActividadesEvento,
  precioEnLaApp,
  type ActividadEventoEditable,
} from './actividadesModelo';
import { CampoCoordenadas } from './CampoCoordenadas';
import { useContextoCampos } from './ContextoCampos';
import { EstadoActividad } from './EstadoActividad';
import type { Coordenadas } from './coordenadasModelo';
import { aTexto } from './coordenadasModelo';
import type { EditorCampoProps } from './tipos';
import { ListaFilasCampo } from './ListaFilasCampo';
import { useModeloCampo } from './useModeloCampo';
import styles from './Campos.module.css';
import propios from './CampoActividades.module.css';

/**
 * An event's programme: name, place, point, start and end in town time, price. A saved activity
 * also has its status actions ("Reprogramar", "Cancelar", "Suspender"), which act on the server at once.
 */
export function CampoActividadesEvento(props: EditorCampoProps<unknown>): ReactNode {
  const { valor, id } = props;
  const [filas, cambiar] = useModeloCampo<unknown, ActividadEventoEditable[]>(valor, leerActividadesEvento, escribirActividadesEvento, (v) => props.onCambio(v));
  const contexto = useContextoCampos();
  // Null for a record of another type or for no record at all; the status holder is then not
  // created and the rows show no actions.
  const eventoId = contexto.registro?.tipo === 'eventos' ? contexto.registro.id : null;
  // The status holder outlives the render that created it, so its callbacks read the context
  // through this ref. Captured directly, the context would stay that of the first render, and an
  // action sent after a save would carry the old version number.
  const ultimo = useRef(contexto);
  ultimo.current = contexto;
  // The initializer runs on the first render only: the holder stays bound to the repository and
  // event id present then, while the version and the change callback are looked up at each use.
  const [acciones] = useState(() =>
    contexto.repo && eventoId !== null
      ? new AccionesActividad(
          accionesCon(contexto.repo, eventoId, () => ultimo.current.registro?.version ?? null),
          () => ultimo.current.onRegistroCambiado?.(),
        )
      : null,
  );
  // The holder changes its own fields (`estados`, `abierta`, `ocupado`, `error`) outside React
  // state, so this subscription is what redraws the rows after a load or an action.
  useNotifier(acciones ?? SIN_ACCIONES);
  useEffect(() => {
    // The form's body has no statuses: they come with the record itself.
    void acciones?.cargar();
    // The holder belongs to this component, which therefore disposes of it on unmount.
    return () => acciones?.dispose();
  }, [acciones]);
  // Key of the row whose map is open, or null. One key for the whole list means that opening a
  // second map closes the first.
  const [mapa, setMapa] = useState<string | null>(null);

  // Works on the `filas` of the current render, so two calls in one handler would both start from
  // the same list and the second would drop the first's change. Fields that change together go in
  // one call, as the map does with latitude and longitude. A key that matches no row changes
  // nothing.
  const editar = (clave: string, cambio: Partial<ActividadEventoEditable>) => cambiar(filas.map((f) => (f.clave === clave ? { ...f, ...cambio } : f)));

  return (
    <ListaFilasCampo
      campo={props}
      filas={filas}
      cambiar={cambiar}
      ayuda={<p className={styles.ayuda}>Fechas y horas en hora de Orvanel.</p>}
      textoVacio="Sin actividades."
      nombreDe={(f, i) => f.nombre.trim() || `Actividad ${i + 1}`}
      quitar={{ texto: 'Quitar actividad', etiqueta: (nombre) => `Quitar actividad ${nombre}` }}
      anadir={{ texto: 'Añadir actividad', nueva: () => actividadEventoNueva(filas[filas.length - 1]?.inicio ?? '') }}
      fila={(f, i, nombre) => {
        const errores = erroresActividadEvento(f);
        // Built from the row's key and not its index, so the id stays with the row when one above
        // it is removed.
        const base = `${id}-${f.clave}`;
        return (
          <>
        <div className={propios.datosEvento}>
          <label className={styles.grupo}>
            Nombre
            <input
              id={i === 0 ? id : undefined}
              className={styles.input}
              value={f.nombre}
              aria-invalid={errores.nombre ? true : undefined}
              onChange={(e) => editar(f.clave, { nombre: e.target.value })}
            />
          </label>
          <label className={styles.grupo}>
            Lugar o ubicación
            <input className={styles.input} value={f.ubicacion} onChange={(e) => editar(f.clave, { ubicacion: e.target.value })} />
          </label>
          <label className={styles.grupo}>
            Inicio
            <input
              type="datetime-local"
              className={styles.input}
              value={f.inicio}
              aria-invalid={errores.inicio ? true : undefined}
              onChange={(e) => editar(f.clave, { inicio: e.target.value })}
            />
          </label>
          <label className={styles.grupo}>
            Fin (opcional)
            <input type="datetime-local" className={styles.input} value={f.fin} aria-invalid={errores.fin ? true : undefined} onChange={(e) => editar(f.clave, { fin: e.target.value })} />
          </label>
          <label className={styles.grupo}>
            Precio (USD, vacío = gratuita)
            <input className={styles.input} inputMode="decimal" value={f.precio} aria-invalid={errores.precio ? true : undefined} onChange={(e) => editar(f.clave, { precio: e.target.value })} />
          </label>
          <span className={styles.ayuda}>{errores.precio ? '' : precioEnLaApp(f.precio)}</span>
        </div>
        {Object.values(errores).map((e) => (
          <p key={e} className={styles.error}>
            {e}
          </p>
        ))}
        <div className={styles.fila}>
          <span className={styles.ayuda}>{f.latitud && f.longitud ? `Punto: ${f.latitud}, ${f.longitud}` : 'Sin punto en el mapa'}</span>
          <button type="button" className={styles.boton} aria-expanded={mapa === f.clave} onClick={() => setMapa(mapa === f.clave ? null : f.clave)}>
            {mapa === f.clave ? 'Ocultar mapa' : 'Ubicar en el mapa'}
          </button>
        </div>
        {mapa === f.clave && (
          <CampoCoordenadas
            id={`${base}-coordenadas`}
            etiqueta={`Ubicación de ${nombre}`}
            esquema={{}}
            valor={{ latitud: numeroOpc(f.latitud), longitud: numeroOpc(f.longitud) }}
            onCambio={(c: Coordenadas) => editar(f.clave, { latitud: aTexto(c.latitud), longitud: aTexto(c.longitud) })}
          />
        )}
        {f.id !== null && acciones && <EstadoActividad fila={f} guardado={acciones.estados.get(f.id)} nombre={nombre} acciones={acciones} />}
        {f.id === null && <p className={styles.ayuda}>Guarda el evento para poder reprogramar, cancelar o suspender esta actividad.</p>}
          </>
        );
      }}
    />
  );
}

/** Stands in for the holder of an unsaved event, so the hook is called the same way every render. */
const SIN_ACCIONES = new ChangeNotifier();

/**
 * Turns a row's coordinate text into the number or null that `CampoCoordenadas` takes. The blank
 * test is needed because `Number('')` and `Number('  ')` are 0, which would put an empty row's
 * point at latitude 0. "-1.5" gives -1.5, while "1,5" and "abc" give NaN and so null.
 */
function numeroOpc(t: string): number | null {
  const n = Number(t);
  return t.trim() === '' || !Number.isFinite(n) ? null : n;
}
