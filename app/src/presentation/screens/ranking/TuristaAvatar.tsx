import { useState, type ReactNode } from 'react';
import { ApiConstants } from '../../../core/constants/ApiConstants';
import { Spinner } from '../../../core/widgets/Spinner';
import type { TuristaRanking } from '../../../domain/entities/TuristaRanking';
import styles from './RankingTuristasScreen.module.css';

/** The tourist's photo in a circle, with the initials when there is none or it fails. */
/** `size` is the circle's in pixels; `textoRem` the initials' size in rem, so they follow the text size. */
export function TuristaAvatar({ turista, size, textoRem }: { turista: TuristaRanking; size: number; textoRem: number }): ReactNode {
  const foto = ApiConstants.imagen(turista.fotoPerfil);
  const [estado, setEstado] = useState<{ url: string | null; status: 'loading' | 'loaded' | 'error' }>({ url: foto, status: 'loading' });
  if (estado.url !== foto) setEstado({ url: foto, status: 'loading' });
  const status = estado.url === foto ? estado.status : 'loading';
  const iniciales = (
    <span className={styles.iniciales} style={{ fontSize: `${textoRem}rem` }} aria-hidden="true">
      {turista.iniciales}
    </span>
  );
  return (
    <span className={styles.avatarInner} style={{ width: size, height: size }}>
      {!foto || status === 'error' ? (
        iniciales
      ) : (
        <>
          {status === 'loading' && (
            <span className={styles.avatarLoading}>
              <Spinner className={styles.smallSpinner} />
            </span>
          )}
          <img
            src={foto}
            alt=""
            className={styles.avatarImg}
            style={{ opacity: status === 'loaded' ? 1 : 0 }}
            onLoad={() => setEstado({ url: foto, status: 'loaded' })}
            onError={() => setEstado({ url: foto, status: 'error' })}
          />
        </>
      )}
    </span>
  );
}
