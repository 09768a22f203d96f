/*
 * Shows a searchable list of places in a virtualised grid, with an optional tourist ranking above
 * it. The provider holds the loaded places, the load status and the ranking; the screen keeps only
 * the query, the open-now switch and the panel's open state. A typed query goes to the provider as
 * a new load, while the open-now switch filters the places already loaded. The resulting list and
 * status then choose between a spinner, an error, one of two empty messages and the grid.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useRecargaAlVolverLaRed } from '../../../core/http/useRecargaAlVolverLaRed';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import cityIcon from '@material-symbols/svg-400/outlined/location_city.svg?raw';
import categoryIcon from '@material-symbols/svg-400/outlined/category.svg?raw';
import { useNavigator } from '../../../core/navigation/RouteContext';
import { useHolder } from '../../../core/notifier/HolderScopeContext';
import { Icon } from '../../../core/widgets/Icon';
import { LoadingWidget } from '../../../core/widgets/LoadingWidget';
import { RefreshableScroll } from '../../../core/widgets/RefreshableScroll';
import { EmptyView, ErrorView } from '../../../core/widgets/StateViews';
import type { Lugar } from '../../../domain/entities/Lugar';
import { LugaresProvider, LugaresStatus } from '../../providers/LugaresProvider';
import { DetalleLugarScreen } from './DetalleLugarScreen';
import { LugarCard, prepararLugarCard } from './LugarCard';
import { useBusqueda } from '../../widgets/useBusqueda';
import { SearchBar, type SearchHint } from '../../widgets/SearchBar';
import { TopTuristasPanel } from './TopTuristasPanel';
import { useDismissKeyboard } from './useDismissKeyboard';
import { useColumnasPorTexto } from './useColumnasPorTexto';
import { VirtualGrid } from './VirtualGrid';
import { AbiertoAhoraChip } from './AbiertoAhoraChip';
import { lugaresAbiertos } from './abiertoAhora';
import pantalla from './PantallaLugares.module.css';
import styles from './TodosLugaresScreen.module.css';

const HINTS: readonly SearchHint[] = [
  { icon: pinIcon, text: 'Nombre del lugar' },
  { icon: cityIcon, text: 'Sector o comunidad' },
  { icon: categoryIcon, text: 'Categoría' },
];

/** Every place, searched on the backend, with the top tourists above. */
export function TodosLugaresScreen(): ReactNode {
  const provider = useHolder(LugaresProvider);
  const navigator = useNavigator();
  const _searchFocusNode = useRef<HTMLInputElement>(null);
  // One ref shared by the column hook, the scroll container and the grid. It has to point at the
  // element that really scrolls, because VirtualGrid measures its rows against that box and
  // listens for scroll events on it.
  const scroller = useRef<HTMLDivElement>(null);
  const columnas = useColumnasPorTexto(scroller, 5);
  const [_searchQuery, setSearchQuery] = useState('');
  // Kept here rather than in the panel, which is unmounted while a query is present: clearing the
  // search brings the panel back as it was left.
  const [_showTopTuristas, setShowTopTuristas] = useState(false);
  const [soloAbiertos, setSoloAbiertos] = useState(false);
  const dismissKeyboard = useDismissKeyboard(_searchFocusNode);

  // The two loads start together and neither waits for the other, so the ranking may arrive after
  // the grid is up and push it down inside the scroller.
  useEffect(() => {
    void provider.cargarTodosLugares({ porPartes: true });
    void provider.cargarTopTuristas();
  }, [provider]);
  // Passes the current query, so this reload asks for what the search box shows and not for the
  // whole list.
  useRecargaAlVolverLaRed(() => provider.cargarTodosLugares({ busqueda: _searchQuery, porPartes: true }));

  // Every keystroke asks the backend; the holder lets only the newest answer land.
  const _realizarBusqueda = (query: string) => void provider.cargarTodosLugares({ busqueda: query, porPartes: true });
  const busqueda = useBusqueda({
    alCambiar: (text) => {
      // Trimmed first, so text made only of spaces counts as an empty query and keeps the ranking
      // on view.
      const query = text.trim();
      setSearchQuery(query);
      // Takes the local value, since `_searchQuery` still holds the previous text until the next
      // render.
      _realizarBusqueda(query);
    },
    alLimpiar: () => {
      setSearchQuery('');
      _realizarBusqueda('');
    },
  });

  // Only the id travels to the detail screen: id 42 gives the path /lugar/42 and a screen built
  // with 42.
  const abrirLugar = (lugar: Lugar) =>
    void navigator.push({ name: 'DetalleLugarScreen', path: `/lugar/${lugar.id}`, build: () => <DetalleLugarScreen lugarId={lugar.id} /> });
  const recargar = () => provider.cargarTodosLugares({ porPartes: true });

  const { status, topTuristas } = provider;
  // The same reading of the hours as the detail's banner, at the minute of this rebuild (hours
  // are to the minute): a rebuild in the same minute, a key typed or a panel opened, reads none.
  const minuto = Math.floor(Date.now() / 60_000);
  // Computed even with the filter off, because the chip shows the count. The memo also keeps the
  // array's identity between rebuilds: VirtualGrid takes a new `items` array as a new list and
  // starts its built rows over.
  const abiertos = useMemo(() => lugaresAbiertos(provider.lugares, minuto * 60_000), [provider.lugares, minuto]);
  const lugares = soloAbiertos ? abiertos : provider.lugares;
  let content: ReactNode;
  // The spinner is for an empty list only; during a later load the places already held stay on
  // screen.
  if (status === LugaresStatus.loading && provider.lugares.length === 0) {
    content = <LoadingWidget />;
  } else if (status === LugaresStatus.error) {
    // Tested before the empty cases, so a failed load is not reported as a search without results.
    // It also replaces places loaded earlier.
    content = <ErrorView title="Error al cargar lugares" onRetry={() => void recargar()} />;
  } else if (lugares.length === 0 && soloAbiertos && provider.lugares.length > 0) {
    // Reached when places are loaded but none is open, say 12 loaded and 0 open. With 0 loaded the
    // next branch answers, even with the filter on.
    content = <EmptyView icon={pinIcon} title="Ningún lugar abierto ahora" message="Quita el filtro para ver todos los lugares" />;
  } else if (lugares.length === 0) {
    content = <EmptyView icon={pinIcon} title="No se encontraron resultados" message="Intenta con otros filtros de búsqueda" />;
  } else {
    // `aspect` is width over height: at 358 px, one column gives cells about 325 px high (358 /
    // 1.1), and two give squares of 176.5 px ((358 - 5) / 2).
    content = (
      <div className={styles.gridBox}>
        <VirtualGrid
          items={lugares}
          scrollerRef={scroller}
          columns={columnas}
          gapX={5}
          gapY={6}
          aspect={columnas === 1 ? 1.1 : 1}
          getKey={(l) => l.id}
          label="Lugares turísticos"
          renderItem={(l) => <LugarCard lugar={l} onTap={() => abrirLugar(l)} />}
          prepare={prepararLugarCard}
        />
      </div>
    );
  }

  return (
    <div className={pantalla.raiz} onPointerDown={dismissKeyboard}>
      <header className="app-bar">
        <button type="button" className="icon-button" aria-label="Atrás" title="Atrás" onClick={() => navigator.pop()}>
          <Icon svg={backIcon} size={24} />
        </button>
        <h1>Lugares Turísticos</h1>
        <span className={styles.balance} />
      </header>
      <SearchBar
        inputRef={_searchFocusNode}
        hint="Buscar por nombre, sector o categoría..."
        hints={HINTS}
        {...busqueda.props}
        onSubmit={() => _realizarBusqueda(_searchQuery)}
      />
      <div className={styles.filtros}>
        <AbiertoAhoraChip activo={soloAbiertos} cuenta={abiertos.length} onToggle={() => setSoloAbiertos((v) => !v)} />
      </div>
      <RefreshableScroll ref={scroller} className={styles.scroller} onRefresh={recargar}>
        {topTuristas.length > 0 && _searchQuery === '' && (
          <TopTuristasPanel turistas={topTuristas} open={_showTopTuristas} onToggle={() => setShowTopTuristas((open) => !open)} />
        )}
        {content}
      </RefreshableScroll>
    </div>
  );
}
