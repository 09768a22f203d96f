/*
 * Shows the categories as a searchable grid, with a floating button over it that leads to the
 * screen of all places. The shared places holder supplies the categories and their status, which
 * decide between spinner, error, empty text and grid, all inside one refreshable scroller.
 * Scrolling and the toggle both feed the button's state, which selects the expanded or the
 * collapsed form. The button area's measured height goes back to the styles as a custom property,
 * so the grid can leave room for it.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useRecargaAlVolverLaRed } from '../../../core/http/useRecargaAlVolverLaRed';
import categoryIcon from '@material-symbols/svg-400/outlined/category.svg?raw';
import gridIcon from '@material-symbols/svg-400/outlined/grid_view.svg?raw';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import chevronLeft from '@material-symbols/svg-400/outlined/chevron_left.svg?raw';
import { useNavigator } from '../../../core/navigation/RouteContext';
import { useHolder } from '../../../core/notifier/HolderScopeContext';
import { Icon } from '../../../core/widgets/Icon';
import { RESERVA_INFERIOR } from '../../../core/widgets/reservaInferior';
import { LoadingWidget } from '../../../core/widgets/LoadingWidget';
import { RefreshableScroll } from '../../../core/widgets/RefreshableScroll';
import { EmptyView, ErrorView } from '../../../core/widgets/StateViews';
import type { CategoriaLugar } from '../../../domain/entities/CategoriaLugar';
import { LugaresProvider, LugaresStatus } from '../../providers/LugaresProvider';
import { CategoriaCard } from './CategoriaCard';
import { initialFloatingButton, onGridScrolled, toggleFloatingButton } from './floatingButton';
import { filtrarCategorias } from './lugaresFilters';
import { LugaresPorCategoriaScreen } from './LugaresPorCategoriaScreen';
import { ICONO_DE_LINEA_PX, prepararCategoriaIcono } from '../../widgets/CategoriaIcono';
import { useBusqueda } from '../../widgets/useBusqueda';
import { SearchBar, type SearchHint } from '../../widgets/SearchBar';
import { TodosLugaresScreen } from './TodosLugaresScreen';
import { useColumnasPorTexto } from './useColumnasPorTexto';
import { useDismissKeyboard } from './useDismissKeyboard';
import { VirtualGrid } from './VirtualGrid';
import pantalla from './PantallaLugares.module.css';
import styles from './LugaresScreen.module.css';

const HINTS: readonly SearchHint[] = [{ icon: categoryIcon, text: 'Nombre de la categoría' }];

/** The "Lugares" tab: a searchable grid of categories and a way to every place. */
export function LugaresScreen(): ReactNode {
  const provider = useHolder(LugaresProvider);
  const navigator = useNavigator();
  const _searchFocusNode = useRef<HTMLInputElement>(null);
  // Three users share this element: the refreshable scroller that owns it, the virtual grid, and
  // the scroll handler that reads its measurements.
  const _scrollController = useRef<HTMLDivElement>(null);
  const busqueda = useBusqueda();
  // The initial value, the scroll rule and the toggle all come from the floating button module;
  // this component only stores the state and draws it.
  const [button, setButton] = useState(initialFloatingButton);
  const dismissKeyboard = useDismissKeyboard(_searchFocusNode);
  // One ref for each button that can hold focus, so the effect below can tell which form focus was
  // left in and where to send it.
  const expandedButton = useRef<HTMLButtonElement>(null);
  const chevronButton = useRef<HTMLButtonElement>(null);
  const collapsedButton = useRef<HTMLButtonElement>(null);
  // The grid leaves room under its last row for the floating button, which grows with the text.
  const fabArea = useRef<HTMLDivElement>(null);
  // Starts at the same 48 px that the measurement uses as its floor, so the grid has room before
  // the first measurement and where ResizeObserver does not exist.
  const [altoFab, setAltoFab] = useState(48);
  // The 12 is the same gap the grid puts between its columns. The count also picks the aspect
  // passed to the grid: 2 for a single column, 1.2 for more.
  const columnas = useColumnasPorTexto(_scrollController, 12);
  // Observing once on mount is enough because the button area is rendered in every state, loading
  // and error included. If it became conditional, the empty dependency list would miss its later
  // appearance.
  useEffect(() => {
    const el = fabArea.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // Rounded up so a fractional height never reserves too little, and never below 48: a height of
    // 61.3 gives 62, while 40 gives 48.
    const observer = new ResizeObserver(() => setAltoFab(Math.max(48, Math.ceil(el.getBoundingClientRect().height))));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The form that fades out stays in the page, hidden and unfocusable; keyboard focus left on it
  // would sit on an invisible control, so it moves to the form now shown.
  useEffect(() => {
    // Effects run after the commit, so the form being shown already has its tabIndex of 0 and is
    // no longer aria-hidden when it receives focus.
    const active = document.activeElement;
    if (button.expanded && active === collapsedButton.current) expandedButton.current?.focus();
    // The expanded form has two buttons, so both are checked. Focus is moved only out of the form
    // being hidden; if it is elsewhere, such as in the search input, it stays there.
    if (!button.expanded && (active === chevronButton.current || active === expandedButton.current)) collapsedButton.current?.focus();
  }, [button.expanded]);

  // Forces a refresh, as pulling and retrying do. The load on mount below leaves the flag out.
  useRecargaAlVolverLaRed(() => provider.cargarCategorias({ forceRefresh: true }));
  useEffect(() => {
    void provider.cargarCategorias();
  }, [provider]);

  // The all-places grid shows each category's icon small beside its cards: drawn now (in a
  // worker), the grid opens with them in place rather than swapping them in under a first scroll.
  useEffect(() => {
    // Prepared at the size the place cards draw, since both use the same constant; another size
    // here would not match what they ask for. Categories without an icon are skipped, and the
    // effect runs again when the holder supplies a new array.
    for (const c of provider.categorias) if (c.tieneIcono) prepararCategoriaIcono(c.iconoUrl, ICONO_DE_LINEA_PX);
  }, [provider.categorias]);

  const _onScroll = useCallback(() => {
    const grid = _scrollController.current;
    if (!grid) return;
    // The first number is the furthest the grid can scroll: content 2000 px high in a 600 px
    // viewport gives 1400, and 0 when everything fits. The updater form reads the latest button
    // state, so the callback can keep an empty dependency list.
    setButton((state) => onGridScrolled(state, grid.scrollHeight - grid.clientHeight, grid.scrollTop));
  }, []);

  // The toggle is handed to the setter as an updater, so React calls it with the current state and
  // the callback never goes stale.
  const _toggleButton = useCallback(() => setButton(toggleFloatingButton), []);

  // The whole category object is passed on, so the next screen can draw its header before any
  // reload. The path carries only the id, as in /lugares/categoria/4.
  const abrirCategoria = (categoria: CategoriaLugar) =>
    void navigator.push({ name: 'LugaresPorCategoriaScreen', path: `/lugares/categoria/${categoria.id}`, build: () => <LugaresPorCategoriaScreen categoria={categoria} /> });
  const abrirTodos = () => void navigator.push({ name: 'TodosLugaresScreen', path: '/lugares/todos', build: () => <TodosLugaresScreen /> });

  const { status, categorias } = provider;
  let content: ReactNode;
  // The order of these branches matters. The spinner needs an empty list, so a refresh with
  // categories already held keeps the grid in place instead of flashing back to loading.
  if (status === LugaresStatus.loading && categorias.length === 0) {
    content = <LoadingWidget />;
  } else if (status === LugaresStatus.error) {
    // Tested before the empty list, so a failed first load offers a retry rather than claiming
    // there are no categories. It also replaces categories that are already held.
    content = <ErrorView title="Error al cargar categorías" onRetry={() => void provider.cargarCategorias({ forceRefresh: true })} />;
  } else if (categorias.length === 0) {
    // This means the holder has no categories at all, so no search bar is drawn. A search without
    // matches is handled further down.
    content = <p className={styles.centerText}>No hay categorías disponibles</p>;
  } else {
    // Filtering happens here, after the check for an empty list, so a search that matches nothing
    // still keeps the search bar on screen and the text can be corrected.
    const visibles = filtrarCategorias(categorias, busqueda.texto);
    content = (
      <>
        <SearchBar
          inputRef={_searchFocusNode}
          hint="¿Qué te gustaría explorar en Orvanel?"
          hints={HINTS}
          {...busqueda.props}
        />
        {visibles.length === 0 ? (
          <EmptyView icon={categoryIcon} title="No se encontraron resultados" message="Intenta con otros filtros de búsqueda" />
        ) : (
          <div className={styles.gridBox}>
            <VirtualGrid
              items={visibles}
              scrollerRef={_scrollController}
              columns={columnas}
              gapX={12}
              gapY={12}
              aspect={columnas === 1 ? 2 : 1.2}
              getKey={(c) => c.id}
              label="Categorías"
              renderItem={(c) => <CategoriaCard categoria={c} onTap={() => abrirCategoria(c)} />}
            />
          </div>
        )}
      </>
    );
  }

  // The content sits inside the refreshable scroller in every state, so the error and empty views
  // share its refresh handler. The cast is needed because CSSProperties does not accept custom
  // property names.
  return (
    <div className={pantalla.raiz} onPointerDown={dismissKeyboard} style={{ '--alto-fab': `${altoFab}px` } as CSSProperties}>
      <header className="app-bar">
        <h1>Explora Orvanel</h1>
      </header>
      <div className="cuerpo">
        <RefreshableScroll
          ref={_scrollController}
          className={styles.scroller}
          onScroll={_onScroll}
          onRefresh={() => provider.cargarCategorias({ forceRefresh: true })}
        >
          {content}
        </RefreshableScroll>
        <div ref={fabArea} className={styles.fabArea} {...{ [RESERVA_INFERIOR]: '' }}>
          <div className={`${styles.fabForm} ${styles.expandedForm} ${button.expanded ? styles.shown : styles.hidden}`} aria-hidden={!button.expanded}>
            <button ref={expandedButton} type="button" className={styles.expanded} onClick={abrirTodos} tabIndex={button.expanded ? 0 : -1}>
              <Icon svg={gridIcon} size={22} />
              Ver todos los lugares turísticos
            </button>
            {!button.atBottom && (
              <button
                ref={chevronButton}
                type="button"
                className={styles.chevron}
                aria-label="Contraer"
                title="Contraer"
                onClick={_toggleButton}
                tabIndex={button.expanded ? 0 : -1}
              >
                <Icon svg={chevronRight} size={20} />
              </button>
            )}
          </div>
          <div className={`${styles.fabForm} ${styles.collapsedForm} ${button.expanded ? styles.hidden : styles.shown}`} aria-hidden={button.expanded}>
            <button
              ref={collapsedButton}
              type="button"
              className={styles.collapsed}
              aria-label="Mostrar botón de todos los lugares"
              title="Mostrar botón de todos los lugares"
              onClick={_toggleButton}
              tabIndex={button.expanded ? -1 : 0}
            >
              <Icon svg={chevronLeft} size={22} />
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
