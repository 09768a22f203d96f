/*
 * Draws the count of new reports beside the rail's link, from the counter shared by the whole
 * panel. Reads may overlap when a change of screen meets the timer; the counter lets only the
 * latest request write.
 */
import { useEffect, type ReactNode } from 'react';
import { useNotifier } from '../../../core/notifier/useNotifier';
import type { Panel } from '../../holders/Panel';
import { CADA_MS } from './ContadorReportes';
import { reportesDe } from './estadoReportes';
import styles from './Reportes.module.css';

/** The rail's count of new reports: read at every change of screen and every minute. */
export function InsigniaReportes({ panel }: { panel: Panel }): ReactNode {
  const contador = useNotifier(reportesDe(panel).contador);
  useEffect(() => {
    void contador.actualizar();
    const quitar = panel.enrutador.addListener(() => void contador.actualizar());
    const cada = setInterval(() => void contador.actualizar(), CADA_MS);
    // Both must be released, or the reads would go on after the badge is gone.
    return () => {
      quitar();
      clearInterval(cada);
    };
  }, [contador, panel]);
  // Not read yet (null) and zero look the same: no badge.
  const n = contador.nuevos ?? 0;
  if (n === 0) return null;
  return (
    <span className={styles.insignia} data-testid="insignia-reportes">
      {n}
      <span className="visually-hidden">{n === 1 ? ' reporte nuevo' : ' reportes nuevos'}</span>
    </span>
  );
}
