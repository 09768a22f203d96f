/*
 * Keeps two text inputs and a map pin on the same pair of coordinates. The text model is the
 * source: typing changes it directly, and a point chosen on the map is turned into text by
 * `desdeMapa` and goes through the same `cambiar`. The valid point derived from that text then
 * flows back to the map in an effect. The map is created once, after its module has loaded, so its
 * callbacks reach current values through a ref.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { CENTRO_ORVANEL } from '../../core/constants/Orvanel';
import { log } from '../../core/utils/log';
import { tileUrlTemplate } from '../../presentation/screens/mapa/mapTiles';
import {
  desdeMapa,
  erroresCoordenadas,
  escribirCoordenadas,
  leerCoordenadas,
  puntoValido,
  type Coordenadas,
  type CoordenadasEditables,
} from './coordenadasModelo';
import type { MapaPin } from './MapaPin';
import type { EditorCampoProps } from './tipos';
import { useModeloCampo } from './useModeloCampo';
import styles from './Campos.module.css';
import propios from './CampoCoordenadas.module.css';

/** Latitude and longitude typed, or set by a click or a dragged pin on the map. */
export function CampoCoordenadas(props: EditorCampoProps<Coordenadas>): ReactNode {
  const { valor, error, id, etiqueta, deshabilitado } = props;
  const [modelo, cambiar] = useModeloCampo<Coordenadas, CoordenadasEditables>(valor, leerCoordenadas, escribirCoordenadas, (v) => props.onCambio(v));
  const errores = erroresCoordenadas(modelo);
  // Derived from the text at each render, and null when the text gives no valid point; the map is
  // then told to show none.
  const punto = puntoValido(modelo);
  const contenedor = useRef<HTMLDivElement>(null);
  const mapa = useRef<MapaPin | null>(null);
  // The map's callbacks are set up once, at mount, so they read the point, the change function and
  // the disabled flag from here. Values captured at mount would go stale: a click could write over
  // later edits.
  const ultimo = useRef({ punto, cambiar, deshabilitado });
  ultimo.current = { punto, cambiar, deshabilitado };

  useEffect(() => {
    // Set on unmount, because the import cannot be called off and may finish after the component
    // has gone.
    let cancelado = false;
    let instancia: MapaPin | null = null;
    // Leaflet and its styles come with the first coordinates editor shown, not with the panel.
    void import('./MapaPin')
      .then(({ MapaPin }) => {
        // Without this check a late import would build a map that no clean-up would ever destroy,
        // as the clean-up has already run.
        if (cancelado || !contenedor.current) return;
        instancia = new MapaPin(contenedor.current, {
          centro: ultimo.current.punto ?? { lat: CENTRO_ORVANEL.latitud, lng: CENTRO_ORVANEL.longitud },
          tileUrl: tileUrlTemplate(),
          onPunto: (lat, lng) => {
            // The fieldset's `disabled` stops the inputs and the button but not the map's div, so
            // a point from the map has to be refused here.
            if (!ultimo.current.deshabilitado) ultimo.current.cambiar(desdeMapa(lat, lng));
          },
        });
        mapa.current = instancia;
        // The effect below has already run by now and found no map, so the current point, perhaps
        // typed during the load, is drawn here.
        instancia.mostrar(ultimo.current.punto, false);
      })
      .catch((e: unknown) => log('❌ Error al cargar el mapa: ', e));
    // Covers both moments: before the import ends `instancia` is still null and the flag prevents
    // its creation; afterwards the map is destroyed. Clearing the ref keeps later code from
    // calling a destroyed map.
    return () => {
      cancelado = true;
      instancia?.destruir();
      mapa.current = null;
    };
  }, []);

  // The effect depends on the two numbers and not on the `punto` object, which could be a new one
  // at each render. Retyping "1.5" as "1.50" leaves the number equal, so the map isn't called
  // again.
  const lat = punto?.lat;
  const lng = punto?.lng;
  useEffect(() => {
    // Does nothing until the map has loaded. Compares with undefined because 0 is a valid
    // coordinate that a truthiness test would drop.
    mapa.current?.mostrar(lat === undefined || lng === undefined ? null : { lat, lng }, true);
  }, [lat, lng]);

  return (
    <fieldset className={styles.campo} disabled={deshabilitado} aria-describedby={error ? `${id}-error` : undefined}>
      <legend className={styles.leyenda}>{etiqueta}</legend>
      <div className={styles.fila}>
        <label className={styles.grupo}>
          Latitud
          <input
            id={id}
            className={styles.input}
            inputMode="decimal"
            value={modelo.latitud}
            aria-invalid={errores.latitud ? true : undefined}
            aria-describedby={errores.latitud ? `${id}-lat-error` : undefined}
            onChange={(e) => cambiar({ ...modelo, latitud: e.target.value })}
          />
        </label>
        <label className={styles.grupo}>
          Longitud
          <input
            className={styles.input}
            inputMode="decimal"
            value={modelo.longitud}
            aria-invalid={errores.longitud ? true : undefined}
            aria-describedby={errores.longitud ? `${id}-lng-error` : undefined}
            onChange={(e) => cambiar({ ...modelo, longitud: e.target.value })}
          />
        </label>
        <button type="button" className={styles.boton} onClick={() => cambiar({ latitud: '', longitud: '' })} disabled={modelo.latitud === '' && modelo.longitud === ''}>
          Quitar ubicación
        </button>
      </div>
      {errores.latitud && (
        <p id={`${id}-lat-error`} className={styles.error}>
          {errores.latitud}
        </p>
      )}
      {errores.longitud && (
        <p id={`${id}-lng-error`} className={styles.error}>
          {errores.longitud}
        </p>
      )}
      {error && (
        <p id={`${id}-error`} className={styles.error}>
          {error}
        </p>
      )}
      <p className={styles.ayuda}>Haz clic en el mapa para poner el marcador o arrástralo para moverlo.</p>
      <div ref={contenedor} className={propios.mapa} role="region" aria-label="Mapa de la ubicación" data-testid="mapa-coordenadas" />
    </fieldset>
  );
}
