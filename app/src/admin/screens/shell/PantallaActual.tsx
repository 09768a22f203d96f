/*
 * Maps the current address to a screen: fixed sections by name first, then the kinds of record,
 * whose second segment is a record and whose third may ask for its history. It reads the router
 * without subscribing, so it depends on its parent redrawing when the address changes. Sections
 * open only to administrators are refused here; the reports screen checks its own roles. An
 * unknown section or a malformed id ends in the not-found message.
 */
import { lazy, Suspense, useEffect, type ComponentType, type ReactNode } from 'react';
import { LoadingWidget } from '../../../core/widgets/LoadingWidget';
import { definicionPorRuta } from '../../data/tiposRegistro';
import type { Panel } from '../../holders/Panel';
import { PantallaFormulario } from '../formulario/PantallaFormulario';
import { PantallaHistorial } from '../historial/PantallaHistorial';
import { PantallaLista } from '../lista/PantallaLista';
import { PantallaPapelera } from '../papelera/PantallaPapelera';
import { PantallaRegistroCambios } from '../registro/PantallaRegistroCambios';
import { PantallaUsuarios } from '../usuarios/PantallaUsuarios';
import { Mensaje } from './Mensaje';
import { PantallaEstadisticas } from '../estadisticas/PantallaEstadisticas';
import { PantallaNotificaciones } from '../notificaciones/PantallaNotificaciones';
import { PantallaReportes } from '../reportes/PantallaReportes';
import { PantallaModeracion } from '../moderacion/PantallaModeracion';
import { PantallaCheckins } from '../checkins/PantallaCheckins';

// The media library is its own screen folder; its entry is the `Pantalla*.tsx` file there.
const MODULOS_MEDIOS = import.meta.glob<Record<string, unknown>>(['../medios/Pantalla*.tsx', '!../medios/*.test.tsx']);
/**
 * The glob gives a map from path to loader, and the first match is the screen. React.lazy needs a
 * default export, so the named one is wrapped, and the module is fetched only when the section is
 * first drawn.
 */
const PantallaMedios = lazy(async (): Promise<{ default: ComponentType<{ panel: Panel }> }> => {
  // With no matching file both names are undefined, and the branch below shows a message instead
  // of failing.
  const [ruta, cargar] = Object.entries(MODULOS_MEDIOS)[0] ?? [];
  if (!ruta || !cargar) return { default: () => <Mensaje titulo="Medios" texto="La biblioteca de medios aún no está disponible." /> };
  const modulo = await cargar();
  // The component must be exported under its file's name: ../medios/PantallaX.tsx is looked up as
  // "PantallaX".
  const nombre = /([^/]+)\.tsx$/.exec(ruta)?.[1] ?? '';
  return { default: modulo[nombre] as ComponentType<{ panel: Panel }> };
});

/** The screen of the current address. */
export function PantallaActual({ panel }: { panel: Panel }): ReactNode {
  const { segmentos } = panel.enrutador.ubicacion;
  const [seccion, segundo, tercero] = segmentos;

  useEffect(() => {
    // Navigating changes state outside this component, so it waits for the effect; until then the
    // render below returns null.
    if (seccion === undefined) panel.enrutador.ir('lugares', { reemplazar: true });
  }, [seccion, panel]);

  if (seccion === undefined) return null;
  if (seccion === 'medios') {
    return (
      <Suspense fallback={<LoadingWidget />}>
        <PantallaMedios panel={panel} />
      </Suspense>
    );
  }
  if (seccion === 'usuarios') {
    // The rail hides this link from other roles, but a typed address still arrives here.
    if (panel.rol !== 'administrador') return <Mensaje titulo="Usuarios del panel" texto="Solo un administrador puede ver y cambiar los usuarios del panel." />;
    return <PantallaUsuarios panel={panel} />;
  }
  if (seccion === 'registro') {
    if (panel.rol !== 'administrador') return <Mensaje titulo="Registro de cambios" texto="Solo un administrador puede ver el registro de cambios." />;
    return <PantallaRegistroCambios panel={panel} />;
  }
  if (seccion === 'papelera') return <PantallaPapelera panel={panel} />;
  if (seccion === 'reportes') return <PantallaReportes panel={panel} />;
  if (seccion === 'notificaciones') return <PantallaNotificaciones panel={panel} />;
  if (seccion === 'estadisticas') return <PantallaEstadisticas panel={panel} />;
  if (seccion === 'moderacion') return <PantallaModeracion panel={panel} />;
  if (seccion === 'checkins') return <PantallaCheckins panel={panel} />;
  // Looked up last, so a kind of record whose route matched a fixed section above would never be
  // reached.
  const def = definicionPorRuta(seccion);
  if (!def) return <Mensaje titulo="Página no encontrada" texto="Esta dirección no existe en el panel." />;
  // The key gives each kind its own mount, so local state from one list does not carry over to the
  // next.
  if (segundo === undefined) return <PantallaLista key={def.tipo} panel={panel} definicion={def} />;
  // Three outcomes: "nuevo" gives null (a record still to be created), "12" gives 12, and "abc"
  // gives undefined, which is not found.
  const id = segundo === 'nuevo' ? null : /^\d+$/.test(segundo) ? Number(segundo) : undefined;
  if (id === undefined) return <Mensaje titulo="Página no encontrada" texto="Esta dirección no existe en el panel." />;
  // A record not yet created has no history, so nuevo/historial falls through to the form.
  if (tercero === 'historial' && id !== null) return <PantallaHistorial key={`${def.tipo}/${id}`} panel={panel} definicion={def} id={id} />;
  // Keyed by the segment, so moving from "nuevo" to "12", or from one record to another, starts a
  // fresh form instead of keeping what was typed.
  return <PantallaFormulario key={`${def.tipo}/${segundo}`} panel={panel} definicion={def} id={id} />;
}
