/** One experience offered at a place. */
export class ActividadLugar {
  constructor(
    readonly id: number,
    readonly lugarId: number,
    readonly nombreActividad: string,
    readonly imageUrl: string | null,
    readonly precio: number | null,
  ) {}

  get esGratis(): boolean {
    return this.precio === null || this.precio === 0;
  }

  /** "Gratis", or the price with two decimals and no currency sign (5 → "5.00"). */
  get precioFormateado(): string {
    if (this.precio === null || this.precio === 0) return 'Gratis';
    return this.precio.toFixed(2);
  }
}
