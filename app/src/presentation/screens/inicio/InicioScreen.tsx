import { useDeferredValue, useEffect, useState, type ReactNode } from 'react';
import { useRecargaAlVolverLaRed } from '../../../core/http/useRecargaAlVolverLaRed';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?raw';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import eventBusyIcon from '@material-symbols/svg-400/outlined/event_busy.svg?raw';
import historyIcon from '@material-symbols/svg-400/outlined/history_edu.svg?raw';
import { CENTRO_ORVANEL } from '../../../core/constants/Orvanel';
import { showAppDialog } from '../../../core/navigation/modal';
import { useMounted, useNavigator } from '../../../core/navigation/RouteContext';
import { useHolder, useReadHolder } from '../../../core/notifier/HolderScopeContext';
import { openLink } from '../../../core/platform/UrlLauncher';
import { googleMapsSearchUrl } from '../../../core/utils/mapsLinks';
import { Icon } from '../../../core/widgets/Icon';
import { LoadingWidget } from '../../../core/widgets/LoadingWidget';
import { MessageColors, messageBar } from '../../../core/widgets/MessageBar';
import { ErrorView } from '../../../core/widgets/StateViews';
import { RefreshableScroll } from '../../../core/widgets/RefreshableScroll';
import { InicioProvider, InicioStatus } from '../../providers/InicioProvider';
import { RankingTuristasProvider } from '../../providers/RankingTuristasProvider';
import { AcercaDeDialog } from '../../widgets/AcercaDeDialog';
import { DetalleEventoScreen, DetalleHistoriaScreen, DetalleLugarScreen, EventosScreen, HistoriaScreen, MapaTuristicoScreen, RankingTuristasScreen, TodosLugaresScreen } from '../lazyScreens';
import { lazyComponent } from '../../../core/widgets/lazyComponent';
import { prefetchScreensAtIdle } from '../prefetchScreens';
import { despuesDeLasImagenes } from '../../../core/utils/despuesDeLasImagenes';
import { cederPrimeraPantalla, hayPrimeraPantalla, paginaDelServiceWorker } from '../../../core/widgets/primeraPantalla';
import { AccionesInicio } from './AccionesInicio';
import { ComoLlegarDialog } from './ComoLlegarDialog';
import { EventoInicioCard } from './EventoInicioCard';
import { HistoriaInicioCard } from './HistoriaInicioCard';
import { InicioCarouselPlaceholder } from './InicioCarouselPlaceholder';
import { TopLugarCard } from './TopLugarCard';
import styles from './InicioScreen.module.css';

/** The home tab: carousel, quick actions, top places, upcoming events and one history entry. */
// The carousel library is a chunk of its own, fetched once the first pictures are in: on a slow
// link it must not compete with them. Until then its frame holds the first picture.
const InicioCarousel = lazyComponent(
  () => import('./InicioCarousel').then((m) => m.InicioCarousel),
  (props) => <InicioCarouselPlaceholder items={props.items} />,
);

export function InicioScreen(): ReactNode {
  const navigator = useNavigator();
  const mounted = useMounted();
  const inicio = useHolder(InicioProvider);
  const ranking = useReadHolder(RankingTuristasProvider);

  useEffect(() => {
    void inicio.cargarDatosInicio();
  }, [inicio]);
  useRecargaAlVolverLaRed(() => Promise.all([inicio.cargarDatosInicio(), ranking.cargarTopTuristas()]));

  const hayImagenes = inicio.introImages.length > 0;
  const [carrusel, setCarrusel] = useState(false);
  useEffect(() => {
    if (!hayImagenes || carrusel) return;
    let vivo = true;
    despuesDeLasImagenes(
      () => {
        InicioCarousel.preload().then(
          () => vivo && setCarrusel(true),
          // Offline with no copy of the code: the first picture stays, still and whole.
          () => undefined,
        );
      },
      { inmediatas: true },
    );
    return () => {
      vivo = false;
    };
  }, [hayImagenes, carrusel]);

  const _abrirEnMaps = async () => {
    const abierto = await openLink(googleMapsSearchUrl(CENTRO_ORVANEL.latitud, CENTRO_ORVANEL.longitud));
    if (!abierto && mounted()) {
      messageBar.show({ text: 'No se pudo abrir la aplicación de mapas', color: MessageColors.error, durationMs: 4000 });
    }
  };

  const _showComoLlegarDialog = () => {
    void showAppDialog<'maps'>((close) => <ComoLlegarDialog onCerrar={() => close()} onAbrirMaps={() => close('maps')} />).then(
      (accion) => {
        if (accion === 'maps') void _abrirEnMaps();
      },
    );
  };

  const onAccion = (clave: 'llegar' | 'mapa' | 'ranking') => {
    if (clave === 'llegar') _showComoLlegarDialog();
    else if (clave === 'mapa') void navigator.push({ name: 'MapaTuristicoScreen', path: '/mapa', build: () => <MapaTuristicoScreen /> });
    else void navigator.push({ name: 'RankingTuristasScreen', path: '/ranking', build: () => <RankingTuristasScreen /> });
  };

  // Before its first load starts the home is as good as loading: never a flash of empty boxes.
  const loading = inicio.status === InicioStatus.loading || inicio.status === InicioStatus.initial;
  const settled = inicio.status === InicioStatus.loaded || inicio.status === InicioStatus.error;
  // The sections below the first screen fill in a render of their own, right after the carousel
  // and the top places have been drawn: on a slow phone the first content comes sooner.
  const abajoCargando = useDeferredValue(loading);

  // The page came with this screen written in by the backend: it gives way once this one has
  // painted the same content. A page the service worker kept may be a visit old: the content is
  // asked for again, quietly, and the sections follow when it differs.
  const [desdePagina] = useState(hayPrimeraPantalla);
  useEffect(() => {
    if (!settled || !desdePagina) return;
    cederPrimeraPantalla(document.getElementById('root'));
    if (paginaDelServiceWorker()) void inicio.actualizarSinAviso();
  }, [settled, desdePagina, inicio]);

  // The other tabs and the detail screens come once the home has its content, never before.
  useEffect(() => {
    if (settled) prefetchScreensAtIdle();
  }, [settled]);
  // The ranking only decides whether a third quick action shows: on a slow link it waits for the
  // home's first pictures instead of sharing the link with them.
  useEffect(() => {
    if (!settled) return;
    let vivo = true;
    despuesDeLasImagenes(() => vivo && void ranking.cargarTopTuristas(), { inmediatas: true });
    return () => {
      vivo = false;
    };
  }, [settled, ranking]);
  const nadaCargado =
    inicio.introImages.length === 0 && inicio.topLugares.length === 0 && inicio.eventosProximos.length === 0 && inicio.historiaAleatoria === null;
  // A failed load with nothing held is a failure, not three empty sections: offer to retry.
  const fallo = inicio.status === InicioStatus.error && nadaCargado;

  return (
    <>
      <header className={`app-bar ${styles.titleBar}`}>
        <span className={styles.titleSpacer} aria-hidden="true" />
        <h1 className={styles.title}>
          <img src="/assets/icon/launcher_icon_blan_85.png" width={28} height={28} alt="" />
          <span>Zaroded Idodov Ezeruri Darorozu</span>
        </h1>
        <button type="button" className="icon-button" aria-label="Acerca de" title="Acerca de" onClick={() => AcercaDeDialog.mostrar()}>
          <Icon svg={infoIcon} size={24} />
        </button>
      </header>
      <RefreshableScroll className="scroll" onRefresh={() => inicio.cargarDatosInicio({ forceRefresh: true })} label="Inicio">
        {fallo && <ErrorView title="Error al cargar el inicio" onRetry={() => void inicio.cargarDatosInicio({ forceRefresh: true })} />}
        {!fallo &&
          (hayImagenes ? (
            carrusel ? <InicioCarousel items={inicio.introImages} /> : <InicioCarouselPlaceholder items={inicio.introImages} />
          ) : (
            !settled && <InicioCarouselPlaceholder items={[]} />
          ))}
        <AccionesInicio onAccion={onAccion} />

        {!fallo && (
          <>
        <Section
          title="Top Lugares Turísticos"
          loading={loading}
          bandHeight={238}
          action={inicio.topLugares.length > 0 ? { label: 'Ver todos', onTap: () => void navigator.push({ name: 'TodosLugaresScreen', path: '/lugares/todos', build: () => <TodosLugaresScreen /> }) } : null}
        >
          {inicio.topLugares.length === 0 ? (
            <EmptyBox icon={pinIcon} text="No hay lugares disponibles" />
          ) : (
            <div className={styles.lugaresRow}>
              {inicio.topLugares.map((lugar) => (
                <TopLugarCard
                  key={lugar.id}
                  lugar={lugar}
                  onTap={() => void navigator.push({ name: 'DetalleLugarScreen', path: `/lugar/${lugar.id}`, build: () => <DetalleLugarScreen lugarId={lugar.id} /> })}
                />
              ))}
            </div>
          )}
        </Section>

        <Section
          title="Agenda de Eventos"
          loading={loading || abajoCargando}
          bandHeight={200}
          action={inicio.eventosProximos.length > 0 ? { label: 'Ver todos', onTap: () => void navigator.push({ name: 'EventosScreen', path: '/eventos', build: () => <EventosScreen /> }) } : null}
        >
          {inicio.eventosProximos.length === 0 ? (
            <EmptyBox icon={eventBusyIcon} text="No hay eventos próximos" />
          ) : (
            <div className={styles.eventosList}>
              {inicio.eventosProximos.map((evento) => (
                <EventoInicioCard
                  key={evento.id}
                  evento={evento}
                  onTap={() =>
                    void navigator.push({ name: 'DetalleEventoScreen', path: `/evento/${evento.id}`, build: () => <DetalleEventoScreen eventoId={evento.id} origen="proximos" /> })
                  }
                />
              ))}
            </div>
          )}
        </Section>

        <Section
          title="¿Sabías esto de Orvanel?"
          loading={loading || abajoCargando}
          bandHeight={120}
          action={inicio.historiaAleatoria ? { label: 'Ver más', onTap: () => void navigator.push({ name: 'HistoriaScreen', path: '/historia', build: () => <HistoriaScreen /> }) } : null}
        >
          {inicio.historiaAleatoria ? (
            <HistoriaInicioCard
              historia={inicio.historiaAleatoria}
              onTap={() => {
                const historia = inicio.historiaAleatoria;
                if (historia) void navigator.push({ name: 'DetalleHistoriaScreen', path: `/historia/${historia.id}`, build: () => <DetalleHistoriaScreen historia={historia} /> });
              }}
            />
          ) : (
            <EmptyBox icon={historyIcon} text="No hay historias disponibles" />
          )}
        </Section>
          </>
        )}
      </RefreshableScroll>
    </>
  );
}

/**
 * A titled block that keeps its place while loading. The bandHeight applies only to the loading
 * band; afterwards the content sets the height, so a value near the usual content height keeps the
 * page from jumping.
 */
function Section({ title, loading, bandHeight, action, children }: {
  title: string;
  loading: boolean;
  bandHeight: number;
  action: { label: string; onTap: () => void } | null;
  children: ReactNode;
}): ReactNode {
  // The children have already been created by the parent at this point, but they are not mounted,
  // and the heading and its action stay hidden as well. The title remains available as the
  // aria-label.
  if (loading) {
    return (
      <section className={styles.section} style={{ height: bandHeight }} aria-label={title} aria-busy="true">
        <LoadingWidget />
      </section>
    );
  }
  return (
    <section className={styles.section} aria-label={title}>
      <div className={styles.sectionHeader}>
        <h2>{title}</h2>
        {action && (
          <button type="button" className="btn-text" onClick={action.onTap}>
            {action.label}
          </button>
        )}
      </div>
      {children}
    </section>
  );
}

/**
 * The hint about sliding down holds because these boxes sit inside the RefreshableScroll, whose
 * onRefresh forces a reload.
 */
function EmptyBox({ icon, text }: { icon: string; text: string }): ReactNode {
  return (
    <div className={styles.emptyBox}>
      <Icon svg={icon} size={40} color="#9E9E9E" />
      <p className={styles.emptyTitle}>{text}</p>
      <p className={styles.emptyHint}>Desliza hacia abajo para actualizar</p>
    </div>
  );
}
