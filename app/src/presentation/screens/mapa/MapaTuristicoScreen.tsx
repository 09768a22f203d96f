/*
 * Loads the places through a shared provider, narrows them by category, sector and an open-now
 * switch, and shows the result as map markers or as a list. The choices live in the screen's
 * state, and a chain of memos derives each set from the one before, so the list, the markers and
 * the counter agree. The camera moves through one controller object that attaches to the map view,
 * so the location code and header buttons need no map of their own. Mounting starts the data load
 * and the location request side by side. What the body shows depends on the provider's status and
 * places, so a missing position doesn't hold it back.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import myLocationIcon from '@material-symbols/svg-400/outlined/my_location.svg?raw';
import homeIcon from '@material-symbols/svg-400/outlined/home.svg?raw';
import gridIcon from '@material-symbols/svg-400/outlined/grid_view.svg?raw';
import cityIcon from '@material-symbols/svg-400/outlined/location_city.svg?raw';
import listIcon from '@material-symbols/svg-400/outlined/list.svg?raw';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?raw';
import { CENTRO_ORVANEL } from '../../../core/constants/Orvanel';
import { showAppDialog, showBottomSheet } from '../../../core/navigation/modal';
import { useMounted, useNavigator } from '../../../core/navigation/RouteContext';
import { useHolder } from '../../../core/notifier/HolderScopeContext';
import { geolocation, LocationException } from '../../../core/platform/Geolocation';
import { openLink } from '../../../core/platform/UrlLauncher';
import { errorText } from '../../../core/http/exceptions';
import { googleMapsSearchUrl } from '../../../core/utils/mapsLinks';
import { log } from '../../../core/utils/log';
import { Icon } from '../../../core/widgets/Icon';
import { LoadingWidget } from '../../../core/widgets/LoadingWidget';
import { MessageColors, messageBar } from '../../../core/widgets/MessageBar';
import { ErrorView } from '../../../core/widgets/StateViews';
import type { Lugar } from '../../../domain/entities/Lugar';
import { LugaresProvider, LugaresStatus } from '../../providers/LugaresProvider';
import { DetalleLugarScreen } from '../lugares/DetalleLugarScreen';
import { AbiertoAhoraChip } from '../lugares/AbiertoAhoraChip';
import { lugaresAbiertos } from '../lugares/abiertoAhora';
import { LugaresListaMapa } from './LugaresListaMapa';
import { CategoriaIcono } from '../../widgets/CategoriaIcono';
import { conCoordenadas, filtrarLugares, leerCoordenada, marcadores, sectoresDeCategoria, textoContador } from './filtrosMapa';
import { LugarMapaSheet } from './LugarMapaSheet';
import { CamaraMapa } from './CamaraMapa';
import { MapaView } from './MapaView';
import { UbicacionDialog } from './UbicacionDialog';
import styles from './MapaTuristicoScreen.module.css';

// What "Abrir ajustes" says where no settings page can be opened (a web browser).
const AYUDA_UBICACION_DESACTIVADA =
  'Este navegador no puede abrir los ajustes. Activa la ubicación en los ajustes de tu dispositivo y luego pulsa "Mi ubicación".';
const AYUDA_PERMISO_DENEGADO =
  'Este navegador no puede abrir los ajustes. Toca el candado o el icono junto a la dirección de esta página, abre los permisos del sitio, permite "Ubicación" y luego pulsa "Mi ubicación".';

const CENTRO = { lat: CENTRO_ORVANEL.latitud, lng: CENTRO_ORVANEL.longitud };

/** Every place with coordinates on a street map, filtered by category and sector. */
export function MapaTuristicoScreen(): ReactNode {
  const navigator = useNavigator();
  // A function, not a value: it is called after an await, when the screen may already be gone,
  // before setting state or showing a dialog or message.
  const mounted = useMounted();
  const provider = useHolder(LugaresProvider);
  // The initializer form creates one controller and keeps it across renders, so callbacks that
  // depend on it keep their identity and a map attached earlier stays the one being moved.
  const [_mapController] = useState(() => new CamaraMapa());
  const [_ubicacionActual, setUbicacionActual] = useState<{ lat: number; lng: number } | null>(null);
  const [_obteniendoUbicacion, setObteniendoUbicacion] = useState(false);
  const [_categoriaSeleccionada, setCategoriaSeleccionada] = useState<number | null>(null);
  const [_sectorSeleccionado, setSectorSeleccionado] = useState<number | null>(null);
  const [soloAbiertos, setSoloAbiertos] = useState(false);
  const [ahora, setAhora] = useState(() => Date.now());
  const [comoLista, setComoLista] = useState(false);

  const lugares = provider.lugares;
  // The memos compare by reference, so this recomputes when the provider hands out a different
  // array or a filter changes, not on unrelated renders such as the location spinner's.
  const filtrados = useMemo(
    () => conCoordenadas(filtrarLugares(lugares, _categoriaSeleccionada, _sectorSeleccionado)),
    [lugares, _categoriaSeleccionada, _sectorSeleccionado],
  );
  // Read against the clock of the screen's opening and of each press of the chip, as the detail's
  // banner is computed when its screen rebuilds (no timer).
  const abiertos = useMemo(() => lugaresAbiertos(filtrados, ahora), [filtrados, ahora]);
  // The open places are computed even while the switch is off, because its chip shows their count
  // beforehand.
  const enMapa = soloAbiertos ? abiertos : filtrados;
  // Keeps the same array while the set is unchanged. MapaLeaflet.mostrarLugares skips only an
  // identical array, so a fresh one on each render could rebuild the marker layer.
  const puntos = useMemo(() => marcadores(enMapa), [enMapa]);
  // Taken from the full list rather than the filtered one; otherwise choosing a sector would make
  // the chips of the other sectors disappear.
  const sectores = useMemo(() => sectoresDeCategoria(lugares, _categoriaSeleccionada), [lugares, _categoriaSeleccionada]);

  // The pins start from the first part of a long town's list while the rest arrives.
  const _cargarDatos = useCallback(async () => {
    // The calls run in sequence: the places are requested once the categories call has finished.
    await provider.cargarCategorias();
    await provider.cargarTodosLugares({ porPartes: true });
  }, [provider]);

  // The dialog runs abrirAjustes itself and closes when it resolves to true; on false it stays
  // open and shows ayuda. The closing value isn't used here. The empty dependency list keeps this
  // function stable, which the mount effect relies on through _solicitarUbicacion.
  const _mostrarDialogo = useCallback((titulo: string, texto: string, abrirAjustes: () => Promise<boolean>, ayuda: string) => {
    void showAppDialog<boolean>((close) => (
      <UbicacionDialog
        titulo={titulo}
        texto={texto}
        ayuda={ayuda}
        onCancelar={() => close(false)}
        onAbrirAjustes={abrirAjustes}
        onCerrar={() => close(true)}
      />
    ));
  }, []);

  const _mostrarDialogoUbicacionDesactivada = useCallback(() => {
    _mostrarDialogo(
      'Ubicación desactivada',
      'Para ver tu ubicación en el mapa, activa los servicios de ubicación en tu dispositivo.',
      () => geolocation().openLocationSettings(),
      AYUDA_UBICACION_DESACTIVADA,
    );
  }, [_mostrarDialogo]);

  // Goes through service, permission and position in that order, leaving at the first step that
  // fails. Success stores the position for the marker and moves the camera there.
  const _solicitarUbicacion = useCallback(async () => {
    const geo = geolocation();
    setObteniendoUbicacion(true);
    try {
      if (!(await geo.isLocationServiceEnabled())) {
        if (mounted()) _mostrarDialogoUbicacionDesactivada();
        return;
      }
      let permiso = await geo.checkPermission();
      // Asks once. A second "denied" ends quietly with no dialog, while "deniedForever", whether
      // from the check or from the request, falls through to the branch below.
      if (permiso === 'denied') {
        permiso = await geo.requestPermission();
        if (permiso === 'denied') return;
      }
      if (permiso === 'deniedForever') {
        if (mounted()) {
          _mostrarDialogo(
            'Permiso denegado',
            'Para ver tu ubicación en el mapa, otorga permisos de ubicación en los ajustes de la aplicación.',
            () => geo.openAppSettings(),
            AYUDA_PERMISO_DENEGADO,
          );
        }
        return;
      }
      const posicion = await geo.getCurrentPosition({ highAccuracy: true });
      // A fix can take a while, so the screen may have closed in the meantime; nothing is stored
      // or moved then.
      if (!mounted()) return;
      setUbicacionActual({ lat: posicion.latitude, lng: posicion.longitude });
      _mapController.mover(posicion.latitude, posicion.longitude, 14);
    } catch (error) {
      log(`Error al obtener ubicación: ${errorText(error)}`);
      // A browser reports location switched off (or no fix at all) only as a failed position.
      if (error instanceof LocationException && error.code === 'unavailable' && mounted()) _mostrarDialogoUbicacionDesactivada();
    } finally {
      // Runs on the early returns above as well as after an error, so the "Obteniendo
      // ubicación..." notice can't stay behind.
      if (mounted()) setObteniendoUbicacion(false);
    }
  }, [mounted, _mostrarDialogo, _mostrarDialogoUbicacionDesactivada, _mapController]);

  // Runs on mount and again whenever either callback changes identity. Both are wrapped in
  // useCallback for that reason: with new functions on each render, the state set by the location
  // request would trigger the effect again and again.
  useEffect(() => {
    void _cargarDatos();
    void _solicitarUbicacion();
  }, [_cargarDatos, _solicitarUbicacion]);

  // A known position is reused without a new reading, at zoom 15. With none yet, the press repeats
  // the whole request, dialogs included, and a successful one centres at zoom 14.
  const _centrarEnUbicacionActual = () => {
    if (!_ubicacionActual) {
      void _solicitarUbicacion();
      return;
    }
    _mapController.mover(_ubicacionActual.lat, _ubicacionActual.lng, 15);
  };

  const _centrarEnOrvanel = () => _mapController.mover(CENTRO.lat, CENTRO.lng, 13);

  const _abrirEnMaps = async (latitud: number, longitud: number) => {
    const abierto = await openLink(googleMapsSearchUrl(latitud, longitud));
    // The message appears only when the link could not be opened and the screen is still there.
    if (!abierto && mounted()) {
      messageBar.show({ text: 'No se pudo abrir la aplicación de mapas', color: MessageColors.error, durationMs: 4000 });
    }
  };

  const abrirLugar = (lugar: Lugar) =>
    void navigator.push({ name: 'DetalleLugarScreen', path: `/lugar/${lugar.id}`, build: () => <DetalleLugarScreen lugarId={lugar.id} /> });

  // The sheet only reports which button was pressed; the action runs here from the resolved value,
  // and any value other than these two does nothing.
  const _mostrarDetallesLugar = (lugar: Lugar) => {
    void showBottomSheet<'maps' | 'detalle'>((close) => (
      <LugarMapaSheet lugar={lugar} onComoLlegar={() => close('maps')} onVerDetalles={() => close('detalle')} />
    )).then((accion) => {
      if (accion === 'maps') {
        const lat = leerCoordenada(lugar.latitud);
        const lng = leerCoordenada(lugar.longitud);
        // Compared with null rather than by truthiness, since 0 is a valid latitude or longitude.
        // If either one can't be read, no link is opened.
        if (lat !== null && lng !== null) void _abrirEnMaps(lat, lng);
      } else if (accion === 'detalle') {
        abrirLugar(lugar);
      }
    });
  };

  // The sector is cleared along with the change, because its id was picked from the previous
  // category's chips. Going from category 3 with sector 7 to category 5 shows all of category 5,
  // not its overlap with sector 7.
  const _filtrarPorCategoria = (id: number | null) => {
    setCategoriaSeleccionada(id);
    setSectorSeleccionado(null);
  };

  const _filtrarPorSector = (id: number | null) => setSectorSeleccionado(id);

  let body: ReactNode;
  // Full-screen loading applies only while there are no places. Once the first part has arrived
  // the map is shown, although the status may still be loading.
  if (provider.status === LugaresStatus.loading && lugares.length === 0) {
    body = <LoadingWidget />;
  } else if (provider.status === LugaresStatus.error) {
    // Retrying repeats the data load only; the location request isn't started again.
    body = <ErrorView title="Error al cargar lugares" onRetry={() => void _cargarDatos()} />;
  } else {
    // The list's top offset leaves room for the chip rows: 50 + 45 + 4 = 99, or 144 when the
    // sector row adds its 45. That term uses the same condition that renders the sector row, so
    // the two must change together.
    body = (
      <>
        {comoLista ? (
          <LugaresListaMapa
            lugares={enMapa}
            posicion={_ubicacionActual}
            onAbrir={abrirLugar}
            top={50 + 45 + (_categoriaSeleccionada !== null && sectores.length > 0 ? 45 : 0) + 4}
          />
        ) : (
          <MapaView onListo={_mapController.attach} centro={CENTRO} lugares={puntos} ubicacion={_ubicacionActual} onLugarTap={_mostrarDetallesLugar} />
        )}
        <div className={styles.filtros}>
          <div className={styles.chipRow} role="group" aria-label="Categorías">
            <Chip selected={_categoriaSeleccionada === null} onClick={() => _filtrarPorCategoria(null)}>
              <Icon svg={gridIcon} size={18} />
              Todas
            </Chip>
            {provider.categorias.map((categoria) => {
              const selected = _categoriaSeleccionada === categoria.id;
              return (
                <Chip key={categoria.id} selected={selected} onClick={() => _filtrarPorCategoria(categoria.id)}>
                  <CategoriaIcono url={categoria.iconoUrl} size={18} color={selected ? '#fff' : 'var(--color-primary)'} />
                  {categoria.nombreCategoria}
                </Chip>
              );
            })}
          </div>
          <div className={`${styles.chipRow} ${styles.sectorRow}`}>
            <AbiertoAhoraChip activo={soloAbiertos} cuenta={abiertos.length} onToggle={() => {
                // Both updates land in one render, so the count and the filtered set use the same
                // new clock reading.
                setAhora(Date.now());
                setSoloAbiertos((v) => !v);
              }}
            />
          </div>
          {_categoriaSeleccionada !== null && sectores.length > 0 && (
            <div className={`${styles.chipRow} ${styles.sectorRow}`} role="group" aria-label="Sectores">
              <Chip small selected={_sectorSeleccionado === null} onClick={() => _filtrarPorSector(null)}>
                <Icon svg={cityIcon} size={16} />
                Todos los sectores
              </Chip>
              {sectores.map((sector) => (
                <Chip key={sector.id} small selected={_sectorSeleccionado === sector.id} onClick={() => _filtrarPorSector(sector.id)}>
                  <Icon svg={cityIcon} size={16} />
                  {sector.nombre}
                </Chip>
              ))}
            </div>
          )}
          {/* Under the chip rows, so it never hides a chip. */}
          {_obteniendoUbicacion && (
            <div className={styles.obteniendo} role="status">
              <span className={styles.spinner} aria-hidden="true" />
              Obteniendo ubicación...
            </div>
          )}
        </div>
        {!comoLista && (
          <div className={styles.contador} role="status">
            {textoContador(enMapa.length)}
          </div>
        )}
      </>
    );
  }

  // The header sits outside the body, so going back works during loading and after an error too.
  return (
    <>
      <header className="app-bar">
        <button type="button" className="icon-button" aria-label="Atrás" onClick={() => navigator.pop()}>
          <Icon svg={backIcon} size={24} />
        </button>
        <h1>Mapa Turístico</h1>
        <button
          type="button"
          className="icon-button"
          aria-label={comoLista ? 'Ver mapa' : 'Ver como lista'}
          title={comoLista ? 'Ver mapa' : 'Ver como lista'}
          aria-pressed={comoLista}
          onClick={() => setComoLista((v) => !v)}
        >
          <Icon svg={comoLista ? mapIcon : listIcon} size={24} />
        </button>
        <button type="button" className="icon-button" aria-label="Mi ubicación" title="Mi ubicación" onClick={_centrarEnUbicacionActual}>
          <Icon svg={myLocationIcon} size={24} />
        </button>
        <button type="button" className="icon-button" aria-label="Centro de Orvanel" title="Centro de Orvanel" onClick={_centrarEnOrvanel}>
          <Icon svg={homeIcon} size={24} />
        </button>
      </header>
      <div className={`cuerpo ${styles.body}`}>{body}</div>
    </>
  );
}

/**
 * One flag drives both the selected style and aria-pressed, so what is seen and what is announced
 * can't differ.
 */
function Chip({ selected, small, onClick, children }: { selected: boolean; small?: boolean; onClick: () => void; children: ReactNode }): ReactNode {
  return (
    <button
      type="button"
      className={`${styles.chip} ${small ? styles.chipSmall : ''} ${selected ? styles.chipSelected : ''}`}
      aria-pressed={selected}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
