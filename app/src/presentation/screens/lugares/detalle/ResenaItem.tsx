import type { ReactNode } from 'react';
import warningIcon from '@material-symbols/svg-400/outlined/warning.svg?raw';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg?raw';
import deleteIcon from '@material-symbols/svg-400/outlined/delete.svg?raw';
import { ApiConstants } from '../../../../core/constants/ApiConstants';
import type { JsonObject } from '../../../../core/utils/json';
import { Icon } from '../../../../core/widgets/Icon';
import redondo from '../../../../core/widgets/BotonRedondo.module.css';
import styles from './ResenaItem.module.css';

/**
 * Narrows an untyped field to text. A number, null or absent field gives null, which lets the
 * callers use ?? for a default; an empty string is text and passes through unchanged.
 */
function texto(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** One review as the backend words it; ownership and rights come from its flags, never computed here. */
export function ResenaItem({ resena, onEditar, onEliminar }: {
  resena: JsonObject;
  onEditar: () => void;
  onEliminar: (id: unknown) => void;
}): ReactNode {
  const propia = resena.es_propia === true;
  const ocultaPropia = propia && resena.estado_visible !== true;
  const nombre = texto(resena.nombre_usuario) ?? 'Usuario';
  const foto = ApiConstants.imagen(texto(resena.foto_perfil_url));
  // An empty name has no initial; the generic one keeps the avatar from looking broken.
  const inicial = (Array.from(nombre)[0] ?? 'U').toUpperCase();
  const className = [styles.item, propia ? styles.own : ''].join(' ');
  return (
    <article className={className} data-testid="resena">
      {ocultaPropia && (
        <div className={styles.warning} role="note">
          <Icon svg={warningIcon} size={20} color="#EF6C00" />
          <span>
            Tu reseña fue desactivada por infringir las políticas de contenido. Solo tú puedes verla. Puedes editarla (el nuevo texto
            se revisará de nuevo) o eliminarla.
          </span>
        </div>
      )}
      {/* The deactivated review itself is dimmed; the warning above it stays at full strength. */}
      <div className={ocultaPropia ? styles.hidden : undefined} data-inactiva={ocultaPropia ? 'true' : undefined}>
      <header className={styles.head}>
        <span className={styles.avatar} aria-hidden="true">
          {foto !== null ? <img src={foto} alt="" className={styles.avatarImg} referrerPolicy="no-referrer" /> : inicial}
        </span>
        <div className={styles.who}>
          <span className={styles.name}>
            {/* Names and comments are the visitors' own text: a bidi override in one must not reorder what is around it. */}
            <bdi>{nombre}</bdi>
            {propia && <span className={styles.badge}>Tú</span>}
          </span>
          <span className={styles.when}>{texto(resena.tiempo_relativo) ?? 'Hace un momento'}</span>
        </div>
        {propia && resena.puede_editar === true && (
          <button type="button" className={`${redondo.boton} ${styles.action}`} aria-label="Editar reseña" title="Editar reseña" onClick={onEditar}>
            <Icon svg={editIcon} size={20} color="var(--color-primary)" />
          </button>
        )}
        {propia && resena.puede_eliminar === true && (
          <button type="button" className={`${redondo.boton} ${styles.action}`} aria-label="Eliminar reseña" title="Eliminar reseña" onClick={() => onEliminar(resena.id)}>
            <Icon svg={deleteIcon} size={20} color="#F44336" />
          </button>
        )}
      </header>
      <p className={styles.comment}>
        <bdi>{texto(resena.comentario) ?? ''}</bdi>
      </p>
      </div>
    </article>
  );
}
