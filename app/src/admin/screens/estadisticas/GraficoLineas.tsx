import { useEffect, useRef, useState, type ReactNode } from 'react';
import type uPlot from 'uplot';
import styles from './Estadisticas.module.css';

export interface Serie {
  etiqueta: string;
  color: string;
  valores: number[];
}

// The charting library is loaded only by this page, once.
let libreria: Promise<typeof uPlot> | null = null;
function cargarLibreria(): Promise<typeof uPlot> {
  libreria ??= Promise.all([import('uplot'), import('uplot/dist/uPlot.min.css')]).then(([m]) => m.default);
  libreria.catch(() => (libreria = null));
  return libreria;
}

/** Seconds at noon UTC of a town day: the same calendar day in the town and in the browser. */
const segundosDeDia = (dia: string): number => Date.parse(`${dia}T12:00:00Z`) / 1000;
const dos = (n: number) => String(n).padStart(2, '0');
/** "04/01", the town's way of writing a day. */
const diaCorto = (segundos: number): string => {
  const d = new Date(segundos * 1000);
  return `${dos(d.getUTCDate())}/${dos(d.getUTCMonth() + 1)}`;
};
// Counts are whole: no 0,5 steps on the value axis.
const PASOS = [1, 2, 5, 10, 20, 50, 100, 200, 500, 1_000, 2_000, 5_000, 10_000, 20_000, 50_000, 100_000, 1_000_000];

/** A daily line chart; its figures are in the table and CSV beside it, so the drawing is one labelled image. */
export function GraficoLineas({ titulo, dias, series }: { titulo: string; dias: string[]; series: Serie[] }): ReactNode {
  const caja = useRef<HTMLDivElement>(null);
  const [error, setError] = useState(false);

  useEffect(() => {
    let grafico: uPlot | null = null;
    let observador: ResizeObserver | null = null;
    let vivo = true;
    void cargarLibreria().then(
      (UPlot) => {
        const el = caja.current;
        if (!vivo || !el) return;
        const ancho = () => Math.max(280, el.clientWidth);
        grafico = new UPlot(
          {
            width: ancho(),
            height: 240,
            scales: { x: { time: true } },
            series: [{ label: 'Día' }, ...series.map((s) => ({ label: s.etiqueta, stroke: s.color, width: 2, points: { show: dias.length <= 31 } }))],
            axes: [{ values: (_u, marcas) => marcas.map(diaCorto) }, { size: 48, incrs: PASOS }],
            legend: { live: false },
          },
          [dias.map(segundosDeDia), ...series.map((s) => s.valores)],
          el,
        );
        observador = new ResizeObserver(() => grafico?.setSize({ width: ancho(), height: 240 }));
        observador.observe(el);
      },
      () => {
        if (vivo) setError(true);
      },
    );
    return () => {
      vivo = false;
      observador?.disconnect();
      grafico?.destroy();
    };
  }, [dias, series]);

  return (
    <figure className={styles.grafico}>
      <figcaption className={styles.tituloGrafico}>{titulo}</figcaption>
      {error ? <p className="pnl-error">No se pudo cargar el gráfico. Las cifras están en la tabla y en el CSV.</p> : <div ref={caja} role="img" aria-label={`${titulo}: ${series.map((s) => `${s.etiqueta} ${s.valores.reduce((a, b) => a + b, 0)}`).join(', ')}`} data-testid="grafico" />}
    </figure>
  );
}
