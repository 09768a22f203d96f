/** How many of an event's activities are in each status. */
export class ActividadesSummary {
  readonly enCurso: number;
  /**
   * Evento adds this to reprogramado for its upcoming text: 2 and 1 make 3, shown as "(+2)
   * actividades a realizarse".
   */
  readonly aRealizarse: number;
  readonly reprogramado: number;
  /**
   * Evento's closing text lists this, cancelada and suspendida separately and leaves out a zero
   * count.
   */
  readonly finalizada: number;
  readonly cancelada: number;
  readonly suspendida: number;

  constructor(fields: {
    enCurso: number;
    aRealizarse: number;
    reprogramado: number;
    finalizada: number;
    cancelada: number;
    suspendida: number;
  }) {
    this.enCurso = fields.enCurso;
    this.aRealizarse = fields.aRealizarse;
    this.reprogramado = fields.reprogramado;
    this.finalizada = fields.finalizada;
    this.cancelada = fields.cancelada;
    this.suspendida = fields.suspendida;
  }
}
