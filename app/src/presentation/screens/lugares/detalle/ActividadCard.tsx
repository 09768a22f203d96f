/*
 * Draws one activity as an article with a picture column and a body holding its name and price
 * chip. A single accent, picked from whether the activity is free, feeds the right border, the
 * chip's text, tint and icon, so the parts cannot disagree. The component keeps no state:
 * everything is derived from the activity passed in.
 */
import type { ReactNode } from 'react';
import { legible } from '../../../../core/theme/AppTheme';
import activityIcon from '@material-symbols/svg-400/outlined/local_activity.svg?raw';
import freeIcon from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import coinIcon from '@material-symbols/svg-400/outlined/toll.svg?raw';
import { CachedImage } from '../../../../core/widgets/CachedImage';
import { Icon } from '../../../../core/widgets/Icon';
import type { ActividadLugar } from '../../../../domain/entities/ActividadLugar';
import sinImagen from '../../../../core/widgets/SinImagen.module.css';
import styles from './ActividadCard.module.css';

const VERDE = '#2E7D32';
const NARANJA = '#E65100';

/** One experience: picture, name and a price chip, green when free and orange otherwise. */
export function ActividadCard({ actividad }: { actividad: ActividadLugar }): ReactNode {
  // The same flag picks the chip's icon further down, so both choices must keep reading
  // `esGratis`. The price text comes ready from `precioFormateado` and plays no part in the
  // colour: an activity with `esGratis` true gets the green border and the check icon whatever
  // that text says.
  const accent = actividad.esGratis ? VERDE : NARANJA;
  return (
    <article className={styles.card} style={{ borderRightColor: accent }} data-testid="actividad-card">
      <div className={styles.picture}>
        {actividad.imageUrl !== null ? (
          <CachedImage imageUrl={actividad.imageUrl} fit="cover" alt={actividad.nombreActividad} sizes="120px" />
        ) : (
          <div className={`${sinImagen.caja} ${styles.noPicture}`}>
            <Icon svg={activityIcon} size={36} color="#9E9E9E" />
          </div>
        )}
      </div>
      <div className={styles.body}>
        <h3 className={styles.name}>{actividad.nombreActividad}</h3>
        {/* Darker than the plain legible shade: the chip's tint under it is darker than white. */}
        <span className={styles.chip} style={{ color: `color-mix(in srgb, ${legible(accent)} 80%, #000)`, background: `color-mix(in srgb, ${accent} 15%, transparent)` }}>
          <Icon svg={actividad.esGratis ? freeIcon : coinIcon} size={18} color={accent} />
          <span className={styles.price}>{actividad.precioFormateado}</span>
        </span>
      </div>
    </article>
  );
}
