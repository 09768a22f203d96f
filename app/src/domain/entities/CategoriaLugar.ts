/** A category of places, with its picture, SVG icon and number of places. */
export class CategoriaLugar {
  constructor(
    readonly id: number,
    readonly nombreCategoria: string,
    readonly imagenUrl: string | null,
    readonly iconoUrl: string | null,
    readonly cantidadLugares: number,
  ) {}

  get tieneImagen(): boolean {
    return this.imagenUrl !== null && this.imagenUrl !== '';
  }

  get tieneIcono(): boolean {
    return this.iconoUrl !== null && this.iconoUrl !== '';
  }
}
