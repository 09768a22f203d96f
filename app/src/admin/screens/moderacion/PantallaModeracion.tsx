/*
 * Renders the moderation screen for whichever view the URL names. The role is checked first, then
 * the path, and each refusal returns a Mensaje in place of the tabs. Once both pass, the second
 * path segment alone decides which tab is marked current and which view is mounted.
 */
import type { MouseEvent, ReactNode } from 'react';
import type { Panel } from '../../holders/Panel';
import { Mensaje } from '../shell/Mensaje';
import { ColaVista } from './ColaVista';
import { ROLES_MODERACION } from './Moderacion';
import styles from './Moderacion.module.css';
import { PalabrasVista } from './PalabrasVista';

const PESTANAS = [
  { ruta: 'moderacion', etiqueta: 'Cola de reseñas' },
  { ruta: 'moderacion/palabras', etiqueta: 'Palabras' },
];

/** "Moderación": the queue of reviews at moderacion, the word lists at moderacion/palabras. */
export function PantallaModeracion({ panel }: { panel: Panel }): ReactNode {
  const [, segundo] = panel.enrutador.ubicacion.segmentos;
  // A missing role is refused like a wrong one. This runs before the path check, so someone
  // without the role gets this message even at an unknown address.
  if (!panel.rol || !ROLES_MODERACION.includes(panel.rol)) return <Mensaje titulo="Moderación" texto="Solo un moderador o un administrador puede moderar." />;
  if (segundo !== undefined && segundo !== 'palabras') return <Mensaje titulo="Página no encontrada" texto="Esta dirección no existe en el panel." />;
  // Has to match a ruta of PESTANAS exactly, or no tab gets aria-current.
  const actual = segundo === undefined ? 'moderacion' : 'moderacion/palabras';
  const ir = (e: MouseEvent<HTMLAnchorElement>, ruta: string) => panel.enrutador.pulsado(e, ruta);
  return (
    <>
      <nav className={styles.pestanas} aria-label="Moderación">
        {PESTANAS.map((p) => (
          <a key={p.ruta} href={`/admin/${p.ruta}`} className={styles.pestana} aria-current={actual === p.ruta ? 'page' : undefined} onClick={(e) => ir(e, p.ruta)}>
            {p.etiqueta}
          </a>
        ))}
      </nav>
      {segundo === undefined ? <ColaVista panel={panel} /> : <PalabrasVista panel={panel} />}
    </>
  );
}
