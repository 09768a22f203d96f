import type { ReactNode } from 'react';
import { CachedImage } from '../../../core/widgets/CachedImage';
import { Carrusel } from '../../../core/widgets/Carrusel';
import { GALERIA_IMAGENES } from '../../widgets/galeriaImagenes';
import type { Evento } from '../../../domain/entities/Evento';
import { TituloBalanceado } from './TituloBalanceado';
import styles from './EventoHeader.module.css';

/** Expanded header heights without the status bar; the toolbar is 56. */
export const HEADER_CON_IMAGENES = 280;
export const HEADER_SIN_IMAGENES = 60;
export const TOOLBAR = 56;
/** At or below this height (status bar included) the header shows its collapsed form. */
export const ALTURA_COLAPSADA = 106;

interface Props {
  evento: Evento;
  /** Current visible height, status bar included. */
  altura: number;
  expandida: number;
  statusBar: number;
  onImageChanged: (index: number) => void;
}

/**
 * The picture header. It is as tall as when expanded and sticks once only the toolbar part is
 * left, so its visible height shrinks with the scroll; what it draws depends on that height.
 */
export function EventoHeader({ evento, altura, expandida, statusBar, onImageChanged }: Props): ReactNode {
  const colapsada = altura <= ALTURA_COLAPSADA;
  const pinned = TOOLBAR + statusBar;
  return (
    <div className={styles.header} style={{ height: expandida, top: pinned - expandida }} data-testid="evento-header">
      {evento.tieneImagenes && (
        <CarruselEvento imagenes={evento.imagenes} titulo={evento.tituloEvento} onImageChanged={onImageChanged} />
      )}
      {colapsada ? (
        <div className={styles.band} style={{ height: altura }}>
          <h1 className={styles.collapsedTitle} style={{ height: TOOLBAR }}>
            {evento.tituloEvento}
          </h1>
        </div>
      ) : (
        evento.tieneImagenes && (
          <>
            <div className={styles.gradient} aria-hidden="true" />
            <div className={styles.titleBox}>
              <TituloBalanceado titulo={evento.tituloEvento} />
            </div>
          </>
        )
      )}
    </div>
  );
}

function CarruselEvento({ imagenes, titulo, onImageChanged }: { imagenes: readonly string[]; titulo: string; onImageChanged: (index: number) => void }): ReactNode {
  return (
    <Carrusel
      count={imagenes.length}
      label="Imágenes del evento"
      {...GALERIA_IMAGENES}
      // Embla's duration is in its own units; 40 is close to an 800 ms transition.
      options={{ duration: 40 }}
      control="cabecera"
      onSelect={onImageChanged}
      renderSlide={(index) => <CachedImage imageUrl={imagenes[index] ?? ''} alt={`${titulo}, imagen ${index + 1}`} eager={index === 0} />}
    />
  );
}

/** Page dots in a dark capsule; they show the position and take no touches. */
export function PuntosImagenes({ total, actual, top }: { total: number; actual: number; top: number }): ReactNode {
  return (
    <div className={styles.dots} style={{ top }} aria-hidden="true" data-testid="puntos-imagenes">
      {Array.from({ length: total }, (_, index) => (
        <span key={index} className={index === actual ? styles.dotActive : styles.dot} />
      ))}
    </div>
  );
}
