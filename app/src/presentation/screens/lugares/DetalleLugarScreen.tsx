/*
 * Shows one tourist place and connects its state object to the widgets. The state and its four
 * parts (reactions, reviews, visit and tabs) hold what changes; the screen subscribes to them,
 * passes their values down and sends taps back as method calls. Rendering tries loading, error and
 * missing place in that order, and only then builds the header, the tab bar and the four pages.
 * Tab and page stay in step in both directions: a tap animates the pages, and a page change is
 * reported back to the tabs.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { useMounted, useNavigator } from '../../../core/navigation/RouteContext';
import { useHolderScope, useReadHolder } from '../../../core/notifier/HolderScopeContext';
import { useNotifier } from '../../../core/notifier/useNotifier';
import { useRecargaAlVolverLaRed } from '../../../core/http/useRecargaAlVolverLaRed';
import { Icon } from '../../../core/widgets/Icon';
import { LoadingWidget } from '../../../core/widgets/LoadingWidget';
import { PageView, type PageViewHandle } from '../../../core/widgets/PageView';
import { ErrorView } from '../../../core/widgets/StateViews';
import { isJsonNumber, textForm } from '../../../core/utils/json';
import { AuthProvider } from '../../providers/AuthProvider';
import { LugaresProvider, LugaresStatus } from '../../providers/LugaresProvider';
import { cuentaDetalle } from './cuentaDetalle';
import { DetalleHeader } from './detalle/DetalleHeader';
import { DetalleTabBar, TAB_INFORMACION } from './detalle/DetalleTabBar';
import { ExperienciasTab } from './detalle/ExperienciasTab';
import { HorariosTab } from './detalle/horario/HorariosTab';
import { InfoTab } from './detalle/info/InfoTab';
import { ResenasTab } from './detalle/ResenasTab';
import { DetalleLugarState, type CuentaDetalle } from './DetalleLugarState';
import { CompartirButton } from '../../widgets/CompartirButton';
import styles from './DetalleLugarScreen.module.css';

/** One tourist place: picture header, then information, hours, experiences and reviews. */
export function DetalleLugarScreen({ lugarId, cuenta }: { lugarId: number; cuenta?: CuentaDetalle }): ReactNode {
  const lugares = useReadHolder(LugaresProvider);
  const scope = useHolderScope();
  const navigator = useNavigator();
  const mounted = useMounted();
  const pageView = useRef<PageViewHandle>(null);
  // The initializer runs once per mount, so the state keeps the place id and account it was first
  // given. Showing another place takes a new mount, not just a changed prop.
  const [state] = useState(
    () =>
      new DetalleLugarState({
        lugarId,
        lugares,
        cuenta: cuenta ?? cuentaDetalle(scope.get(AuthProvider)),
        mostrado: mounted,
        // The ref is read at call time, because no pages exist yet when the state is built. While
        // the loading or error view is up it is null again and the animation is skipped.
        animarATab: (index) => pageView.current?.animateToPage(index),
      }),
  );
  // Each part notifies its own listeners, so each needs its own subscription; without one, its
  // controls would not redraw when that part alone changes.
  useNotifier(state);
  const { reacciones, resenas, visita, pestanas } = state;
  useNotifier(reacciones);
  useNotifier(resenas);
  useNotifier(visita);
  useNotifier(pestanas);
  useRecargaAlVolverLaRed(() => lugares.cargarDetalleLugar(lugarId));

  // Attached before the opening starts, and both before the first paint, so the previous
  // screen's state never flashes (no "Lugar no encontrado").
  useLayoutEffect(() => state.attach(), [state]);
  // An effect may return only a cleanup function or nothing, so void drops the promise that
  // abrir() gives back.
  useLayoutEffect(() => void state.abrir(), [state]);

  const _onTabTapped = (index: number) => {
    // The tab state decides whether a tap calls for an animation; the pages move only when it
    // returns true.
    if (pestanas.onTabTapped(index)) pageView.current?.animateToPage(index);
  };

  const back = (
    <button type="button" className={styles.back} aria-label="Atrás" onClick={() => navigator.pop()}>
      <Icon svg={backIcon} size={22} />
    </button>
  );

  // This return takes the pages off the screen. When they come back, the page view is mounted anew
  // and starts on the selected tab through initialPage, which is how a reload keeps the user's
  // tab.
  if (state.status === LugaresStatus.loading) {
    return (
      <div className={styles.screen}>
        {back}
        <LoadingWidget label="Cargando lugar" />
      </div>
    );
  }

  // The error is checked before the place, so a failed load shows the retry view even if a place
  // is still held.
  const error = state.errorMessage;
  const lugar = state.lugar;
  if (error !== null) {
    return (
      <div className={styles.screen}>
        {back}
        <div className={styles.center}>
          <ErrorView title="No se pudo cargar el lugar" fallo={error} contenido="lugar" onRetry={() => void state.reintentar()} />
        </div>
      </div>
    );
  }
  // Past this check the place is known to exist, and because it is a constant the compiler accepts
  // it inside the callbacks below too.
  if (!lugar) {
    return (
      <div className={styles.screen}>
        {back}
        <div className={styles.center}>
          <p className={styles.notFound}>Lugar no encontrado</p>
        </div>
      </div>
    );
  }

  const irAInformacion = () => _onTabTapped(TAB_INFORMACION);
  // Page indexes are tab indexes: 0 information, 1 hours, 2 experiences, and the default branch is
  // 3, reviews. A new page has to be added here, in the count given to the page view and in the
  // tab bar together.
  const renderPage = (index: number): ReactNode => {
    switch (index) {
      case 0:
        // The reload method is handed over bare, here and in the other pages, so it must keep
        // working without its object as the receiver.
        return (
          <InfoTab
            lugar={lugar}
            descripcionExpandida={pestanas.descripcionExpandida}
            onDescripcionExpandida={(expandida) => pestanas.setDescripcionExpandida(expandida)}
            onRefresh={state._recargarLugar}
            links={state.links}
          />
        );
      case 1:
        return <HorariosTab lugar={lugar} onRefresh={state._recargarLugar} onVerInformacion={irAInformacion} />;
      case 2:
        return <ExperienciasTab lugar={lugar} onRefresh={state._recargarLugar} onVerInformacion={irAInformacion} />;
      default:
        return (
          <ResenasTab
            resenas={resenas.resenas}
            cargando={resenas.cargando}
            registrado={state.registrado}
            onRefresh={state._recargarLugar}
            onIniciarSesion={() => void state._iniciarSesionParaResenar()}
            onEditar={resenas.activarModoEdicion}
            onEliminar={(id) => {
              // A review id may be a plain number or the JSON number form, which is turned into
              // text and then into a number. An id of another kind deletes nothing.
              if (typeof id === 'number' || isJsonNumber(id)) void resenas.eliminar(Number(textForm(id)));
            }}
            paginas={{ hayMas: resenas.hayMas, cargandoMas: resenas.cargandoMas, error: resenas.errorMas, onCargarMas: () => void resenas.cargarMas() }}
            entrada={
              resenas.mostrarInput
                ? {
                    value: resenas.texto,
                    onChange: (texto) => resenas.setTexto(texto),
                    focusRequest: resenas.foco,
                    isEditing: resenas.modoEdicion,
                    initialText: resenas.comentarioInicial,
                    onSend: () => void resenas.enviar(),
                  }
                : null
            }
          />
        );
    }
  };

  // The header and tab bar sit outside the page view, so they stay put while pages slide. The
  // touch on the pages is caught in the capture phase, before a control inside a page handles it
  // or can stop it, so the tab state hears of a touch that interrupts an animation.
  return (
    <div className={styles.screen}>
      <DetalleHeader
        lugar={lugar}
        currentImageIndex={pestanas.currentImageIndex}
        onImageChanged={(index) => pestanas.setCurrentImageIndex(index)}
        onBack={() => navigator.pop()}
        reaccionActual={reacciones.reaccionActual}
        totalLikes={reacciones.totalLikes}
        totalDislikes={reacciones.totalDislikes}
        animandoLike={reacciones.animandoLike}
        animandoDislike={reacciones.animandoDislike}
        procesandoReaccion={reacciones.procesando}
        onLike={() => void reacciones.alternar('like')}
        onDislike={() => void reacciones.alternar('dislike')}
        yaVisitado={visita.yaVisitado}
        marcandoVisitado={visita.marcandoVisitado}
        onMarcarVisitado={() => void visita.marcar()}
        accion={(className) => <CompartirButton tipo="lugar" id={lugar.id} titulo={lugar.nombreLugar} className={className} />}
      />
      <DetalleTabBar selected={pestanas.tab} onTabTapped={_onTabTapped} />
      <div
        className={styles.pages}
        id="detalle-tab-page"
        role="tabpanel"
        aria-labelledby={`detalle-tab-${pestanas.tab}`}
        onPointerDownCapture={() => pestanas.onPagesTouched()}
      >
        <PageView
          ref={pageView}
          className={styles.pageView}
          count={4}
          initialPage={pestanas.tab}
          renderPage={renderPage}
          onPageChanged={(index) => pestanas.onPageChanged(index)}
        />
      </div>
    </div>
  );
}
