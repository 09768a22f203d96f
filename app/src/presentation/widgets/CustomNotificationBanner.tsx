import pinIcon from '@material-symbols/svg-400/rounded/location_on-fill.svg?raw';
import calendarIcon from '@material-symbols/svg-400/rounded/calendar_month-fill.svg?raw';
import bookIcon from '@material-symbols/svg-400/rounded/auto_stories-fill.svg?raw';
import bellIcon from '@material-symbols/svg-400/rounded/notifications-fill.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import { useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import type { NavigatorState, OverlayEntry } from '../../core/navigation/Navigator';
import { Icon } from '../../core/widgets/Icon';
import { log } from '../../core/utils/log';
import styles from './CustomNotificationBanner.module.css';

/**
 * Gradient ends, top left then bottom right; both also tint the card's shadows.
 */
export type ColoresBanner = readonly [string, string];

// The types' hues (green, orange, teal, grey) at shades where the white title and body read at
// 4.5:1 or better, also under the shimmer's band at its brightest.
export const COLORES: Record<string, { colores: ColoresBanner; icono: string }> = {
  lugar: { colores: ['#1B5E20', '#1F6A25'], icono: pinIcon },
  evento: { colores: ['#9A4000', '#A04500'], icono: calendarIcon },
  historia: { colores: ['#00635A', '#00695C'], icono: bookIcon },
};
const OTRO = { colores: ['#575757', '#5C5C5C'] as ColoresBanner, icono: bellIcon };

/** How long a banner stays when nothing else removes it. */
export const DURACION_BANNER_MS = 10_000;
/**
 * Shared by the fade and the slide so that they end together; the close button relies on this when
 * it waits for only one of them.
 */
const ENTRADA_MS = 600;
/** Flutter's elastic-out curve (period 0.4), sampled for CSS. */
const ELASTIC_OUT =
  'linear(0, 0.223, 0.5, 0.772, 1, 1.161, 1.25, 1.275, 1.25, 1.194, 1.125, 1.057, 1, 0.96, 0.938, 0.931, 0.938, 0.951, 0.969, 0.986, 1, 1.01, 1.016, 1.017, 1.016, 1.012, 1.008, 1.004, 1, 0.997, 0.996, 0.996, 0.996, 0.997, 0.998, 0.999, 1, 1.001, 1.001, 1.001, 1)';
/** Share of its height a banner must be dragged up to leave. */
const UMBRAL_SWIPE = 0.4;

function reducedMotion(): boolean {
  // Where matchMedia does not exist, the full motion is used.
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Runs an animation where the browser has them; calls `done` once it ends either way. */
function animar(el: HTMLElement | null, keyframes: Keyframe[], options: KeyframeAnimationOptions, done?: () => void): Animation | null {
  if (el !== null && typeof el.animate === 'function') {
    const animation = el.animate(keyframes, options);
    // A cancelled animation fires no finish event, so `done` is not called for it.
    if (done) animation.addEventListener('finish', done, { once: true });
    return animation;
  }
  // Without an element or animation support, `done` still runs after the same delay, which keeps
  // chained exits going. A duration that is not a number counts as 0.
  if (done) setTimeout(done, typeof options.duration === 'number' ? options.duration : 0);
  return null;
}

/**
 * The view never removes itself: both callbacks belong to the caller, which owns the overlay
 * entry.
 */
interface BannerProps {
  title: string;
  body: string;
  tipo: string;
  colores: ColoresBanner;
  onTap: () => void;
  onDismiss: () => void;
}

/** The in-app banner of a push message that arrives while the app is in front. */
function NotificationBannerView({ title, body, tipo, colores, onTap, onDismiss }: BannerProps): ReactNode {
  // The drag moves the outer slot and the entrance moves the element inside it, so the two
  // transforms never overwrite each other.
  const slot = useRef<HTMLDivElement>(null);
  const entrada = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const animaciones = useRef<Animation[]>([]);
  // y0 is where the press began, dy the upward distance as zero or a negative number, and moved
  // turns true once the press has become a drag.
  const drag = useRef<{ y0: number; dy: number; moved: boolean } | null>(null);
  // Set by the first exit and never reset, since a leaving banner does not come back.
  const saliendo = useRef(false);
  const [_isPressed, setIsPressed] = useState(false);
  const icono = (COLORES[tipo] ?? OTRO).icono;

  // The entrance: from 1.5 heights above its place, elastic, while fading in; a plain fade when
  // the user asks for less motion.
  useLayoutEffect(() => {
    const el = entrada.current;
    const reducido = reducedMotion();
    const fade = animar(el, [{ opacity: 0 }, { opacity: 1 }], { duration: ENTRADA_MS, easing: 'ease-in', fill: 'both' });
    const slide = reducido ? null : animar(el, [{ transform: 'translateY(-150%)' }, { transform: 'none' }], { duration: ENTRADA_MS, easing: ELASTIC_OUT, fill: 'both' });
    // Missing animations are dropped, so an empty list tells the close button there is nothing to
    // reverse. The fade stays first.
    animaciones.current = [fade, slide].filter((a): a is Animation => a !== null);
    // Cancelling on unmount also keeps a pending finish listener from firing later.
    return () => animaciones.current.forEach((a) => a.cancel());
  }, []);

  // Tap, close button and swipe all pass through here, so a second gesture during an exit
  // animation has no effect.
  const salir = (run: () => void) => {
    if (saliendo.current) return;
    saliendo.current = true;
    run();
  };

  // The close button plays the entrance backwards, then leaves.
  const _dismissWithAnimation = () =>
    salir(() => {
      const corriendo = animaciones.current;
      if (corriendo.length === 0) {
        onDismiss();
        return;
      }
      corriendo.forEach((a) => a.reverse());
      // One listener is enough, as the reversed animations run for the same time.
      const ultima = corriendo[0];
      ultima?.addEventListener('finish', () => onDismiss(), { once: true });
    });

  // Leaves in two steps: the slot slides out in 200 ms, then its height shrinks to 0 in 300 ms so
  // its space closes gradually. An 80 px banner released at dy -50 slides from -50 to -120 px and
  // stays there while it collapses.
  const swipeFuera = (dy: number) =>
    salir(() => {
      const el = slot.current;
      const alto = el?.offsetHeight ?? 0;
      animar(el, [{ transform: `translateY(${dy}px)` }, { transform: `translateY(${-(alto + 40)}px)` }], { duration: 200, easing: 'ease-out', fill: 'forwards' }, () => {
        animar(el, [{ height: `${alto}px`, transform: `translateY(${-(alto + 40)}px)` }, { height: '0px', transform: `translateY(${-(alto + 40)}px)` }], { duration: 300, easing: 'ease-in-out', fill: 'forwards' }, onDismiss);
      });
    });

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (saliendo.current) return;
    drag.current = { y0: event.clientY, dy: 0, moved: false };
    setIsPressed(true);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || saliendo.current) return;
    // Upwards only.
    d.dy = Math.min(0, event.clientY - d.y0);
    // Small movements still count as a tap: from y0 50, a move to 45 gives -5 and changes nothing,
    // while 43 gives -7 and starts a drag. Capture waits until then, so a plain tap is left to the
    // button.
    if (!d.moved && d.dy < -6) {
      d.moved = true;
      setIsPressed(false);
      card.current?.setPointerCapture?.(event.pointerId);
    }
    if (d.moved && slot.current) slot.current.style.transform = `translateY(${d.dy}px)`;
  };

  const onPointerEnd = () => {
    const d = drag.current;
    setIsPressed(false);
    if (d === null || !d.moved) return;
    const alto = slot.current?.offsetHeight ?? 1;
    // For an 80 px banner the limit is 32 px: a drag of 40 px leaves, one of 20 px returns to its
    // place.
    if (-d.dy > alto * UMBRAL_SWIPE) {
      swipeFuera(d.dy);
      return;
    }
    if (slot.current) {
      animar(slot.current, [{ transform: `translateY(${d.dy}px)` }, { transform: 'none' }], { duration: 200, easing: 'ease-out' });
      // The running animation overrides the inline style; clearing it now leaves the slot at rest
      // when the animation ends.
      slot.current.style.transform = '';
    }
    // The click that follows a drag is not a tap.
    setTimeout(() => (drag.current = null), 0);
  };

  const onTapPrincipal = () => {
    // A finished drag keeps its moved flag until the zero-delay timeout, which is just long enough
    // to swallow the click that follows.
    if (drag.current?.moved || saliendo.current) return;
    setIsPressed(false);
    salir(onTap);
  };

  return (
    <div ref={slot} className={styles.slot} data-testid="notification-banner" data-tipo={tipo}>
      <div ref={entrada}>
        <div className={styles.pulso}>
          <div
            ref={card}
            role="alert"
            aria-atomic="true"
            className={`${styles.card} ${_isPressed ? styles.pressed : ''}`}
            style={{
              background: `linear-gradient(to bottom right, ${colores[0]}, ${colores[1]})`,
              boxShadow: `0 8px 20px -4px ${colores[0]}99, 0 2px 8px ${colores[1]}66`,
            }}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
          >
            <span className={styles.brillo} aria-hidden="true" />
            <button type="button" className={styles.principal} onClick={onTapPrincipal}>
              <span className={styles.icono}>
                <Icon svg={icono} size={24} />
              </span>
              <span className={styles.textos}>
                <span className={styles.titulo}>{title}</span>
                <span className={styles.cuerpo}>{body}</span>
              </span>
            </button>
            <button
              type="button"
              className={styles.cerrar}
              aria-label="Cerrar notificación"
              onPointerDown={(event) => event.stopPropagation()}
              onClick={_dismissWithAnimation}
            >
              <span className={styles.cerrarCirculo}>
                <Icon svg={closeIcon} size={20} />
              </span>
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/** Banners on screen at once; a newer one sends the oldest away early. */
export const MAX_BANNERS = 3;
/**
 * Messages that arrive within this window after a banner was placed are placed together at its
 * end, only the newest `MAX_BANNERS` of them: a burst of any size costs one render per window.
 */
export const VENTANA_RAFAGA_MS = 100;

interface Solicitud {
  title: string;
  body: string;
  tipo: string;
  onTap: () => void;
}

interface EstadoBanners {
  /** Placed banners, oldest first. */
  visibles: OverlayEntry[];
  pendientes: Solicitud[];
  ventana: ReturnType<typeof setTimeout> | null;
}

const estados = new WeakMap<NavigatorState, EstadoBanners>();

function estadoDe(navigator: NavigatorState): EstadoBanners {
  let estado = estados.get(navigator);
  if (estado === undefined) {
    estado = { visibles: [], pendientes: [], ventana: null };
    estados.set(navigator, estado);
  }
  return estado;
}

function insertar(navigator: NavigatorState, { title, body, tipo, onTap }: Solicitud): OverlayEntry {
  const colores = CustomNotificationBanner._obtenerColoresPorTipo(tipo);
  // Every way out removes the entry only while it is still there; the later ones do nothing.
  const quitar = () => {
    if (overlayEntry.mounted) overlayEntry.remove();
  };
  const overlayEntry = navigator.insertOverlay(() => (
    <NotificationBannerView
      title={title}
      body={body}
      tipo={tipo}
      colores={colores}
      onTap={() => {
        if (!overlayEntry.mounted) return;
        quitar();
        onTap();
      }}
      onDismiss={quitar}
    />
  ));
  log('✅ Banner ULTRA ATRACTIVO insertado en Overlay');
  setTimeout(quitar, DURACION_BANNER_MS);
  return overlayEntry;
}

/** Places the newest waiting banners and sends the oldest placed ones away beyond the limit. */
function colocar(navigator: NavigatorState, estado: EstadoBanners): OverlayEntry[] {
  const nuevos = estado.pendientes.splice(0).slice(-MAX_BANNERS).map((s) => insertar(navigator, s));
  estado.visibles = [...estado.visibles.filter((e) => e.mounted), ...nuevos];
  while (estado.visibles.length > MAX_BANNERS) estado.visibles.shift()?.remove();
  return nuevos;
}

function abrirVentana(navigator: NavigatorState, estado: EstadoBanners): void {
  estado.ventana = setTimeout(() => {
    estado.ventana = null;
    if (estado.pendientes.length === 0) return;
    colocar(navigator, estado);
    abrirVentana(navigator, estado);
  }, VENTANA_RAFAGA_MS);
}

/** Places push banners in the root navigator's overlay layer, above every screen. */
export class CustomNotificationBanner {
  private constructor() {}

  static _obtenerColoresPorTipo(tipo: string): ColoresBanner {
    return (COLORES[tipo] ?? OTRO).colores;
  }

  /**
   * Shows one banner and returns at once: its entry when placed now, null when there is no
   * navigator yet or when it waits for the end of a burst's window (where only the newest
   * `MAX_BANNERS` of the burst are placed).
   */
  static mostrarConNavigatorKey(
    navigatorKey: { currentState: NavigatorState | null },
    title: string,
    body: string,
    tipo: string,
    onTap: () => void,
  ): OverlayEntry | null {
    const navigator = navigatorKey.currentState;
    if (navigator === null) {
      log('❌ ERROR: No se pudo obtener el Overlay del Navigator');
      return null;
    }
    const estado = estadoDe(navigator);
    estado.pendientes.push({ title, body, tipo, onTap });
    if (estado.ventana !== null) {
      // Only the newest few can ever be shown; the rest are dropped as they come.
      if (estado.pendientes.length > MAX_BANNERS) estado.pendientes.splice(0, estado.pendientes.length - MAX_BANNERS);
      return null;
    }
    const [entry] = colocar(navigator, estado);
    abrirVentana(navigator, estado);
    return entry ?? null;
  }
}
