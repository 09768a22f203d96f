/*
 * Shows every history entry as a timeline that can be narrowed by typing. The provider holds the
 * entries, the load status and any error, while this component keeps only the search state. That
 * state has two forms: the text as typed, which the box shows, and a lower-cased query, which the
 * filter uses. Each render picks one view from the provider's status, then from the filtered list:
 * spinner, error, empty message or timeline. The first load, the reload hook, the retry button and
 * the refresh gesture all go through the same provider method.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useRecargaAlVolverLaRed } from '../../../core/http/useRecargaAlVolverLaRed';
import titleIcon from '@material-symbols/svg-400/outlined/title.svg?raw';
import descriptionIcon from '@material-symbols/svg-400/outlined/description.svg?raw';
import yearIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?raw';
import bookIcon from '@material-symbols/svg-400/outlined/menu_book.svg?raw';
import quillIcon from '@material-symbols/svg-400/outlined/history_edu.svg?raw';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { useNavigator, useRouteScope } from '../../../core/navigation/RouteContext';
import { useHolder } from '../../../core/notifier/HolderScopeContext';
import { Icon } from '../../../core/widgets/Icon';
import { LoadingWidget } from '../../../core/widgets/LoadingWidget';
import { RefreshableScroll } from '../../../core/widgets/RefreshableScroll';
import { EmptyView, ErrorView } from '../../../core/widgets/StateViews';
import type { Historia } from '../../../domain/entities/Historia';
import { HistoriaProvider, HistoriaStatus } from '../../providers/HistoriaProvider';
import { SearchBar } from '../../widgets/SearchBar';
import { DetalleHistoriaScreen } from './DetalleHistoriaScreen';
import { filtrarHistorias } from './filtrarHistorias';
import { TimelineTile } from './TimelineTile';
import styles from './HistoriaScreen.module.css';

const HINTS = [
  { icon: titleIcon, text: 'Nombre de la historia' },
  { icon: descriptionIcon, text: 'Palabras en la descripción' },
  { icon: yearIcon, text: 'Año (ej: 1984, 1990)' },
];
const AYUDA = { closed: 'Mostrar ayuda de búsqueda', open: 'Ocultar ayuda de búsqueda' };

/** The history tab: a searchable vertical timeline of every entry. */
export function HistoriaScreen(): ReactNode {
  const provider = useHolder(HistoriaProvider);
  const navigator = useNavigator();
  // Opened on its own (from the home feed) rather than as a tab: it needs a way back, since
  // installed apps on some phones have no system back gesture.
  const pushed = useRouteScope().route.name === 'HistoriaScreen';
  // Exactly what the input shows, with capitals and blanks kept. It also decides what the trailing
  // button does.
  const [searchText, setSearchText] = useState('');
  // The form given to filtrarHistorias, which lower-cases the entries but not the query, so every
  // write here must already be lower-cased.
  const [_searchQuery, setSearchQuery] = useState('');
  const [_showSearchHints, setShowSearchHints] = useState(false);
  const _searchFocusNode = useRef<HTMLInputElement>(null);
  // A ref rather than state: setting it causes no render, and the value outlives a repeated effect
  // run.
  const started = useRef(false);

  useRecargaAlVolverLaRed(() => provider.cargarHistoria());
  useEffect(() => {
    // Once per screen, after the first frame; effects may run twice in development.
    if (started.current) return;
    // Set before the call, so a second run of the effect returns early even while the first
    // request is still pending.
    started.current = true;
    void provider.cargarHistoria();
  }, [provider]);

  const onChanged = (value: string) => {
    setSearchText(value);
    // Not trimmed while typing: "Feria " filters by "feria ", which matches only where a blank
    // follows the word. Submitting trims it to "feria".
    setSearchQuery(value.toLowerCase());
    // The first character typed closes the hints. Emptying the box does not bring them back; that
    // takes a press of the button.
    if (value !== '' && _showSearchHints) setShowSearchHints(false);
  };

  const onSubmitted = () => {
    // Only the query is trimmed; the box keeps its text. A search made of blanks alone becomes the
    // empty query and so shows the whole list.
    setSearchQuery(searchText.trim().toLowerCase());
  };

  // Serves as both the clear and the hint-toggle callback of the search bar. The text decides
  // which applies, so one press never does both.
  const onTrailingButton = () => {
    if (searchText !== '') {
      setSearchText('');
      // Both states are reset together; otherwise the box would look empty while the list stayed
      // filtered.
      setSearchQuery('');
    } else {
      setShowSearchHints((open) => !open);
    }
  };

  const openDetalle = (historia: Historia) => {
    // The entry itself is handed to the detail screen, while the path carries just its id, for
    // example /historia/7.
    void navigator.push({ name: 'DetalleHistoriaScreen', path: `/historia/${historia.id}`, build: () => <DetalleHistoriaScreen historia={historia} /> });
  };

  const _buildContent = (): ReactNode => {
    // The spinner needs an empty list as well as the loading status, so a reload with entries
    // already held leaves the timeline in place.
    if (provider.status === HistoriaStatus.loading && provider.historias.length === 0) {
      return (
        <div className={styles.block}>
          <LoadingWidget />
        </div>
      );
    }
    // Unlike loading, an error replaces the timeline even when entries are held. The generic
    // message is passed only when the provider has no errorMessage of its own.
    if (provider.status === HistoriaStatus.error) {
      return (
        <div className={styles.block}>
          <ErrorView
            title="Error al cargar historia"
            message={provider.errorMessage ? null : 'Ocurrió un error desconocido'}
            fallo={provider.errorMessage}
            onRetry={() => void provider.cargarHistoria()}
          />
        </div>
      );
    }
    // Derived on each render, so new entries are filtered by the current query without extra
    // state. Years match by part: "198" finds 1984 but not 1990.
    const historias = filtrarHistorias(provider.historias, _searchQuery);
    // An empty result has two meanings, told apart by the query: nothing matched the search, or
    // there are no entries to show.
    if (historias.length === 0) {
      return (
        <div className={styles.block}>
          {_searchQuery !== '' ? (
            <EmptyView icon={bookIcon} title="No se encontraron resultados" message="Intenta con otros filtros de búsqueda" />
          ) : (
            <EmptyView icon={quillIcon} title="No hay historias registradas" message="Las historias se crean desde el panel administrativo" />
          )}
        </div>
      );
    }
    // First and last are taken from the filtered list, so the ends follow what is visible. A
    // single match is both first and last.
    return (
      <ol className={styles.timeline} aria-label="Línea de tiempo">
        {historias.map((historia, index) => (
          <TimelineTile
            key={historia.id}
            historia={historia}
            isFirst={index === 0}
            isLast={index === historias.length - 1}
            onOpen={openDetalle}
          />
        ))}
      </ol>
    );
  };

  return (
    <div
      className={styles.page}
      onPointerDown={(event) => {
        // Pressing anywhere except the input itself drops its focus, which also puts away an
        // on-screen keyboard. The target check keeps a press inside the input from blurring it.
        if (event.target !== _searchFocusNode.current) _searchFocusNode.current?.blur();
      }}
    >
      <header className="app-bar">
        {pushed && (
          <button type="button" className="icon-button" aria-label="Atrás" onClick={() => navigator.pop()}>
            <Icon svg={backIcon} size={24} color="#fff" />
          </button>
        )}
        <h1>Historia de Orvanel</h1>
        {pushed && <span style={{ width: 48, flex: 'none' }} aria-hidden="true" />}
      </header>
      <SearchBar
        inputRef={_searchFocusNode}
        value={searchText}
        hint="Buscar historia de Orvanel"
        hints={HINTS}
        showHints={_showSearchHints}
        hintsLabels={AYUDA}
        onChange={onChanged}
        onClear={onTrailingButton}
        onToggleHints={onTrailingButton}
        onSubmit={onSubmitted}
      />
      <RefreshableScroll className={styles.scroller} onRefresh={() => provider.cargarHistoria()} label="Historias">
        {_buildContent()}
      </RefreshableScroll>
    </div>
  );
}
