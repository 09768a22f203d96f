import type { ReactNode } from 'react';
import { Icon } from '../../../core/widgets/Icon';
import { COLORES } from '../../../presentation/widgets/CustomNotificationBanner';
import banner from '../../../presentation/widgets/CustomNotificationBanner.module.css';
import type { TipoAviso } from './Aviso';
import styles from './Notificaciones.module.css';

/**
 * The banner as the visitor's open app draws it: the app's own colours, icon and card styles by
 * type, still (no entrance or pulse) and without the alert role, so typing is not announced.
 */
export function VistaPreviaBanner({ tipo, titulo, cuerpo }: { tipo: TipoAviso | null; titulo: string; cuerpo: string }): ReactNode {
  const estilo = COLORES[tipo ?? 'lugar'];
  if (!estilo) return null;
  const [desde, hasta] = estilo.colores;
  return (
    <figure className={styles.telefono} aria-labelledby="vista-previa-titulo">
      <figcaption id="vista-previa-titulo" className={styles.etiquetaVista}>
        Así la verá el visitante con la app abierta
      </figcaption>
      <div className={styles.pantallaTelefono}>
        <div
          className={banner.card}
          data-testid="vista-previa-banner"
          style={{ background: `linear-gradient(to bottom right, ${desde}, ${hasta})`, boxShadow: `0 8px 20px -4px ${desde}99, 0 2px 8px ${hasta}66` }}
        >
          <span className={banner.icono}>
            <Icon svg={estilo.icono} size={24} />
          </span>
          <span className={banner.textos}>
            <span className={banner.titulo}>{titulo.trim() || 'Título de la notificación'}</span>
            <span className={banner.cuerpo}>{cuerpo.trim() || 'El mensaje aparecerá aquí.'}</span>
          </span>
        </div>
      </div>
    </figure>
  );
}
