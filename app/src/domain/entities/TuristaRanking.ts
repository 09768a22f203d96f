/** One row of the tourist ranking. */
export class TuristaRanking {
  constructor(
    readonly id: number,
    readonly nombre: string,
    readonly fotoPerfil: string | null,
    readonly lugaresVisitadosCount: number,
  ) {}

  /** Initials shown when there is no picture: "?" for a blank name, at most two letters. */
  get iniciales(): string {
    const pieces = this.nombre.trim().split(/\s+/).filter((piece) => piece !== '');
    const first = pieces[0];
    if (first === undefined) return '?';
    const second = pieces[1];
    const initials = second === undefined ? firstChar(first) : firstChar(first) + firstChar(second);
    return initials.toUpperCase();
  }
}

function firstChar(text: string): string {
  // Whole code points, so a name starting with an emoji or astral letter is not split.
  return Array.from(text)[0] ?? '';
}
