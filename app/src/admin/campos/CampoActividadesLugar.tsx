import { useRef, useState, type ReactNode } from 'react';
import { ApiConstants } from '../../core/constants/ApiConstants';
import {
  actividadLugarNueva,
  erroresActividadLugar,
  escribirActividadesLugar,
  leerActividadesLugar,
  precioComoEnLaApp,
  precioEscrito,
  type ActividadLugarEditable,
} from './actividadesModelo';
import { useContextoCampos } from './ContextoCampos';
import { SelectorMedios } from './SelectorMedios';
import type { EditorCampoProps } from './tipos';
import { useModeloCampo } from './useModeloCampo';
import styles from './Campos.module.css';
import propios from './CampoActividades.module.css';

/** A place's experiences: name, picture from Medios and price (empty is free). */
export function CampoActividadesLugar(props: EditorCampoProps<unknown>): ReactNode {
  const { valor, error, id, etiqueta, deshabilitado } = props;
  const [filas, cambiar] = useModeloCampo<unknown, ActividadLugarEditable[]>(valor, leerActividadesLugar, escribirActividadesLugar, (v) => props.onCambio(v));
  const { repo } = useContextoCampos();
  const [eligiendo, setEligiendo] = useState<string | null>(null);
  const anadir = useRef<HTMLButtonElement>(null);

  const editar = (clave: string, cambio: Partial<ActividadLugarEditable>) => cambiar(filas.map((f) => (f.clave === clave ? { ...f, ...cambio } : f)));

  return (
    <fieldset className={styles.campo} disabled={deshabilitado} aria-describedby={error ? `${id}-error` : undefined}>
      <legend className={styles.leyenda}>{etiqueta}</legend>
      {filas.length === 0 && <p className={styles.vacio}>Sin experiencias.</p>}
      <ul className={styles.lista}>
        {filas.map((f, i) => {
          const errores = erroresActividadLugar(f);
          const base = `${id}-${f.clave}`;
          const nombre = f.nombre.trim() || `Experiencia ${i + 1}`;
          return (
            <li key={f.clave} className={propios.actividad} aria-label={nombre}>
              <div className={propios.imagenActividad}>
                {f.imagen ? <img src={ApiConstants.resolve(f.imagen)} alt="" /> : <span className={propios.sinImagen}>Sin imagen</span>}
                {repo && (
                  <button type="button" className={styles.boton} onClick={() => setEligiendo(f.clave)} aria-label={`Elegir imagen de ${nombre}`}>
                    Elegir imagen
                  </button>
                )}
                {f.imagen && (
                  <button type="button" className={styles.boton} onClick={() => editar(f.clave, { imagen: null })} aria-label={`Quitar imagen de ${nombre}`}>
                    Quitar imagen
                  </button>
                )}
              </div>
              <div className={propios.datos}>
                <label className={styles.grupo}>
                  Nombre
                  <input
                    id={i === 0 ? id : undefined}
                    className={styles.input}
                    value={f.nombre}
                    aria-invalid={errores.nombre ? true : undefined}
                    aria-describedby={errores.nombre ? `${base}-nombre-error` : undefined}
                    onChange={(e) => editar(f.clave, { nombre: e.target.value })}
                  />
                </label>
                {errores.nombre && (
                  <p id={`${base}-nombre-error`} className={styles.error}>
                    {errores.nombre}
                  </p>
                )}
                <label className={styles.grupo}>
                  Precio (USD, vacío = gratuita)
                  <input
                    className={styles.input}
                    inputMode="decimal"
                    value={f.precio}
                    aria-invalid={errores.precio ? true : undefined}
                    aria-describedby={`${base}-precio-info`}
                    onChange={(e) => editar(f.clave, { precio: e.target.value })}
                  />
                </label>
                <p id={`${base}-precio-info`} className={errores.precio ? styles.error : styles.ayuda}>
                  {errores.precio ?? `En la app: ${precioComoEnLaApp(precioEscrito(f.precio).precio)}`}
                </p>
              </div>
              <button
                type="button"
                className={`${styles.botonPeligro} ${propios.quitar}`}
                aria-label={`Quitar ${nombre}`}
                onClick={() => {
                  cambiar(filas.filter((x) => x.clave !== f.clave));
                  anadir.current?.focus();
                }}
              >
                Quitar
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
      <button ref={anadir} id={filas.length === 0 ? id : undefined} type="button" className={styles.boton} onClick={() => cambiar([...filas, actividadLugarNueva()])}>
        Añadir experiencia
      </button>
      {eligiendo !== null && repo && (
        <SelectorMedios
          repo={repo}
          yaElegidas={[]}
          multiple={false}
          onCerrar={([url]) => {
            if (url) editar(eligiendo, { imagen: url });
            setEligiendo(null);
          }}
        />
      )}
    </fieldset>
  );
}
