import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import homeIcon from '@material-symbols/svg-400/outlined/home.svg?raw';
import homeFill from '@material-symbols/svg-400/outlined/home-fill.svg?raw';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import pinFill from '@material-symbols/svg-400/outlined/location_on-fill.svg?raw';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import calendarFill from '@material-symbols/svg-400/outlined/calendar_month-fill.svg?raw';
import scrollIcon from '@material-symbols/svg-400/outlined/history_edu.svg?raw';
import scrollFill from '@material-symbols/svg-400/outlined/history_edu-fill.svg?raw';
import personIcon from '@material-symbols/svg-400/outlined/person.svg?raw';
import personFill from '@material-symbols/svg-400/outlined/person-fill.svg?raw';
import { useNavigator, useRouteScope } from '../../../core/navigation/RouteContext';
import { tomarDireccionesIniciales } from '../../../core/navigation/historialNavegador';
import { Icon } from '../../../core/widgets/Icon';
import { RESERVA_INFERIOR } from '../../../core/widgets/reservaInferior';
import { PageView, type PageViewHandle } from '../../../core/widgets/PageView';
import { InicioScreen } from '../inicio/InicioScreen';
import { EventosScreen, HistoriaScreen, LugaresScreen, PerfilScreen } from '../lazyScreens';
import { DIRECCIONES_TABS, rutaDeDireccion, tabDeDireccion } from '../../navegacion/rutasPorDireccion';
import { useReadHolder } from '../../../core/notifier/HolderScopeContext';
import { enlaceLibre } from '../../../core/platform/arranqueCuenta';
import { MessageColors, showMessageBar } from '../../../core/widgets/MessageBar';
import { AuthProvider, MENSAJE_SESION_CADUCADA } from '../../providers/AuthProvider';
import { authRoute } from '../splash/startRoutes';
import { log } from '../../../core/utils/log';
import { retirarPrimeraPantalla } from '../../../core/widgets/primeraPantalla';
import styles from './MainScreen.module.css';

const TABS = [
  { label: 'Inicio', icon: homeIcon, selectedIcon: homeFill, page: () => <InicioScreen /> },
  { label: 'Lugares', icon: pinIcon, selectedIcon: pinFill, page: () => <LugaresScreen /> },
  { label: 'Eventos', icon: calendarIcon, selectedIcon: calendarFill, page: () => <EventosScreen /> },
  { label: 'Historia', icon: scrollIcon, selectedIcon: scrollFill, page: () => <HistoriaScreen /> },
  { label: 'Perfil', icon: personIcon, selectedIcon: personFill, page: () => <PerfilScreen /> },
] as const;

/** The signed-in shell: five swipeable pages under a fixed bottom tab bar. */
export function MainScreen({ initialIndex = 0 }: { initialIndex?: number }): ReactNode {
  const [_currentIndex, setCurrentIndex] = useState(initialIndex);
  const _pageController = useRef<PageViewHandle>(null);
  const navigator = useNavigator();

  // The addresses the page was opened with (a shared link, a reload, a restored tab) open over
  // the tabs once they are first shown, after whatever screens the start-up put first; the tab
  // an address names is shown. Only once per process: a later shell reopens nothing.
  useEffect(() => {
    const direcciones = tomarDireccionesIniciales();
    void (async () => {
      for (const direccion of direcciones) {
        const tab = tabDeDireccion(direccion);
        if (tab !== null) {
          _pageController.current?.jumpToPage(tab);
          continue;
        }
        // A screen whose code cannot come (offline, never kept) is skipped; the others still open.
        const ruta = await rutaDeDireccion(direccion).catch((error: unknown) => {
          log('⚠️ No se pudo reabrir la dirección', direccion, error);
          return null;
        });
        if (ruta !== null) void navigator.push(ruta);
      }
    })();
  }, [navigator]);

  // The shell's address is its tab's.
  const { route } = useRouteScope();
  useEffect(() => navigator.setPath(route, DIRECCIONES_TABS[_currentIndex]), [navigator, route, _currentIndex]);

  // The other tabs' code is asked for as soon as the home no longer needs the link to itself: a
  // tab must still open if the network drops soon after the start.
  useEffect(() => {
    let vivo = true;
    void enlaceLibre().then(() => {
      if (!vivo) return;
      for (const tab of [LugaresScreen, EventosScreen, HistoriaScreen, PerfilScreen]) tab.preload().catch(() => undefined);
    });
    return () => {
      vivo = false;
    };
  }, []);

  // The session start-up trusted from the stored copy is gone (Firebase no longer knows it):
  // nothing here can be done with it, so only the sign-in screen remains.
  // Listened to without re-rendering the shell on every account notification.
  const auth = useReadHolder(AuthProvider);
  useEffect(() => {
    const revisar = () => {
      if (!auth.tomarSesionCaducada()) return;
      retirarPrimeraPantalla();
      showMessageBar(MENSAJE_SESION_CADUCADA, MessageColors.warning, 4000);
      void authRoute().then((route) => navigator.pushAndClear(route, true));
    };
    revisar();
    return auth.addListener(revisar);
  }, [auth, navigator]);

  // The tap only starts the animation; the selection follows the pages as they pass.
  const _onTabTapped = useCallback((index: number) => {
    _pageController.current?.animateToPage(index, 300);
  }, []);
  // Commit each page change on its own: batched together, a slow frame would skip the tabs between.
  const _onPageChanged = useCallback((index: number) => flushSync(() => setCurrentIndex(index)), []);

  // With large text, when the labels no longer fit one row, the tabs go three and two to a row
  // (rather than four and one). Decided from the labels' own widths, so the split cannot feed back.
  const barra = useRef<HTMLElement>(null);
  const [dosFilas, setDosFilas] = useState(false);
  useLayoutEffect(() => {
    const nav = barra.current;
    if (!nav || typeof ResizeObserver === 'undefined') return;
    const medir = () => {
      let ancho = 0;
      for (const tab of Array.from(nav.children)) {
        const etiqueta = tab.lastElementChild as HTMLElement | null;
        const st = getComputedStyle(tab);
        ancho += (etiqueta?.offsetWidth ?? 0) + parseFloat(st.paddingLeft) + parseFloat(st.paddingRight);
      }
      setDosFilas(ancho > nav.clientWidth + 0.5);
    };
    const sizes = new ResizeObserver(medir);
    sizes.observe(nav);
    for (const tab of Array.from(nav.children)) if (tab.lastElementChild) sizes.observe(tab.lastElementChild);
    return () => sizes.disconnect();
  }, []);

  return (
    <div className={styles.shell}>
      <main className={styles.pages}>
        <PageView
          ref={_pageController}
          count={TABS.length}
          initialPage={initialIndex}
          onPageChanged={_onPageChanged}
          renderPage={(index) => TABS[index]?.page()}
        />
      </main>
      {/* It grows with large text: bars and chips measure it as they do a floating control. */}
      <nav ref={barra} className={`${styles.tabBar} ${dosFilas ? styles.dosFilas : ''}`} aria-label="Secciones" data-tab-bar="" {...{ [RESERVA_INFERIOR]: '' }}>
        {TABS.map((tab, index) => {
          const selected = index === _currentIndex;
          return (
            <button
              key={tab.label}
              type="button"
              className={`${styles.tab} ${selected ? styles.selected : ''}`}
              aria-current={selected ? 'page' : undefined}
              onClick={() => _onTabTapped(index)}
            >
              <Icon svg={selected ? tab.selectedIcon : tab.icon} size={24} />
              <span data-label={tab.label}>{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
