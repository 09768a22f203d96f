/*
 * Builds a list of candidate buttons from the link fields of a place and renders one icon button
 * for each field that is not null. The number goes to the WhatsApp handler and the other links
 * share the URL handler.
 */
import type { ReactNode } from 'react';
import { siFacebook, siInstagram, siTiktok, siWhatsapp, siYoutube, type SimpleIcon } from 'simple-icons';
import type { Lugar } from '../../../../../domain/entities/Lugar';
import styles from './InfoTab.module.css';

interface Candidato {
  nombre: string;
  icon: SimpleIcon;
  color: string;
  destino: string;
}

/** The social buttons that apply, sharing one row in equal parts with 10 px between them. */
export function SocialButtons({ lugar, onWhatsApp, onUrl }: {
  lugar: Lugar;
  onWhatsApp: (numero: string) => void;
  onUrl: (url: string) => void;
}): ReactNode {
  const candidatos: (Candidato & { accion: () => void })[] = [];
  const add = (nombre: string, icon: SimpleIcon, color: string, valor: string | null, accion: (v: string) => void) => {
    // The action closes over the value already known to be non-null, so the click handler needs no
    // further check.
    if (valor !== null) candidatos.push({ nombre, icon, color, destino: valor, accion: () => accion(valor) });
  };
  // The order of these calls is the order of the buttons on screen. Each name also serves as React
  // key and accessible label, so names must stay unique.
  add('WhatsApp', siWhatsapp, '#25D366', lugar.telefonoWhatsapp, onWhatsApp);
  add('Facebook', siFacebook, '#1877F2', lugar.facebookUrl, onUrl);
  add('Instagram', siInstagram, '#E4405F', lugar.instagramUrl, onUrl);
  add('TikTok', siTiktok, '#000000', lugar.tiktokUrl, onUrl);
  add('YouTube', siYoutube, '#FF0000', lugar.youtube, onUrl);
  // Avoids an empty row container when no field is set.
  if (candidatos.length === 0) return null;
  return (
    <div className={styles.social}>
      {candidatos.map((c) => (
        <button
          key={c.nombre}
          type="button"
          className={styles.socialButton}
          aria-label={c.nombre}
          title={c.nombre}
          style={{
            background: `color-mix(in srgb, ${c.color} 10%, transparent)`,
            borderColor: `color-mix(in srgb, ${c.color} 30%, transparent)`,
          }}
          onClick={c.accion}
        >
          <svg viewBox="0 0 24 24" width={26} height={26} aria-hidden="true" focusable="false">
            <path d={c.icon.path} fill={c.color} />
          </svg>
        </button>
      ))}
    </div>
  );
}
