import { ChangeNotifier } from '../../../core/notifier/ChangeNotifier';
import { aFechaLocal } from '../../campos/horaPueblo';
import { textoDeError } from '../../data/ErrorApi';
import type { Audiencia, Aviso, CuerpoAviso, Destinatario, RegistroAviso, RepositorioNotificaciones, TipoAviso } from './Aviso';

/** The bounds of POST /admin/notificaciones (its body schema), in code points as its validator counts. */
export const LIMITES = { titulo: 200, cuerpo: 1000 } as const;

/** Characters as the backend counts them: code points, so an emoji or a letter outside the BMP is one. */
const largo = (texto: string): number => [...texto].length;

export type Cuando = 'ahora' | 'programar';

/**
 * The push composer: the record the message opens (found by search), title and body within the
 * route's limits, the audience (one person found by e-mail), and now or a town-time minute.
 */
export class Compositor extends ChangeNotifier {
  tipoBusqueda: TipoAviso | '' = '';
  busqueda = '';
  resultados: RegistroAviso[] = [];
  buscando = false;
  errorBusqueda: string | null = null;
  registro: RegistroAviso | null = null;

  titulo = '';
  cuerpo = '';
  audiencia: Audiencia = 'todos';

  correo = '';
  destinatario: Destinatario | null = null;
  buscandoDestinatario = false;
  errorDestinatario: string | null = null;

  cuando: Cuando = 'ahora';
  /** A `datetime-local` value, town time. */
  minuto = '';

  enviando = false;
  error: string | null = null;

  private _pedidoBusqueda = 0;
  private _pedidoDestinatario = 0;
  private _temporizador: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _repo: RepositorioNotificaciones,
    private readonly _esperaMs = 250,
  ) {
    super();
  }

  get largoTitulo(): number {
    return largo(this.titulo);
  }

  get largoCuerpo(): number {
    return largo(this.cuerpo);
  }

  get tituloExcedido(): boolean {
    return this.largoTitulo > LIMITES.titulo;
  }

  get cuerpoExcedido(): boolean {
    return this.largoCuerpo > LIMITES.cuerpo;
  }

  /** What still keeps the message from going, in the order of the form. */
  get faltantes(): string[] {
    const f: string[] = [];
    if (!this.registro) f.push('Elige el lugar, evento o historia que abrirá la notificación.');
    if (this.titulo.trim() === '') f.push('Escribe el título.');
    if (this.tituloExcedido) f.push(`El título no puede tener más de ${LIMITES.titulo} caracteres.`);
    if (this.cuerpoExcedido) f.push(`El mensaje no puede tener más de ${LIMITES.cuerpo} caracteres.`);
    if (this.audiencia === 'usuario' && !this.destinatario) f.push('Busca a la persona por su correo.');
    if (this.cuando === 'programar' && aFechaLocal(this.minuto) === null) f.push('Indica la fecha y la hora del envío.');
    return f;
  }

  get listo(): boolean {
    return this.faltantes.length === 0 && !this.enviando;
  }

  /** The request body, or null while something is missing. */
  get pedido(): CuerpoAviso | null {
    if (this.faltantes.length > 0 || !this.registro) return null;
    return {
      tipo: this.registro.tipo,
      registro_id: this.registro.id,
      titulo: this.titulo,
      cuerpo: this.cuerpo,
      audiencia: this.audiencia,
      ...(this.audiencia === 'usuario' && this.destinatario ? { correo: this.destinatario.correo } : {}),
      enviar_el: this.cuando === 'programar' ? aFechaLocal(this.minuto) : null,
    };
  }

  /** The search follows typing after a short pause; a slower older answer never wins. */
  buscar(texto: string, tipo: TipoAviso | '' = this.tipoBusqueda): void {
    this.busqueda = texto;
    this.tipoBusqueda = tipo;
    if (this._temporizador !== null) clearTimeout(this._temporizador);
    this.notifyListeners();
    this._temporizador = setTimeout(() => void this.cargarResultados(), this._esperaMs);
  }

  async cargarResultados(): Promise<void> {
    if (this._temporizador !== null) clearTimeout(this._temporizador);
    this._temporizador = null;
    const pedido = ++this._pedidoBusqueda;
    this.buscando = true;
    this.errorBusqueda = null;
    this.notifyListeners();
    try {
      const resultados = await this._repo.registros(this.busqueda, this.tipoBusqueda);
      if (pedido !== this._pedidoBusqueda || this.disposed) return;
      this.resultados = resultados;
    } catch (error) {
      if (pedido !== this._pedidoBusqueda || this.disposed) return;
      this.errorBusqueda = textoDeError(error);
    }
    this.buscando = false;
    this.notifyListeners();
  }

  elegir(registro: RegistroAviso | null): void {
    this.registro = registro;
    this._cambio();
  }

  escribirTitulo(titulo: string): void {
    this.titulo = titulo;
    this._cambio();
  }

  escribirCuerpo(cuerpo: string): void {
    this.cuerpo = cuerpo;
    this._cambio();
  }

  elegirAudiencia(audiencia: Audiencia): void {
    this.audiencia = audiencia;
    this._cambio();
  }

  /** A new e-mail forgets the person found for the previous one. */
  escribirCorreo(correo: string): void {
    this.correo = correo;
    this.destinatario = null;
    this.errorDestinatario = null;
    this._pedidoDestinatario++;
    this.buscandoDestinatario = false;
    this._cambio();
  }

  async buscarDestinatario(): Promise<void> {
    const correo = this.correo.trim();
    if (correo === '') return;
    const pedido = ++this._pedidoDestinatario;
    this.buscandoDestinatario = true;
    this.errorDestinatario = null;
    this.notifyListeners();
    try {
      const d = await this._repo.destinatario(correo);
      if (pedido !== this._pedidoDestinatario || this.disposed) return;
      this.destinatario = d;
    } catch (error) {
      if (pedido !== this._pedidoDestinatario || this.disposed) return;
      this.errorDestinatario = textoDeError(error);
    }
    this.buscandoDestinatario = false;
    this.notifyListeners();
  }

  elegirCuando(cuando: Cuando, minuto: string = this.minuto): void {
    this.cuando = cuando;
    this.minuto = minuto;
    this._cambio();
  }

  /** Sends or schedules; on success the texts are cleared for the next message and the answer is given. */
  async enviar(): Promise<Aviso | null> {
    const pedido = this.pedido;
    if (!pedido || this.enviando) return null;
    this.enviando = true;
    this.error = null;
    this.notifyListeners();
    let aviso: Aviso | null = null;
    try {
      aviso = await this._repo.enviar(pedido);
      this.titulo = '';
      this.cuerpo = '';
    } catch (error) {
      this.error = textoDeError(error);
    }
    this.enviando = false;
    if (!this.disposed) this.notifyListeners();
    return aviso;
  }

  override dispose(): void {
    if (this._temporizador !== null) clearTimeout(this._temporizador);
    super.dispose();
  }

  private _cambio(): void {
    this.error = null;
    this.notifyListeners();
  }
}
