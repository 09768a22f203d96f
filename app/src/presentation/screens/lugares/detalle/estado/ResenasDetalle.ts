import { errorText } from '../../../../../core/http/exceptions';
import { ChangeNotifier } from '../../../../../core/notifier/ChangeNotifier';
import { isIntegerLexical, isJsonNumber, textForm, type JsonObject } from '../../../../../core/utils/json';
import { log } from '../../../../../core/utils/log';
import { MessageColors, messageBar } from '../../../../../core/widgets/MessageBar';
import type { PaginaResenas } from '../../../../../data/datasources/LugaresRemoteDatasource';
import type { FailureAnswer, LugaresProvider } from '../../../../providers/LugaresProvider';
import { esRegistrado, mensaje, sinCuenta, sinExcepcion, type BaseDetalle, type CuentaDetalle } from './comun';

const AVISO_MODERACION = '⚠️ Tu reseña contiene contenido inapropiado y no será visible para otros usuarios. Solo tú puedes verla.';

export interface ResenasDetalleOptions extends BaseDetalle {
  lugares: LugaresProvider;
  cuenta?: CuentaDetalle;
  /** Brings the "Reseñas" tab into view (the pencil of a review from another tab). */
  mostrarPestanaResenas?: () => void;
}

/**
 * The "Reseñas" tab: the list as the backend pages it (the user's own review first, then 20 at a
 * time, newest first), the input bar's text and focus, and publishing, editing and deleting.
 */
export class ResenasDetalle extends ChangeNotifier {
  private readonly _lugarId: number;
  private readonly _lugares: LugaresProvider;
  private readonly _cuenta: CuentaDetalle;
  private readonly _mostrado: () => boolean;
  private readonly _mostrarPestana: () => void;

  private _resenas: readonly JsonObject[] = [];
  private _cargando = false;
  private _miResena: JsonObject | null = null;
  private _siguiente: string | null = null;
  private _cargandoMas = false;
  private _errorMas = false;
  // Each first-page load starts a new list: a later page asked for the old one is dropped.
  private _generacion = 0;
  // The input bar's text controller and focus: the text, and a request to focus with the cursor at the end.
  private _texto = '';
  private _foco = 0;
  private _modoEdicion = false;
  private _enviando = false;
  private _comentarioInicial: string | null = null;

  constructor({ lugarId, lugares, cuenta = sinCuenta, mostrado, mostrarPestanaResenas }: ResenasDetalleOptions) {
    super();
    this._lugarId = lugarId;
    this._lugares = lugares;
    this._cuenta = cuenta;
    this._mostrado = () => !this.disposed && (mostrado?.() ?? true);
    this._mostrarPestana = mostrarPestanaResenas ?? (() => undefined);
  }

  get resenas(): readonly JsonObject[] {
    return this._resenas;
  }
  get cargando(): boolean {
    return this._cargando;
  }
  /** The user's own review; an empty map when there is none; null before the first load. */
  get miResena(): JsonObject | null {
    return this._miResena;
  }
  /** Another page follows the ones shown. */
  get hayMas(): boolean {
    return this._siguiente !== null;
  }
  get cargandoMas(): boolean {
    return this._cargandoMas;
  }
  /** The last later page failed; what is shown stays, with a retry. */
  get errorMas(): boolean {
    return this._errorMas;
  }
  get texto(): string {
    return this._texto;
  }
  /** Grows each time the input must take the focus with the cursor at the end of its text. */
  get foco(): number {
    return this._foco;
  }
  get modoEdicion(): boolean {
    return this._modoEdicion;
  }
  get comentarioInicial(): string | null {
    return this._comentarioInicial;
  }
  /** The input bar: a registered user without an own review, or editing it. */
  get mostrarInput(): boolean {
    if (!esRegistrado(this._cuenta.usuarioActual())) return false;
    const mia = this._miResena;
    return mia === null || Object.keys(mia).length === 0 || this._modoEdicion;
  }

  /** The first page, afresh: the list shown is replaced by it. */
  async cargar(): Promise<void> {
    const usuario = this._cuenta.usuarioActual();
    const generacion = ++this._generacion;
    this._cargando = true;
    this.notifyListeners();
    try {
      let pagina: PaginaResenas;
      try {
        pagina = await this._lugares.obtenerPaginaResenas(usuario?.firebaseUid ?? null, this._lugarId, null);
      } catch (error) {
        // A failed load shows the empty list, as offline.
        log(`❌ Error al obtener reseñas: ${errorText(error)}`);
        pagina = { resenas: [], siguienteCursor: null };
      }
      if (!this._mostrado() || generacion !== this._generacion) return;
      this._resenas = pagina.resenas;
      this._miResena = pagina.resenas.find((r) => r.es_propia === true) ?? {};
      this._siguiente = pagina.siguienteCursor;
      this._cargandoMas = false;
      this._errorMas = false;
      this._cargando = false;
      this.notifyListeners();
    } catch (error) {
      log(`❌ Error al cargar reseñas: ${errorText(error)}`);
      if (this._mostrado()) {
        this._cargando = false;
        this.notifyListeners();
      }
    }
  }

  /** The next page, appended; once at a time, and never while the first page loads. */
  async cargarMas(): Promise<void> {
    const cursor = this._siguiente;
    if (cursor === null || this._cargandoMas || this._cargando) return;
    const usuario = this._cuenta.usuarioActual();
    const generacion = this._generacion;
    this._cargandoMas = true;
    this._errorMas = false;
    this.notifyListeners();
    let pagina: PaginaResenas;
    try {
      pagina = await this._lugares.obtenerPaginaResenas(usuario?.firebaseUid ?? null, this._lugarId, cursor);
    } catch (error) {
      log(`❌ Error al cargar más reseñas: ${errorText(error)}`);
      if (!this._mostrado() || generacion !== this._generacion) return;
      this._cargandoMas = false;
      this._errorMas = true;
      this.notifyListeners();
      return;
    }
    if (!this._mostrado() || generacion !== this._generacion) return;
    // The backend never repeats a review across pages; the ids guard the list's keys all the same.
    const vistas = new Set(this._resenas.map((r) => textForm(r.id)));
    this._resenas = [...this._resenas, ...pagina.resenas.filter((r) => !vistas.has(textForm(r.id)))];
    this._siguiente = pagina.siguienteCursor;
    this._cargandoMas = false;
    this.notifyListeners();
  }

  /** The input bar's text changed (typing). */
  setTexto(texto: string): void {
    if (texto === this._texto) return;
    this._texto = texto;
    this.notifyListeners();
  }

  enviar = async (): Promise<void> => {
    const texto = this._texto.trim();
    // A second press while the first write is on its way would post the review twice.
    if (texto === '' || this._enviando) return;
    this._enviando = true;
    try {
      if (this._modoEdicion) {
        await this.editar(texto);
        this._modoEdicion = false;
        this._comentarioInicial = null;
      } else {
        await this.crear(texto);
      }
    } finally {
      this._enviando = false;
    }
    this._texto = '';
    if (!this.disposed) this.notifyListeners();
  };

  /** The pencil: the input takes the review's text, on the "Reseñas" tab, with the focus after the frame. */
  activarModoEdicion = (): void => {
    const mia = this._miResena;
    if (mia === null) return;
    const comentario = typeof mia['comentario'] === 'string' ? mia['comentario'] : '';
    this._modoEdicion = true;
    this._comentarioInicial = comentario;
    this._texto = comentario;
    this._mostrarPestana();
    this.notifyListeners();
    requestAnimationFrame(() => {
      if (!this._mostrado()) return;
      this._foco++;
      this.notifyListeners();
    });
  };

  async crear(texto: string): Promise<void> {
    const usuario = this._cuenta.usuarioActual();
    if (!esRegistrado(usuario)) return;
    await this._escribir(() => this._lugares.crearResena(texto, usuario.firebaseUid, this._lugarId), '¡Reseña publicada!', 'Error al publicar reseña', true);
  }

  async editar(texto: string): Promise<void> {
    const usuario = this._cuenta.usuarioActual();
    const id = this._miResena?.['id'];
    if (!usuario || this._miResena === null) return;
    await this._escribir(
      () => {
        if (!isJsonNumber(id) || !isIntegerLexical(id)) throw new Error('La reseña no tiene un id entero');
        return this._lugares.editarResena(texto, usuario.firebaseUid, Number(textForm(id)));
      },
      'Reseña actualizada',
      'Error al actualizar reseña',
      true,
    );
  }

  eliminar = async (resenaId: number): Promise<void> => {
    const usuario = this._cuenta.usuarioActual();
    if (!usuario) return;
    await this._escribir(() => this._lugares.eliminarResena(usuario.firebaseUid, resenaId), 'Reseña eliminada', 'Error al eliminar reseña', false);
  };

  // After a write the list starts again from its first page: the own review leads it as it now is.
  private async _escribir(write: () => Promise<JsonObject | FailureAnswer>, exito: string, fallo: string, moderada: boolean): Promise<void> {
    try {
      const answer: JsonObject = { ...(await write()) };
      if (!this._mostrado()) return;
      await this.cargar();
      if (answer.success === true) {
        messageBar.show({ text: mensaje(answer, exito), color: MessageColors.success, durationMs: 3000 });
        if (moderada && answer['estado_visible'] === false) {
          messageBar.show({ text: AVISO_MODERACION, color: MessageColors.warning, durationMs: 5000 });
        }
      } else {
        messageBar.show({ text: mensaje(answer, fallo), color: MessageColors.error });
      }
    } catch (error) {
      if (this._mostrado()) messageBar.show({ text: `Error: ${sinExcepcion(errorText(error))}`, color: MessageColors.error });
    }
  }
}
