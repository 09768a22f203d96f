import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useRecargaAlVolverLaRed } from '../../../core/http/useRecargaAlVolverLaRed';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { errorText } from '../../../core/http/exceptions';
import { useMounted, useNavigator } from '../../../core/navigation/RouteContext';
import { openLink } from '../../../core/platform/UrlLauncher';
import { useHolder } from '../../../core/notifier/HolderScopeContext';
import type { JsonObject } from '../../../core/utils/json';
import { log } from '../../../core/utils/log';
import { Icon } from '../../../core/widgets/Icon';
import { LoadingWidget } from '../../../core/widgets/LoadingWidget';
import { messageBar } from '../../../core/widgets/MessageBar';
import { PageView, type PageViewHandle } from '../../../core/widgets/PageView';
import { ErrorView } from '../../../core/widgets/StateViews';
import { LugaresProvider, LugaresStatus } from '../../providers/LugaresProvider';
import { DetalleHeader } from './detalle/DetalleHeader';
import { CompartirButton } from '../../widgets/CompartirButton';
import { DetalleTabBar, TAB_INFORMACION } from './detalle/DetalleTabBar';
import { ExperienciasTab } from './detalle/ExperienciasTab';
import { HorariosTab } from './detalle/horario/HorariosTab';
import { enlaceCorreo, enlaceMapa, enlaceTelefono, enlaceWhatsApp } from './detalle/info/enlaces';
import { InfoTab, type InfoLinks } from './detalle/info/InfoTab';
import { ResenasTab } from './detalle/ResenasTab';
import styles from './DetalleLugarScreen.module.css';

/** The signed-in user as this screen needs it; accounts are not wired in yet, so nobody is. */
interface UsuarioActual {
  firebaseUid: string;
  esInvitado: boolean;
}

function usuarioActual(): UsuarioActual | null {
  return null;
}

/** One tourist place: picture header, then information, hours, experiences and reviews. */
export function DetalleLugarScreen({ lugarId }: { lugarId: number }): ReactNode {
  const provider = useHolder(LugaresProvider);
  const navigator = useNavigator();
  const mounted = useMounted();

  const [tab, setTab] = useState(TAB_INFORMACION);
  const [currentImageIndex, setCurrentImageIndex] = useState(0);
  const [reaccionActual, setReaccionActual] = useState<string | null>(null);
  const [totalLikes, setTotalLikes] = useState(0);
  const [totalDislikes, setTotalDislikes] = useState(0);
  const [resenas, setResenas] = useState<readonly JsonObject[]>([]);
  const [cargandoResenas, setCargandoResenas] = useState(false);
  const [, setMiResena] = useState<JsonObject | null>(null);
  const [yaVisitado, setYaVisitado] = useState(false);
  const [marcandoVisitado] = useState(false);
  const [descripcionExpandida, setDescripcionExpandida] = useState(false);

  const pageView = useRef<PageViewHandle>(null);
  // A tapped tab animates the pages across the ones in between; those must not select themselves.
  const tabDestino = useRef<number | null>(null);
  const paginaMostrada = useRef(TAB_INFORMACION);
  const abierto = useRef(false);

  const _cargarReaccionActual = useCallback(async (): Promise<void> => {
    const usuario = usuarioActual();
    await provider.cargarDetalleLugar(lugarId);
    const lugar = provider.lugarSeleccionado;
    if (lugar && mounted()) {
      log(`🔄 Inicializando contadores: likes=${lugar.totalLikes}, dislikes=${lugar.totalDislikes}`);
      setTotalLikes(lugar.totalLikes);
      setTotalDislikes(lugar.totalDislikes);
    }
    if (!usuario) return;
    try {
      const reaccion = await provider.obtenerReaccionActual(usuario.firebaseUid, lugarId);
      if (!mounted()) return;
      setReaccionActual(reaccion);
      log(`✅ Reacción del usuario: ${reaccion ?? 'null'}`);
    } catch (error) {
      log(`❌ Error al cargar reacción: ${errorText(error)}`);
    }
  }, [provider, lugarId, mounted]);

  const _cargarResenas = useCallback(async (): Promise<void> => {
    const usuario = usuarioActual();
    setCargandoResenas(true);
    try {
      const lista = await provider.obtenerResenas(usuario?.firebaseUid ?? null, lugarId);
      if (!mounted()) return;
      setResenas(lista);
      setMiResena(lista.find((r) => r.es_propia === true) ?? {});
      setCargandoResenas(false);
    } catch (error) {
      log(`❌ Error al cargar reseñas: ${errorText(error)}`);
      if (mounted()) setCargandoResenas(false);
    }
  }, [provider, lugarId, mounted]);

  const _verificarSiYaVisitado = useCallback(async (): Promise<void> => {
    const usuario = usuarioActual();
    if (!usuario || usuario.esInvitado) return;
    try {
      const visitado = await provider.verificarVisitado(usuario.firebaseUid, lugarId);
      if (mounted()) setYaVisitado(visitado);
    } catch (error) {
      log(`Error al verificar visita: ${errorText(error)}`);
    }
  }, [provider, lugarId, mounted]);

  // Before the first paint, so the previous screen's state never flashes (no "Lugar no encontrado").
  useLayoutEffect(() => {
    if (abierto.current) return;
    abierto.current = true;
    void (async () => {
      await Promise.allSettled([provider.cargarDetalleLugar(lugarId), _cargarReaccionActual(), _cargarResenas(), _verificarSiYaVisitado()]);
      // The only place a view is counted: once per opening, never on reload or retry.
      provider.incrementarVista(lugarId);
    })();
  }, [provider, lugarId, _cargarReaccionActual, _cargarResenas, _verificarSiYaVisitado]);

  // Pages rebuilt after the loading or error view start on the selected tab, with no tapped tab pending.
  const paginasVisibles = provider.status !== LugaresStatus.loading && provider.errorMessage === null && provider.lugarSeleccionado !== null;
  useLayoutEffect(() => {
    if (paginasVisibles) return;
    tabDestino.current = null;
    paginaMostrada.current = tab;
  }, [paginasVisibles, tab]);

  useRecargaAlVolverLaRed(() => provider.cargarDetalleLugar(lugarId));
  const _recargarLugar = useCallback(async (): Promise<void> => {
    await provider.cargarDetalleLugar(lugarId);
    await Promise.allSettled([_cargarReaccionActual(), _cargarResenas(), _verificarSiYaVisitado()]);
  }, [provider, lugarId, _cargarReaccionActual, _cargarResenas, _verificarSiYaVisitado]);

  // Any change of tab folds the description back.
  const _seleccionarTab = (index: number) => {
    if (index === tab) return;
    setDescripcionExpandida(false);
    setTab(index);
  };

  const _onTabTapped = (index: number) => {
    if (index === tab) return;
    tabDestino.current = index;
    _seleccionarTab(index);
    pageView.current?.animateToPage(index);
  };

  const _onPageChanged = (index: number) => {
    paginaMostrada.current = index;
    if (tabDestino.current !== null) {
      if (index === tabDestino.current) tabDestino.current = null;
      return;
    }
    _seleccionarTab(index);
  };

  // A touch on the pages while a tapped tab is still animating gives the bar back to the pages:
  // a drag can stop the animation short of the tapped tab, which would then never be reached.
  const _onPagesTouched = () => {
    if (tabDestino.current === null) return;
    tabDestino.current = null;
    _seleccionarTab(paginaMostrada.current);
  };

  // Reactions, reviews and visits need an account; these stay inert until sign-in exists.
  const _toggleReaccion = (tipo: 'like' | 'dislike') => {
    void tipo;
  };
  const _marcarComoVisitado = () => undefined;
  const _mostrarDialogoLogin = () => undefined;
  const _activarModoEdicion = () => undefined;
  const _eliminarResena = (id: unknown) => {
    void id;
  };

  const _launchURL = async (texto: string): Promise<void> => {
    if (await openLink(texto)) return;
    if (mounted()) messageBar.show({ text: 'No se pudo abrir el enlace', durationMs: 4000 });
  };
  const links: InfoLinks = {
    _launchURL: (texto) => void _launchURL(texto),
    _launchPhone: (numero) => void _launchURL(enlaceTelefono(numero)),
    _launchEmail: (correo) => void _launchURL(enlaceCorreo(correo)),
    _launchWhatsApp: (numero) => void _launchURL(enlaceWhatsApp(numero)),
    _abrirMapa: (latitud, longitud) => void _launchURL(enlaceMapa(latitud, longitud)),
  };

  const back = (
    <button type="button" className={styles.back} aria-label="Atrás" onClick={() => navigator.pop()}>
      <Icon svg={backIcon} size={22} />
    </button>
  );

  if (provider.status === LugaresStatus.loading) {
    return (
      <div className={styles.screen}>
        {back}
        <LoadingWidget label="Cargando lugar" />
      </div>
    );
  }

  const error = provider.errorMessage;
  const lugar = provider.lugarSeleccionado;
  if (error !== null) {
    return (
      <div className={styles.screen}>
        {back}
        <div className={styles.center}>
          <ErrorView title={error} onRetry={() => void provider.cargarDetalleLugar(lugarId)} />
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
            descripcionExpandida={descripcionExpandida}
            onDescripcionExpandida={setDescripcionExpandida}
            onRefresh={_recargarLugar}
            links={links}
          />
        );
      case 1:
        return <HorariosTab lugar={lugar} onRefresh={_recargarLugar} onVerInformacion={irAInformacion} />;
      case 2:
        return <ExperienciasTab lugar={lugar} onRefresh={_recargarLugar} onVerInformacion={irAInformacion} />;
      default:
        return (
          <ResenasTab
            resenas={resenas}
            cargando={cargandoResenas}
            registrado={false}
            onRefresh={_recargarLugar}
            onIniciarSesion={_mostrarDialogoLogin}
            onEditar={_activarModoEdicion}
            onEliminar={_eliminarResena}
          />
        );
    }
  };

  return (
    <div className={styles.screen}>
      <DetalleHeader
        lugar={lugar}
        currentImageIndex={currentImageIndex}
        onImageChanged={setCurrentImageIndex}
        onBack={() => navigator.pop()}
        reaccionActual={reaccionActual}
        totalLikes={totalLikes}
        totalDislikes={totalDislikes}
        onLike={() => _toggleReaccion('like')}
        onDislike={() => _toggleReaccion('dislike')}
        yaVisitado={yaVisitado}
        marcandoVisitado={marcandoVisitado}
        onMarcarVisitado={_marcarComoVisitado}
        accion={(className) => <CompartirButton tipo="lugar" id={lugar.id} titulo={lugar.nombreLugar} className={className} />}
      />
      <DetalleTabBar selected={tab} onTabTapped={_onTabTapped} />
      <div
        className={styles.pages}
        id="detalle-tab-page"
        role="tabpanel"
        aria-labelledby={`detalle-tab-${tab}`}
        onPointerDownCapture={_onPagesTouched}
      >
        <PageView ref={pageView} className={styles.pageView} count={4} initialPage={tab} renderPage={renderPage} onPageChanged={_onPageChanged} />
      </div>
    </div>
  );
}
