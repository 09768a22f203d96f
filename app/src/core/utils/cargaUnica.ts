/**
 * A load that every caller shares, while it runs and once it has succeeded, unless a caller
 * forces a new one. A failed one is forgotten, so the next call tries again (a chunk fetched
 * offline, then back online).
 */
export interface CargaUnica<T> {
  /** The running or held load, or a new one when there is none or `forzar` asks for it. */
  (opciones?: { forzar?: boolean }): Promise<T>;
  /** The load started and not failed so far, without starting one. */
  iniciada(): Promise<T> | null;
  /** A load succeeded and is held: a plain call now costs nothing. */
  hecha(): boolean;
}

export interface OpcionesCargaUnica<T> {
  /** Whether a successful answer is kept; one that is not (an empty list) is asked again next time. */
  retener?: (valor: T) => boolean;
}

/**
 * `cargar` gets `vigente`: false once a forced load has replaced it, so a slow older answer can
 * leave alone what the newer one writes.
 */
export function cargaUnica<T>(cargar: (vigente: () => boolean) => Promise<T>, { retener }: OpcionesCargaUnica<T> = {}): CargaUnica<T> {
  let carga: Promise<T> | null = null;
  let hecha = false;
  let ultima = 0;
  const obtener = ({ forzar = false } = {}): Promise<T> => {
    if (carga && !forzar) return carga;
    const numero = ++ultima;
    const vigente = () => numero === ultima;
    hecha = false;
    let iniciando: Promise<T>;
    try {
      iniciando = cargar(vigente);
    } catch (error) {
      iniciando = Promise.reject(error as Error);
    }
    carga = iniciando.then(
      (valor) => {
        if (vigente()) {
          hecha = retener?.(valor) ?? true;
          if (!hecha) carga = null;
        }
        return valor;
      },
      (error: unknown) => {
        if (vigente()) carga = null;
        throw error;
      },
    );
    return carga;
  };
  obtener.iniciada = () => carga;
  obtener.hecha = () => hecha;
  return obtener;
}
