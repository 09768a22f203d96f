import type { CarruselProps } from '../../core/widgets/Carrusel';

/** How a record's image gallery (an event's, a history entry's) names its slides and paces them. */
export const GALERIA_IMAGENES = {
  slideRole: 'imagen',
  slideLabel: (index: number, total: number) => `Imagen ${index + 1} de ${total}`,
  delayMs: 7000,
} satisfies Partial<CarruselProps>;
