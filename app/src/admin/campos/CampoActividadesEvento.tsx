import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ChangeNotifier } from '../../core/notifier/ChangeNotifier';
import { useNotifier } from '../../core/notifier/useNotifier';
import { AccionesActividad, accionesCon } from './AccionesActividad';
import {
  actividadEventoNueva,
  erroresActividadEvento,
  escribirActividadesEvento,
  leerActividadesEvento,
  precioComoEnLaApp,
  precioEscrito,
  type ActividadEventoEditable,
} from './actividadesModelo';
import { CampoCoordenadas } from './CampoCoordenadas';
import { useContextoCampos } from './ContextoCampos';
import { EstadoActividad } from './EstadoActividad';
import type { Coordenadas } from './coordenadasModelo';
import { aTexto } from './coordenadasModelo';
import type { EditorCampoProps } from './tipos';
import { useModeloCampo } from './useModeloCampo';
import styles from './Campos.module.css';
import propios from './CampoActividades.module.css';

/**
 * An event's programme: name, place, point, start and end in town time, price. A saved activity
 * also has its status actions ("Reprogramar", "Cancelar", "Suspender"), which act on the server at once.
 */
export function CampoActividadesEvento(props: EditorCampoProps<unknown>): ReactNode {
  const { valor, error, id, etiqueta, deshabilitado } = props;
  const [filas, cambiar] = useModeloCampo<unknown, ActividadEventoEditable[]>(valor, leerActividadesEvento, escribirActividadesEvento, (v) => props.onCambio(v));
  const contexto = useContextoCampos();
  const eventoId = contexto.registro?.tipo === 'eventos' ? contexto.registro.id : null;
  const ultimo = useRef(contexto);
  ultimo.current = contexto;
  const [acciones] = useState(() =>
    contexto.repo && eventoId !== null
      ? new AccionesActividad(
          accionesCon(contexto.repo, eventoId, () => ultimo.current.registro?.version ?? null),
          () => ultimo.current.onRegistroCambiado?.(),
        )
      : null,
  );
  useNotifier(acciones ?? SIN_ACCIONES);
  useEffect(() => {
    // The form's body has no statuses: they come with the record itself.
    void acciones?.cargar();
    return () => acciones?.dispose();
  }, [acciones]);
  const [mapa, setMapa] = useState<string | null>(null);
  const anadir = useRef<HTMLButtonElement>(null);

  const editar = (clave: string, cambio: Partial<ActividadEventoEditable>) => cambiar(filas.map((f) => (f.clave === clave ? { ...f, ...cambio } : f)));

  return (
    <fieldset className={styles.campo} disabled={deshabilitado} aria-describedby={error ? `${id}-error` : undefined}>
      <legend className={styles.leyenda}>{etiqueta}</legend>
      <p className={styles.ayuda}>Fechas y horas en hora de Orvanel.</p>
      {filas.length === 0 && <p className={styles.vacio}>Sin actividades.</p>}
      <ul className={styles.lista}>
        {filas.map((f, i) => {
          const errores = erroresActividadEvento(f);
          const base = `${id}-${f.clave}`;
          const nombre = f.nombre.trim() || `Actividad ${i + 1}`;
          return (
            <li key={f.clave} className={propios.actividad} aria-label={nombre}>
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
                <span className={styles.ayuda}>{errores.precio ? '' : `En la app: ${precioComoEnLaApp(precioEscrito(f.precio).precio)}`}</span>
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
              <button
                type="button"
                className={`${styles.botonPeligro} ${propios.quitar}`}
                aria-label={`Quitar actividad ${nombre}`}
                onClick={() => {
                  cambiar(filas.filter((x) => x.clave !== f.clave));
                  anadir.current?.focus();
                }}
              >
                Quitar actividad
              </button>
            </li>
          );
        })}
      </ul>
      {error && (
        <p id={`${id}-error`} className={styles.error}>
          {error}
        </p>
      )}
      <button
        ref={anadir}
        id={filas.length === 0 ? id : undefined}
        type="button"
        className={styles.boton}
        onClick={() => cambiar([...filas, actividadEventoNueva(filas[filas.length - 1]?.inicio ?? '')])}
      >
        Añadir actividad
      </button>
    </fieldset>
  );
}

/** Stands in for the holder of an unsaved event, so the hook is called the same way every render. */
const SIN_ACCIONES = new ChangeNotifier();

function numeroOpc(t: string): number | null {
  const n = Number(t);
  return t.trim() === '' || !Number.isFinite(n) ? null : n;
}
