import { openLink } from '../../../../../core/platform/UrlLauncher';
import { messageBar } from '../../../../../core/widgets/MessageBar';
import { enlaceCorreo, enlaceMapa, enlaceTelefono, enlaceWhatsApp } from '../info/enlaces';
import type { InfoLinks } from '../info/InfoTab';

/** The information tab's links (web, phone, e-mail, WhatsApp, map): opened by the system, or a message when it cannot. */
export function enlacesDetalle(mostrado: () => boolean = () => true): InfoLinks {
  const abrir = async (texto: string): Promise<void> => {
    if (await openLink(texto)) return;
    if (mostrado()) messageBar.show({ text: 'No se pudo abrir el enlace', durationMs: 4000 });
  };
  return {
    _launchURL: (texto) => void abrir(texto),
    _launchPhone: (numero) => void abrir(enlaceTelefono(numero)),
    _launchEmail: (correo) => void abrir(enlaceCorreo(correo)),
    _launchWhatsApp: (numero) => void abrir(enlaceWhatsApp(numero)),
    _abrirMapa: (latitud, longitud) => void abrir(enlaceMapa(latitud, longitud)),
  };
}
