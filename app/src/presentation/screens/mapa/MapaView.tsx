import { useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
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
  ref?: Ref<MapaHandle>;
  centro: { lat: number; lng: number };
  lugares: readonly LugarEnMapa[];
  ubicacion: { lat: number; lng: number } | null;
  onLugarTap: (lugar: Lugar) => void;
}

/** The tile map; Leaflet and its styles load with the first map shown, not with the app. */
export function MapaView({ ref, centro, lugares, ubicacion, onLugarTap }: Props): ReactNode {
  const container = useRef<HTMLDivElement>(null);
  const mapa = useRef<MapaLeaflet | null>(null);
  // Camera moves asked for before Leaflet arrived are replayed once it is there.
  const pendiente = useRef<[number, number, number] | null>(null);
  const latest = useRef({ lugares, ubicacion, onLugarTap });
  latest.current = { lugares, ubicacion, onLugarTap };

  useImperativeHandle(ref, () => ({
    mover(lat, lng, zoom) {
      if (mapa.current) mapa.current.mover(lat, lng, zoom);
      else pendiente.current = [lat, lng, zoom];
    },
  }), []);

  useEffect(() => {
    let cancelled = false;
    let instance: MapaLeaflet | null = null;
    void import('./MapaLeaflet')
      .then(({ MapaLeaflet }) => {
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
        instance.mostrarLugares(latest.current.lugares);
        instance.mostrarUbicacion(latest.current.ubicacion);
        const move = pendiente.current;
        pendiente.current = null;
        if (move) instance.mover(...move);
      })
      .catch((error: unknown) => log('❌ Error al cargar el mapa: ', error));
    return () => {
      cancelled = true;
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
