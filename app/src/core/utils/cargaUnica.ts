/**
 * A load that every caller shares, while it runs and once it has succeeded. A failed one is
 * forgotten, so the next call tries again (a chunk fetched offline, then back online).
 */
export interface CargaUnica<T> {
  (): Promise<T>;
  /** The load started and not failed so far, without starting one. */
  iniciada(): Promise<T> | null;
}

export function cargaUnica<T>(cargar: () => Promise<T>): CargaUnica<T> {
  let carga: Promise<T> | null = null;
  const obtener = (): Promise<T> => {
    carga ??= cargar().catch((error: unknown) => {
      carga = null;
      throw error;
    });
    return carga;
  };
  obtener.iniciada = () => carga;
  return obtener;
}
