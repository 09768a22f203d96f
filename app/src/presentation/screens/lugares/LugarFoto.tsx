import type { ReactNode } from 'react';
import imageIcon from '@material-symbols/svg-400/outlined/image.svg?raw';
import { CachedImage } from '../../../core/widgets/CachedImage';
import { Icon } from '../../../core/widgets/Icon';
import type { Lugar } from '../../../domain/entities/Lugar';
import sinImagen from '../../../core/widgets/SinImagen.module.css';
import styles from './LugarFoto.module.css';

/** A place's first picture filling its box, or a grey box with a picture icon when it has none. */
export function LugarFoto({ lugar }: { lugar: Lugar }): ReactNode {
  if (lugar.tieneImagenes) return <CachedImage imageUrl={lugar.primeraImagen} sizes="120px" />;
  return (
    <span className={`${sinImagen.caja} ${styles.noPicture}`}>
      <Icon svg={imageIcon} size={32} color="#9E9E9E" />
    </span>
  );
}
