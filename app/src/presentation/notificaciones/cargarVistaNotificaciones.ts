import { cargaUnica } from '../../core/utils/cargaUnica';

/**
 * The banner and the routing of push messages, fetched by the first message or at idle once the
 * home has its content; a failed fetch (offline, no copy) is tried again by the next message.
 */
export const cargarVistaNotificaciones = cargaUnica(() => import('./vistaNotificaciones'));
