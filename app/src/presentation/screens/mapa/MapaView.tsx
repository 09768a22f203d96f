/*
 * Builds a Leaflet map inside a div and keeps it in step with React props. The map is created
 * once, after an asynchronous import, and takes its first data from the latest ref; from then on
 * two small effects push new places and positions into it. A camera handle goes out through
 * onListo when the map is ready, and null follows on teardown.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { log } from '../../../core/utils/log';
import type { Lugar } from '../../../domain/entities/Lugar';
import type { LugarEnMapa } from './filtrosMapa';
import type { MapaLeaflet } from './MapaLeaflet';
import { tileUrlTemplate } from './mapTiles';
import styles from './MapaTuristicoScreen.module.css';

export interface MapaHandle {
  mover(lat: number, lng: number, zoom: number): void;
}

interface Props {
  /** Receives the camera once the map exists, and loses it when the map goes. */
  onListo: (handle: MapaHandle | null) => void;
  centro: { lat: number; lng: number };
  lugares: readonly LugarEnMapa[];
  ubicacion: { lat: number; lng: number } | null;
  onLugarTap: (lugar: Lugar) => void;
}

/** The tile map; Leaflet and its styles load with the first map shown, not with the app. */
export function MapaView({ onListo, centro, lugares, ubicacion, onLugarTap }: Props): ReactNode {
  const container = useRef<HTMLDivElement>(null);
  const mapa = useRef<MapaLeaflet | null>(null);
  const latest = useRef({ lugares, ubicacion, onLugarTap, onListo });
  // Refreshed on each render so that the late import and the map's tap callback see current props,
  // not those of the first render.
  latest.current = { lugares, ubicacion, onLugarTap, onListo };

  useEffect(() => {
    let cancelled = false;
    let instance: MapaLeaflet | null = null;
    void import('./MapaLeaflet')
      .then(({ MapaLeaflet }) => {
        // The import can finish after unmount, and a map built then would never be destroyed.
        if (cancelled || !container.current) return;
        instance = new MapaLeaflet(container.current, {
          centro,
          zoom: 13,
          minZoom: 10,
          maxZoom: 18,
          tileUrl: tileUrlTemplate(),
          onLugarTap: (lugar) => latest.current.onLugarTap(lugar),
        });
        mapa.current = instance;
        // The two effects below may have run while mapa.current was still null, so their values
        // are applied here.
        instance.mostrarLugares(latest.current.lugares);
        instance.mostrarUbicacion(latest.current.ubicacion);
        const ready = instance;
        latest.current.onListo({ mover: (lat, lng, zoom) => ready.mover(lat, lng, zoom) });
      })
      .catch((error: unknown) => log('❌ Error al cargar el mapa: ', error));
    return () => {
      cancelled = true;
      // Sent before the map is destroyed, and skipped if none was created.
      if (instance) latest.current.onListo(null);
      instance?.destruir();
      mapa.current = null;
    };
    // The map is built once per mount; the centre is a constant.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    mapa.current?.mostrarLugares(lugares);
  }, [lugares]);

  useEffect(() => {
    mapa.current?.mostrarUbicacion(ubicacion);
  }, [ubicacion]);

  return <div ref={container} className={styles.map} role="region" aria-label="Mapa" data-testid="mapa" />;
}
