/*
 * Draws the frame around each screen: the rail with its links and badges, the signed-in person,
 * the current screen, and the hosts for notices and dialogs. Its subscription to the router is
 * what redraws PantallaActual on a change of address, since that component only reads it. The rail
 * filters SECCIONES by role, which hides links but does not close their addresses; the restricted
 * screens must check for themselves.
 */
import type { MouseEvent, ReactNode } from 'react';
import { useNotifier } from '../../../core/notifier/useNotifier';
import type { Panel } from '../../holders/Panel';
import { AvisosHost } from '../../widgets/AvisosHost';
import { DialogosHost } from '../../widgets/DialogosHost';
import { ETIQUETA_ROL, SECCIONES } from './secciones';
import { PantallaActual } from './PantallaActual';
import styles from './Shell.module.css';

/** The navigation rail, the signed-in person and the screen of the current address. */
export function Shell({ panel }: { panel: Panel }): ReactNode {
  const enrutador = useNotifier(panel.enrutador);
  // The person may be absent, hence the optional reads below; the name falls back to the e-mail.
  const { yo } = panel.sesion;
  // With no segment this is an empty text, which matches no section, so no link is marked as
  // current.
  const actual = enrutador.ubicacion.segmentos[0] ?? '';
  // The click event goes to the router together with the route, while the link keeps a real href.
  const ir = (e: MouseEvent<HTMLAnchorElement>, ruta: string) => enrutador.pulsado(e, ruta);
  return (
    <div className={styles.shell}>
      <nav className={styles.rail} aria-label="Secciones del panel">
        <p className={styles.marca}>
          Orvanel <span>Panel de turismo</span>
        </p>
        <ul className={styles.lista}>
          {SECCIONES.filter((s) => (!s.soloAdministrador || panel.rol === 'administrador') && (!s.roles || (panel.rol !== null && s.roles.includes(panel.rol)))).map((s) => (
            <li key={s.ruta} className={s.aparte ? styles.aparte : undefined}>
              <a href={`/admin/${s.ruta}`} className={styles.enlace} aria-current={actual === s.ruta ? 'page' : undefined} onClick={(e) => ir(e, s.ruta)}>
                {s.etiqueta}
              </a>
              {s.Insignia && <s.Insignia panel={panel} />}
            </li>
          ))}
        </ul>
        <div className={styles.persona}>
          <p className={styles.nombre}>{yo?.nombre ?? yo?.correo}</p>
          <p className={styles.correo}>{yo?.correo}</p>
          {yo && <p className={styles.rol}>{ETIQUETA_ROL[yo.rol]}</p>}
          <button type="button" className="pnl-btn" onClick={() => void panel.salir()}>
            Cerrar sesión
          </button>
        </div>
      </nav>
      <main className={styles.contenido}>
        <PantallaActual panel={panel} />
      </main>
      <AvisosHost avisos={panel.avisos} />
      <DialogosHost dialogos={panel.dialogos} />
    </div>
  );
}
