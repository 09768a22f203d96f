import type * as VistaModulo from './vistaNotificaciones';

type Vista = typeof VistaModulo;
let vista: Promise<Vista> | null = null;

/**
 * The banner and the routing of push messages, fetched by the first message or at idle once the
 * home has its content; a failed fetch (offline, no copy) is tried again by the next message.
 */
export function cargarVistaNotificaciones(): Promise<Vista> {
  vista ??= import('./vistaNotificaciones').catch((error: unknown) => {
    vista = null;
    throw error;
  });
  return vista;
}
