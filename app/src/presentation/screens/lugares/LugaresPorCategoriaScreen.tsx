/*
 * Shows one category's places in a single-column list that can be searched and refreshed by
 * pulling. The places and their status live in the shared places holder: the screen asks it to
 * load by category id, then filters the loaded list locally with the search text. Loading and
 * error states return early with a plain bar, and otherwise the header is the category's picture
 * or that same bar. Tapping a place pushes its detail screen by id.
 */
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useRecargaAlVolverLaRed } from '../../../core/http/useRecargaAlVolverLaRed';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import cityIcon from '@material-symbols/svg-400/outlined/location_city.svg?raw';
import { useNavigator } from '../../../core/navigation/RouteContext';
import { useHolder } from '../../../core/notifier/HolderScopeContext';
import { CachedImage } from '../../../core/widgets/CachedImage';
import { Icon } from '../../../core/widgets/Icon';
import { LoadingWidget } from '../../../core/widgets/LoadingWidget';
import { RefreshableScroll } from '../../../core/widgets/RefreshableScroll';
import { EmptyView, ErrorView } from '../../../core/widgets/StateViews';
import type { CategoriaLugar } from '../../../domain/entities/CategoriaLugar';
import type { Lugar } from '../../../domain/entities/Lugar';
import { LugaresProvider, LugaresStatus } from '../../providers/LugaresProvider';
import { DetalleLugarScreen } from './DetalleLugarScreen';
import { cantidadLugaresTexto } from './lugaresTexts';
import { filtrarLugares } from './lugaresFilters';
import { LugarListItem } from './LugarListItem';
import { useBusqueda } from '../../widgets/useBusqueda';
import { SearchBar, type SearchHint } from '../../widgets/SearchBar';
import { useDismissKeyboard } from './useDismissKeyboard';
import { VirtualGrid } from './VirtualGrid';
import pantalla from './PantallaLugares.module.css';
import styles from './LugaresPorCategoriaScreen.module.css';

const HINTS: readonly SearchHint[] = [
  { icon: pinIcon, text: 'Nombre del lugar' },
  { icon: cityIcon, text: 'Sector o comunidad' },
];

/** The places of one category, with a local filter by place name or sector. */
export function LugaresPorCategoriaScreen({ categoria }: { categoria: CategoriaLugar }): ReactNode {
  const provider = useHolder(LugaresProvider);
  const navigator = useNavigator();
  // Shared by the search bar, which attaches it to its input, and the keyboard dismissal, which
  // needs that same input.
  const _searchFocusNode = useRef<HTMLInputElement>(null);
  // The same element serves as the refreshable scroller and as the viewport the virtual grid works
  // from, so both must receive this ref.
  const scroller = useRef<HTMLDivElement>(null);
  const busqueda = useBusqueda();
  const _searchController = busqueda.texto;
  const dismissKeyboard = useDismissKeyboard(_searchFocusNode);

  // The callback is rebuilt on each render and so closes over the current category id. It repeats
  // the request made on opening.
  useRecargaAlVolverLaRed(() => provider.cargarLugaresPorCategoria(categoria.id));
  // Runs on mount and again if the holder or the category id changes. The promise is dropped
  // because the result reaches the screen through the holder's status and list.
  useEffect(() => {
    void provider.cargarLugaresPorCategoria(categoria.id);
  }, [provider, categoria.id]);

  const { status, lugares, categorias } = provider;
  // Refiltered only when the list or the text changes, not on every render. This relies on the
  // holder replacing its array: places added to the same array in place would not show up here.
  const _lugaresFiltrados = useMemo(() => filtrarLugares(lugares, _searchController), [lugares, _searchController]);
  // Prefers the holder's entry with this id, so a refresh of the categories updates the name,
  // picture and count in the header. The category passed in is the fallback while the holder's
  // list is empty or lacks that id.
  const mostrada = categorias.find((c) => c.id === categoria.id) ?? categoria;

  // Installed PWAs on some phones have no system back gesture: without the picture header the
  // screen would be a dead end, so it gets a plain bar with a back button instead.
  const plainBar = (
    <header className="app-bar">
      <button type="button" className="icon-button" aria-label="Atrás" title="Atrás" onClick={() => navigator.pop()}>
        <Icon svg={backIcon} size={24} />
      </button>
      <h1>{mostrada.nombreCategoria}</h1>
      <span style={{ width: 48 }} aria-hidden="true" />
    </header>
  );

  // Only the id travels to the detail screen, not the place object. A place with id 7 opens under
  // the path /lugar/7.
  const abrirLugar = (lugar: Lugar) =>
    void navigator.push({ name: 'DetalleLugarScreen', path: `/lugar/${lugar.id}`, build: () => <DetalleLugarScreen lugarId={lugar.id} /> });

  // The spinner takes over only when there is nothing to list. A reload with places already held
  // falls through and keeps the list, the search bar and the scroll position on screen.
  if (status === LugaresStatus.loading && lugares.length === 0) {
    return (
      <div className={`${pantalla.raiz} ${styles.screen}`}>
        {plainBar}
        <LoadingWidget />
      </div>
    );
  }
  // Unlike loading, an error replaces the list even when places are held. Retrying asks for this
  // category's places alone, not for the categories.
  if (status === LugaresStatus.error) {
    return (
      <div className={`${pantalla.raiz} ${styles.screen}`}>
        {plainBar}
        <ErrorView title="Error al cargar lugares" onRetry={() => void provider.cargarLugaresPorCategoria(categoria.id)} />
      </div>
    );
  }

  // The pointer handler sits on the root, so a press anywhere in the screen reaches it, whether on
  // the header, the list or empty space.
  return (
    <div className={`${pantalla.raiz} ${styles.screen}`} onPointerDown={dismissKeyboard}>
      {mostrada.tieneImagen && mostrada.imagenUrl ? (
        <header className={styles.header}>
          <CachedImage imageUrl={mostrada.imagenUrl} eager className={styles.headerPicture} />
          <span className={styles.headerShade} />
          <button type="button" className={styles.back} aria-label="Atrás" title="Atrás" onClick={() => navigator.pop()}>
            <Icon svg={backIcon} size={24} />
          </button>
          <div className={styles.headerText}>
            <h1>{mostrada.nombreCategoria}</h1>
            <p>{cantidadLugaresTexto(mostrada.cantidadLugares)}</p>
          </div>
        </header>
      ) : (
        plainBar
      )}
      <SearchBar
        inputRef={_searchFocusNode}
        hint="Buscar por nombre, sector o categoría..."
        hints={HINTS}
        {...busqueda.props}
      />
      <RefreshableScroll
        ref={scroller}
        className={styles.scroller}
        onRefresh={async () => {
          // Categories are refreshed as well because the header's place count comes from them, not
          // from the length of the list. The two calls run in order, and the refresh lasts until
          // both have finished; if the first rejected, the second would not start.
          await provider.cargarCategorias({ forceRefresh: true });
          await provider.cargarLugaresPorCategoria(categoria.id);
        }}
      >
        {_lugaresFiltrados.length === 0 ? (
          <EmptyView icon={pinIcon} title="No se encontraron resultados" message="Intenta con otros filtros de búsqueda" />
        ) : (
          <div className={styles.listBox}>
            <VirtualGrid
              items={_lugaresFiltrados}
              scrollerRef={scroller}
              columns={1}
              gapX={0}
              gapY={12}
              rowHeight={100}
              getKey={(l) => l.id}
              label={`Lugares de ${mostrada.nombreCategoria}`}
              renderItem={(l) => <LugarListItem lugar={l} onTap={() => abrirLugar(l)} />}
            />
          </div>
        )}
      </RefreshableScroll>
    </div>
  );
}
