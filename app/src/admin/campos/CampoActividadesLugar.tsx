/*
 * Edits a place's experiences as text rows, converted from and to the field's value by the
 * functions given to `useModeloCampo`. Typed changes and picture changes both pass through
 * `editar`, which replaces one row and hands the new list to `cambiar`. The picture picker is
 * drawn once for the whole list, outside the rows, and `eligiendo` remembers which row its answer
 * is for. Without a repository in the context the picker cannot open, but a picture already set
 * can still be removed.
 */
import { useState, type ReactNode } from 'react';
import { ApiConstants } from '../../core/constants/ApiConstants';
import {
  actividadLugarNueva,
  erroresActividadLugar,
  escribirActividadesLugar,
  leerActividadesLugar,
  precioEnLaApp,
  type ActividadLugarEditable,
} from './actividadesModelo';
import { useContextoCampos } from './ContextoCampos';
import { SelectorMedios } from './SelectorMedios';
import type { EditorCampoProps } from './tipos';
import { ListaFilasCampo } from './ListaFilasCampo';
import { useModeloCampo } from './useModeloCampo';
import styles from './Campos.module.css';
import propios from './CampoActividades.module.css';

/** A place's experiences: name, picture from Medios and price (empty is free). */
export function CampoActividadesLugar(props: EditorCampoProps<unknown>): ReactNode {
  const { valor, id } = props;
  const [filas, cambiar] = useModeloCampo<unknown, ActividadLugarEditable[]>(valor, leerActividadesLugar, escribirActividadesLugar, (v) => props.onCambio(v));
  const { repo } = useContextoCampos();
  // Key of the row waiting for a picture, or null while the picker is closed. A key still points
  // to the right row if the list's order or length changes, which an index would not.
  const [eligiendo, setEligiendo] = useState<string | null>(null);

  // Copies the one row with this key and keeps the other row objects as they are. It starts from
  // the `filas` of the current render, so changes made in one handler belong in one call. If no
  // row has the key, the list's content stays the same.
  const editar = (clave: string, cambio: Partial<ActividadLugarEditable>) => cambiar(filas.map((f) => (f.clave === clave ? { ...f, ...cambio } : f)));

  return (
    <ListaFilasCampo
      campo={props}
      filas={filas}
      cambiar={cambiar}
      textoVacio="Sin experiencias."
      nombreDe={(f, i) => f.nombre.trim() || `Experiencia ${i + 1}`}
      quitar={{ texto: 'Quitar', etiqueta: (nombre) => `Quitar ${nombre}` }}
      anadir={{ texto: 'Añadir experiencia', nueva: actividadLugarNueva }}
      fila={(f, i, nombre) => {
        // Worked out again from the row's text at each render, so a message goes away as soon as
        // the text is corrected.
        const errores = erroresActividadLugar(f);
        // Prefix of the ids that tie the name and price inputs to their messages. It includes the
        // field's id and the row's key, which keeps the rows' ids apart from each other.
        const base = `${id}-${f.clave}`;
        return (
          <>
        <div className={propios.imagenActividad}>
          {f.imagen ? <img className={propios.foto} src={ApiConstants.resolve(f.imagen)} alt="" /> : <span className={propios.sinImagen}>Sin imagen</span>}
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
            {errores.precio ?? precioEnLaApp(f.precio)}
          </p>
        </div>
          </>
        );
      }}
    >
      {eligiendo !== null && repo && (
        <SelectorMedios
          repo={repo}
          yaElegidas={[]}
          multiple={false}
          onCerrar={([url]) => {
            // The picker answers with a list, of which only the first item is used. An empty list
            // leaves `url` undefined: the row then keeps the picture it had, and the picker closes
            // in either case.
            if (url) editar(eligiendo, { imagen: url });
            setEligiendo(null);
          }}
        />
      )}
    </ListaFilasCampo>
  );
}
