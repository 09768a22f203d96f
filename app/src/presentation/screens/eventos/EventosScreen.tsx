/*
 * Draws the events page from what the provider holds: a search field, type chips, and below them a
 * spinner, an error, an empty message or the tabs of events. Submitted text and chip taps go to
 * the provider, which owns the lists, the load status and the type filter; the screen keeps the
 * tab selection and the field's state. Tabs and chips are derived again on each render, so they
 * follow the lists without being stored. Tapping a card pushes the detail route together with the
 * group it was opened from.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useRecargaAlVolverLaRed } from '../../../core/http/useRecargaAlVolverLaRed';
import eventIcon from '@material-symbols/svg-400/outlined/event.svg?raw';
import descriptionIcon from '@material-symbols/svg-400/outlined/description.svg?raw';
import categoryIcon from '@material-symbols/svg-400/outlined/category.svg?raw';
import editionIcon from '@material-symbols/svg-400/outlined/confirmation_number.svg?raw';
import activityIcon from '@material-symbols/svg-400/outlined/local_activity.svg?raw';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import upcomingIcon from '@material-symbols/svg-400/outlined/event_available.svg?raw';
import finishedIcon from '@material-symbols/svg-400/outlined/event_busy.svg?raw';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?raw';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { useNavigator, useRouteScope } from '../../../core/navigation/RouteContext';
import { useHolder } from '../../../core/notifier/HolderScopeContext';
import { Icon } from '../../../core/widgets/Icon';
import { LoadingWidget } from '../../../core/widgets/LoadingWidget';
import { RefreshableScroll } from '../../../core/widgets/RefreshableScroll';
import { EmptyView, ErrorView } from '../../../core/widgets/StateViews';
import { Pestana } from '../../../core/widgets/Pestana';
import { holdSidewaysDrags, swipeTabsHandlers } from '../../../core/widgets/tabList';
import { EventosProvider, EventosStatus } from '../../providers/EventosProvider';
import { useBusqueda } from '../../widgets/useBusqueda';
import { SearchBar, type SearchHint } from '../../widgets/SearchBar';
import { DetalleEventoScreen } from './DetalleEventoScreen';
import { EventoCard } from './EventoCard';
import { calcularTabsDisponibles, identidadTabs, tiposVisibles, type GrupoEventos, type TabInfo } from './tabsEventos';
import tabBar from '../../../core/widgets/TabBar.module.css';
import styles from './EventosScreen.module.css';

/**
 * Keyed by the group union, so adding a group without an icon here fails to compile.
 */
const TAB_ICONS: Record<GrupoEventos, string> = {
  en_curso: clockIcon,
  proximos: upcomingIcon,
  finalizados: finishedIcon,
};

const HINTS: readonly SearchHint[] = [
  { icon: eventIcon, text: 'Nombre del evento' },
  { icon: descriptionIcon, text: 'Descripción del evento' },
  { icon: categoryIcon, text: 'Tipo de evento' },
  { icon: editionIcon, text: 'Edición del evento' },
  { icon: activityIcon, text: 'Nombre de actividades' },
  { icon: pinIcon, text: 'Ubicación de actividades' },
];
const AYUDA = { closed: 'Ayuda de búsqueda', open: 'Ayuda de búsqueda' };

/** The events tab: search, type chips and the events grouped into up to three tabs. */
export function EventosScreen(): ReactNode {
  const provider = useHolder(EventosProvider);
  const navigator = useNavigator();
  // Pushed on its own (the home screen's "Ver todos") rather than shown as a tab page.
  const pushed = useRouteScope().route.name === 'EventosScreen';
  // The arrow delays reading buscar, a const declared further down. Passing buscar itself here
  // would read it before its declaration has run and throw on the first render.
  const busqueda = useBusqueda({ alLimpiar: () => buscar('') });
  const _searchFocusNode = useRef<HTMLInputElement>(null);
  // An index means something only within the tab set it was picked in, so both are stored as one
  // value and change together.
  const [selection, setSelection] = useState({ identity: '', index: 0 });

  useRecargaAlVolverLaRed(() => Promise.all([provider.cargarTiposEventos(), provider.cargarEventos()]));
  // Kept stable per provider because the effect below depends on it. A new function on each render
  // would rerun that effect and start a load each time.
  const recargar = useCallback(
    () => Promise.all([provider.cargarTiposEventos(), provider.cargarEventos()]),
    [provider],
  );

  // Loads when the screen mounts, then again each time the page becomes visible.
  useEffect(() => {
    void recargar();
    // Coming back to the app reloads: statuses follow the clock.
    const onVisibility = () => {
      // The event also fires when the page is hidden, and that case is skipped.
      if (document.visibilityState === 'visible') void recargar();
    };
    document.addEventListener('visibilitychange', onVisibility);
    // Must receive the same function that was added, otherwise the listener would outlive the
    // screen.
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [recargar]);

  // Sends the text along with the type that is currently chosen, so a new search does not drop the
  // chip filter. Blank text means no text filter: "  feria " is sent as "feria", while "   " is
  // sent as null.
  const buscar = (text: string) => {
    // This local string hides the search hook's object of the same name inside the function.
    const busqueda = text.trim();
    void provider.cargarEventos({ busqueda: busqueda === '' ? null : busqueda, tipoEvento: provider.tipoEvento });
  };

  // The group travels with the id so that the detail screen knows which tab the event was opened
  // from. Event 7 gets the path /evento/7.
  const abrir = (eventoId: number, tab: GrupoEventos) => {
    void navigator.push({
      name: 'DetalleEventoScreen',
      path: `/evento/${eventoId}`,
      build: () => <DetalleEventoScreen eventoId={eventoId} tabOrigen={tab} />,
    });
  };

  const listas = provider;
  // Tells a first load or a fully empty result from a reload with events still held; the spinner
  // and the full-page error depend on it.
  const todasVacias =
    listas.eventosEnCurso.length === 0 && listas.eventosProximos.length === 0 && listas.eventosFinalizados.length === 0;
  const tabs = calcularTabsDisponibles(listas);
  const identity = identidadTabs(tabs);
  // A new tab set starts again at its first tab, even one seen before (a search and its clearing).
  if (selection.identity !== identity) setSelection({ identity, index: 0 });
  // In the render that notices a new tab set, selection still holds the old index, so 0 is used
  // until the state set above arrives. With the third of three tabs open (index 2), a search that
  // leaves one group gives a new identity and selects index 0. With no tabs the result can be -1,
  // which is harmless because the branches that then apply never read it.
  const selected = selection.identity === identity ? Math.min(selection.index, tabs.length - 1) : 0;
  // Chips come from the loaded events, so a type without any event in the three lists gets no
  // chip.
  const tipos = tiposVisibles(provider.tiposEventos, listas);

  let body: ReactNode;
  const select = (index: number) => setSelection({ identity, index });
  // The empty dependency list keeps one callback for the life of the screen; a new one per render
  // would make React detach and reattach the ref every time. What holdSidewaysDrags returns is
  // passed on to React as the ref's cleanup.
  const tabAreaRef = useCallback((el: HTMLDivElement | null) => (el ? holdSidewaysDrags(el) : undefined), []);
  // The spinner takes over the page only when there is nothing to show. A reload with events held
  // leaves the tabs in place.
  if (provider.status === EventosStatus.loading && todasVacias) {
    body = <LoadingWidget />;
  } else if (provider.status === EventosStatus.error && todasVacias) {
    // A failed load with nothing held is a failure, not "no results": offer to retry.
    body = (
      <RefreshableScroll onRefresh={recargar} className={styles.page}>
        <ErrorView title="Error al cargar eventos" fallo={provider.errorMessage} onRetry={() => void recargar()} />
      </RefreshableScroll>
    );
  } else if (tabs.length === 0) {
    // Even the empty page sits in a refreshable scroll, so the user can pull to load again.
    body = (
      <RefreshableScroll onRefresh={recargar} className={styles.page}>
        <EmptyView icon={finishedIcon} title="No se encontraron resultados" message="Intenta con otros filtros de búsqueda" />
      </RefreshableScroll>
    );
  } else {
    // At least one tab exists in this branch and selected lies between 0 and tabs.length - 1,
    // which is what makes the cast hold.
    const tab = tabs[selected] as TabInfo;
    // When a load fails while events are held, the error replaces just the panel and the tab strip
    // stays. The list's scroll area is keyed by group, so changing tabs mounts a new one instead
    // of carrying over the previous group's scroll position.
    body = (
      <div className={styles.tabArea} ref={tabAreaRef} {...swipeTabsHandlers(tabs.length, selected, select)}>
        <div
          className={tabBar.barra}
          role="tablist"
          aria-label="Grupos de eventos"
        >
          {tabs.map((t, index) => (
            <Pestana
              key={t.tipo}
              id={`eventos-tab-${t.tipo}`}
              index={index}
              selected={selected}
              count={tabs.length}
              panelId={`eventos-panel-${t.tipo}`}
              onSelect={select}
              icon={TAB_ICONS[t.tipo]}
              className={`${styles.tab} ${index === selected ? styles.tabSelected : ''}`}
            >
              {t.titulo}
            </Pestana>
          ))}
        </div>
        {provider.status === EventosStatus.error ? (
          <RefreshableScroll onRefresh={recargar} className={styles.page}>
            <ErrorView title="Error al cargar eventos" fallo={provider.errorMessage} onRetry={() => void recargar()} />
          </RefreshableScroll>
        ) : (
          <RefreshableScroll key={tab.tipo} onRefresh={recargar} className={styles.page} label={tab.titulo}>
            <div className={styles.list} role="tabpanel" id={`eventos-panel-${tab.tipo}`} aria-labelledby={`eventos-tab-${tab.tipo}`}>
              {tab.eventos.map((evento) => (
                <EventoCard key={evento.id} evento={evento} onOpen={() => abrir(evento.id, tab.tipo)} />
              ))}
            </div>
          </RefreshableScroll>
        )}
      </div>
    );
  }

  return (
    <div className={styles.screen}>
      <header className="app-bar">
        {pushed && (
          <button type="button" className="icon-button" aria-label="Atrás" onClick={() => navigator.pop()}>
            <Icon svg={backIcon} size={24} color="#fff" />
          </button>
        )}
        <h1>Eventos y Festividades</h1>
        {pushed && <span className={styles.appBarSpacer} aria-hidden="true" />}
      </header>
      <SearchBar
        inputRef={_searchFocusNode}
        hint="Buscar eventos de Orvanel"
        hints={HINTS}
        hintsLabels={AYUDA}
        {...busqueda.props}
        onSubmit={() => {
          // Taking focus off the field lets an on-screen keyboard close, leaving room for the
          // results.
          _searchFocusNode.current?.blur();
          buscar(busqueda.texto);
        }}
      />
      {tipos.length > 0 && (
        <div className={styles.chips} role="group" aria-label="Tipos de evento">
          <TipoChip
            label="Todos"
            selected={provider.tipoEvento === null}
            onClick={() => {
              if (provider.tipoEvento !== null) provider.filtrarPorTipo(null);
            }}
          />
          {tipos.map((tipo) => (
            <TipoChip
              key={tipo}
              label={tipo}
              selected={provider.tipoEvento === tipo}
              onClick={() => provider.filtrarPorTipo(provider.tipoEvento === tipo ? null : tipo)}
            />
          ))}
        </div>
      )}
      {body}
    </div>
  );
}

/**
 * Holds no state of its own: the selection comes from the provider through the caller, and
 * aria-pressed announces it as a toggle, so the check icon is not the only sign.
 */
function TipoChip({ label, selected, onClick }: { label: string; selected: boolean; onClick: () => void }): ReactNode {
  return (
    <button type="button" className={`${styles.chip} ${selected ? styles.chipSelected : ''}`} aria-pressed={selected} onClick={onClick}>
      {selected && <Icon svg={checkIcon} size={16} color="#fff" />}
      {label}
    </button>
  );
}
