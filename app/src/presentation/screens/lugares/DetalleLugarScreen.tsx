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
  const [state] = useState(
    () =>
      new DetalleLugarState({
        lugarId,
        lugares,
        cuenta: cuenta ?? cuentaDetalle(scope.get(AuthProvider)),
        mostrado: mounted,
        animarATab: (index) => pageView.current?.animateToPage(index),
      }),
  );
  useNotifier(state);
  useRecargaAlVolverLaRed(() => lugares.cargarDetalleLugar(lugarId));

  // Attached before the opening starts, and both before the first paint, so the previous
  // screen's state never flashes (no "Lugar no encontrado").
  useLayoutEffect(() => state.attach(), [state]);
  useLayoutEffect(() => void state.abrir(), [state]);

  const _onTabTapped = (index: number) => {
    if (state._onTabTapped(index)) pageView.current?.animateToPage(index);
  };

  const back = (
    <button type="button" className={styles.back} aria-label="Atrás" onClick={() => navigator.pop()}>
      <Icon svg={backIcon} size={22} />
    </button>
  );

  if (state.status === LugaresStatus.loading) {
    return (
      <div className={styles.screen}>
        {back}
        <LoadingWidget label="Cargando lugar" />
      </div>
    );
  }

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
  const renderPage = (index: number): ReactNode => {
    switch (index) {
      case 0:
        return (
          <InfoTab
            lugar={lugar}
            descripcionExpandida={state.descripcionExpandida}
            onDescripcionExpandida={(expandida) => state.setDescripcionExpandida(expandida)}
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
            resenas={state.resenas}
            cargando={state.cargandoResenas}
            registrado={state.registrado}
            onRefresh={state._recargarLugar}
            onIniciarSesion={() => void state._iniciarSesionParaResenar()}
            onEditar={state._activarModoEdicion}
            onEliminar={(id) => {
              if (typeof id === 'number' || isJsonNumber(id)) void state._eliminarResena(Number(textForm(id)));
            }}
            entrada={
              state.mostrarInputResena
                ? {
                    value: state.resenaTexto,
                    onChange: (texto) => state.setResenaTexto(texto),
                    focusRequest: state.focoResena,
                    isEditing: state.modoEdicion,
                    initialText: state.comentarioInicial,
                    onSend: () => void state._enviarResena(),
                  }
                : null
            }
          />
        );
    }
  };

  return (
    <div className={styles.screen}>
      <DetalleHeader
        lugar={lugar}
        currentImageIndex={state.currentImageIndex}
        onImageChanged={(index) => state.setCurrentImageIndex(index)}
        onBack={() => navigator.pop()}
        reaccionActual={state.reaccionActual}
        totalLikes={state.totalLikes}
        totalDislikes={state.totalDislikes}
        animandoLike={state.animandoLike}
        animandoDislike={state.animandoDislike}
        procesandoReaccion={state.procesandoReaccion}
        onLike={() => void state._toggleReaccion('like')}
        onDislike={() => void state._toggleReaccion('dislike')}
        yaVisitado={state.yaVisitado}
        marcandoVisitado={state.marcandoVisitado}
        onMarcarVisitado={() => void state._marcarComoVisitado()}
        accion={(className) => <CompartirButton tipo="lugar" id={lugar.id} titulo={lugar.nombreLugar} className={className} />}
      />
      <DetalleTabBar selected={state.tab} onTabTapped={_onTabTapped} />
      <div
        className={styles.pages}
        id="detalle-tab-page"
        role="tabpanel"
        aria-labelledby={`detalle-tab-${state.tab}`}
        onPointerDownCapture={() => state._onPagesTouched()}
      >
        <PageView
          ref={pageView}
          className={styles.pageView}
          count={4}
          initialPage={state.tab}
          renderPage={renderPage}
          onPageChanged={(index) => state._onPageChanged(index)}
        />
      </div>
    </div>
  );
}
