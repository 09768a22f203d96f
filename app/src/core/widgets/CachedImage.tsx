import { useState, type CSSProperties, type ReactNode } from 'react';
import brokenImage from '@material-symbols/svg-400/outlined/broken_image.svg?raw';
import { ApiConstants } from '../constants/ApiConstants';
import { Icon } from './Icon';
import { srcSetFoto, TODO_EL_ANCHO } from './fotoAncho';
import { Spinner } from './Spinner';
import styles from './CachedImage.module.css';

interface Props {
  imageUrl: string;
  width?: number | string;
  height?: number | string;
  fit?: 'cover' | 'contain';
  borderRadius?: number;
  alt?: string;
  className?: string;
  /** Above-the-fold pictures load eagerly; everything else waits until near the viewport. */
  eager?: boolean;
  /** How wide the picture shows (`sizes`), for the backend's narrower copies; the app's width by default. */
  sizes?: string;
}

// Pictures already shown (or fetched ahead) once in this page: a list row built again while
// scrolling draws its picture straight away, without the ring (a composited animation).
const loadedImages = new Set<string>();
const precargando = new Set<string>();
// The last pictures fetched ahead, held until their views are likely built: a picture no element
// holds may leave the page's memory cache, and its view then read it again from the disk cache
// and decoded it again. About two bunches of grid rows.
const RETENIDAS_MAX = 48;
const retenidas = new Map<string, HTMLImageElement>();

function retener(src: string, imagen: HTMLImageElement): void {
  retenidas.delete(src);
  retenidas.set(src, imagen);
  if (retenidas.size > RETENIDAS_MAX) retenidas.delete(retenidas.keys().next().value!);
}

/** A picture address that names nothing: empty, blank, or the text a missing one decodes to. */
export const sinDireccion = (imageUrl: string): boolean => imageUrl.trim() === '' || imageUrl === 'null';

/**
 * Fetches and decodes a picture before its view is built (a list's rows about to scroll in): the
 * view then draws it at once, with no ring and no second repaint when it arrives. `src` is the
 * address the view will show (a narrower copy, say), so that both fetch the same file.
 */
export function precargarImagen(imageUrl: string, src = ApiConstants.resolve(imageUrl)): void {
  if (sinDireccion(imageUrl) || loadedImages.has(imageUrl) || precargando.has(imageUrl)) return;
  precargando.add(imageUrl);
  const probe = new Image();
  probe.decoding = 'async';
  probe.src = src;
  const listo =
    typeof probe.decode === 'function'
      ? probe.decode()
      : new Promise((resolve, reject) => {
          probe.onload = resolve;
          probe.onerror = reject;
        });
  listo
    .then(() => {
      loadedImages.add(imageUrl);
      retener(src, probe);
    })
    // A failure is left to the view itself, which shows the failure box.
    .catch(() => undefined)
    .finally(() => precargando.delete(imageUrl));
}

/**
 * Network picture with a grey box and ring while loading and a failure box otherwise. The
 * service worker keeps fetched pictures in its cache.
 */
export function CachedImage({ imageUrl, width, height, fit = 'cover', borderRadius = 0, alt = '', className, eager, sizes = TODO_EL_ANCHO }: Props): ReactNode {
  const [state, setState] = useState<{ url: string; status: 'loading' | 'loaded' | 'error' }>(() => ({ url: imageUrl, status: initialStatus(imageUrl) }));
  const status = state.url === imageUrl ? state.status : initialStatus(imageUrl);
  if (state.url !== imageUrl) setState({ url: imageUrl, status: initialStatus(imageUrl) });
  const empty = sinDireccion(imageUrl);
  const box: CSSProperties = { width: width ?? '100%', height: height ?? '100%', borderRadius };
  const srcSet = empty ? undefined : srcSetFoto(imageUrl);

  if (empty || status === 'error') {
    // Small pictures carry badges and labels over their corners: the failure mark keeps small and
    // to the middle there, so it never runs into them.
    return <ImagenFallida style={box} alt={alt} compact={typeof height === 'number' && height < 130} className={className} />;
  }
  return (
    <div className={`${styles.box} ${className ?? ''}`} style={box}>
      {/* Under the picture, which covers it as it draws: a picture arriving then changes nothing
          else on screen (no fade), so a scrolling list repaints only the picture itself. */}
      {status === 'loading' && <Spinner className={styles.ring} aria-hidden="true" />}
      <img
        srcSet={srcSet}
        sizes={srcSet !== undefined ? sizes : undefined}
        src={ApiConstants.resolve(imageUrl)}
        alt={alt}
        loading={eager ? 'eager' : 'lazy'}
        decoding="async"
        draggable={false}
        className={styles.img}
        style={{ objectFit: fit, borderRadius }}
        onLoad={() => {
          loadedImages.add(imageUrl);
          setState((old) => (old.url === imageUrl && old.status === 'loaded' ? old : { url: imageUrl, status: 'loaded' }));
        }}
        onError={() => setState({ url: imageUrl, status: 'error' })}
      />
    </div>
  );
}

/** The box a picture that has no address or failed to load shows in its place. */
export function ImagenFallida({ style, alt = '', compact = false, className }: { style?: CSSProperties; alt?: string; compact?: boolean; className?: string }): ReactNode {
  return (
    <div className={`${styles.box} ${className ?? ''}`} style={style} role="img" aria-label={alt || 'Error al cargar imagen'}>
      <Icon svg={brokenImage} size={compact ? 28 : 48} color="#BDBDBD" />
      <span className={`${styles.errorText} ${compact ? styles.errorTextCompact : ''}`}>Error al cargar imagen</span>
    </div>
  );
}

function initialStatus(imageUrl: string): 'loading' | 'loaded' {
  return loadedImages.has(imageUrl) ? 'loaded' : 'loading';
}
