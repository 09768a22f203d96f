/*
 * Draws the top of the place screen: a picture carousel or a placeholder, with the name bar and
 * the visit, picture and reaction controls laid over it. The picture index belongs to the parent:
 * a slide change goes out through `onImageChanged` and comes back as `currentImageIndex`, which
 * decides the visible slide and the active indicator. An indicator click takes the other way
 * round, moving the carousel through its API and leaving the parent to hear of it from the
 * carousel's own selection event. Visits and reactions are likewise only reported upwards, and
 * their outcome arrives as new props.
 */
import { useState, type ReactNode } from 'react';
import type { EmblaCarouselType } from 'embla-carousel';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import searchingIcon from '@material-symbols/svg-400/outlined/location_searching.svg?raw';
import targetIcon from '@material-symbols/svg-400/outlined/my_location.svg?raw';
import { CachedImage } from '../../../../core/widgets/CachedImage';
import { Carrusel, irADiapositiva } from '../../../../core/widgets/Carrusel';
import { Icon } from '../../../../core/widgets/Icon';
import type { Lugar } from '../../../../domain/entities/Lugar';
import { _formatearContador } from './formato';
import { ParReacciones } from './ParReacciones';
import styles from './DetalleHeader.module.css';

interface Props {
  lugar: Lugar;
  /**
   * May point past the last picture; the component clamps it before use, so the parent need not
   * correct it when the list shrinks.
   */
  currentImageIndex: number;
  onImageChanged: (index: number) => void;
  onBack: () => void;
  /**
   * Compared with 'like' and 'dislike' by `ParReacciones`; null or another string leaves both
   * controls unpressed.
   */
  reaccionActual: string | null;
  totalLikes: number;
  totalDislikes: number;
  onLike: () => void;
  onDislike: () => void;
  /** Press animation of each control (drawn at 1.3×). */
  animandoLike?: boolean;
  /**
   * If both animation flags are set, the like one wins, because the pair accepts a single animated
   * side.
   */
  animandoDislike?: boolean;
  /** A toggle is in flight: neither control reacts. */
  procesandoReaccion?: boolean;
  /**
   * Shown only while `marcandoVisitado` is false: the progress ring takes precedence over both the
   * visited mark and the button.
   */
  yaVisitado: boolean;
  marcandoVisitado: boolean;
  /**
   * Reachable only when the place is neither visited nor being marked, since the button is not
   * rendered in the other two cases; that is what keeps a second tap from sending the request
   * again.
   */
  onMarcarVisitado: () => void;
  /** An action at the top right, in the back button's style; a blank keeps the name centred without it. */
  accion?: (className: string) => ReactNode;
}

const AUTO_ADVANCE_MS = 7000;

/** The fixed picture header with the name, back button and the visit and reaction pills. */
export function DetalleHeader(props: Props): ReactNode {
  const { lugar, currentImageIndex, onImageChanged } = props;
  const count = lugar.imagenes.length;
  // Gates the indicators only; a single picture still goes through the carousel.
  const varias = count > 1;
  // A reload can bring fewer pictures than the page the header was on.
  const actual = Math.min(currentImageIndex, Math.max(0, count - 1));
  // The page the header showed before a reload put the screen through its loading view. Read
  // once: a changing option would re-initialise the carousel on every page change.
  const [startIndex] = useState(actual);
  // Undefined until the carousel hands over its API through `onApi`. Held as state so that its
  // arrival renders the indicators again with handlers that close over the real API.
  const [emblaApi, setApi] = useState<EmblaCarouselType | undefined>();

  return (
    <div className={styles.header} data-testid="detalle-header">
      {lugar.tieneImagenes ? (
        <Carrusel
          count={count}
          label="Fotos del lugar"
          slideRole="foto"
          slideLabel={(index, total) => `Foto ${index + 1} de ${total}`}
          slideHidden={(index) => index !== actual}
          delayMs={AUTO_ADVANCE_MS}
          options={{ startIndex, duration: 40 }}
          control="cabecera"
          onSelect={onImageChanged}
          onApi={setApi}
          renderSlide={(index) => (
            <CachedImage imageUrl={lugar.imagenes[index] ?? ''} fit="cover" alt={`${lugar.nombreLugar}, foto ${index + 1}`} eager={index === 0} />
          )}
        />
      ) : (
        <div className={styles.placeholder} />
      )}
      <div className={styles.gradient} aria-hidden="true" />

      <div className={styles.top}>
        <button type="button" className={styles.back} aria-label="Atrás" onClick={props.onBack}>
          <Icon svg={backIcon} size={22} />
        </button>
        <h1 className={styles.name}>{lugar.nombreLugar}</h1>
        {props.accion ? props.accion(styles.back ?? '') : <span className={styles.balance} aria-hidden="true" />}
      </div>

      <div className={styles.bottom}>
        <div className={styles.pill}>
          {props.marcandoVisitado ? (
            <span className={styles.ring} role="progressbar" aria-label="Marcando como visitado" />
          ) : props.yaVisitado ? (
            <span className={styles.control} role="img" aria-label="Lugar visitado">
              <Icon svg={targetIcon} size={22} color="#4CAF50" />
            </span>
          ) : (
            <button type="button" className={styles.control} aria-label="Marcar como visitado" onClick={props.onMarcarVisitado}>
              <Icon svg={searchingIcon} size={22} />
            </button>
          )}
          {lugar.totalVisitas > 0 && (
            <span className={styles.count} aria-label={`${lugar.totalVisitas} visitas`}>
              {_formatearContador(lugar.totalVisitas)}
            </span>
          )}
        </div>

        {varias && (
          <div className={styles.indicators} role="group" aria-label="Fotos">
            {lugar.imagenes.map((url, index) => (
              <button
                key={`${index}-${url}`}
                type="button"
                className={`${styles.indicator} ${index === actual ? styles.indicatorActive : ''}`}
                aria-label={`Ver foto ${index + 1}`}
                aria-current={index === actual || undefined}
                onClick={() => irADiapositiva(emblaApi, index)}
              />
            ))}
          </div>
        )}

        <ParReacciones
          reaccionActual={props.reaccionActual}
          totalLikes={props.totalLikes}
          totalDislikes={props.totalDislikes}
          onReaccion={(tipo) => (tipo === 'like' ? props.onLike() : props.onDislike())}
          animando={props.animandoLike ? 'like' : props.animandoDislike ? 'dislike' : null}
          procesando={props.procesandoReaccion}
        />
      </div>
    </div>
  );
}
