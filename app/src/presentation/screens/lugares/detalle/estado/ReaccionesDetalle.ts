/*
 * Holds one place's like and dislike state and keeps it in step with the backend. Loading takes
 * the counters from the place and then the user's reaction; a toggle plays a short press
 * animation, shows the new reaction at once and sends the request. The answer then overwrites
 * reaction and counters, while a refusal or an error restores the values saved before the tap.
 * Listeners are notified at each visible stage, and results that arrive once the screen is gone
 * are not applied.
 */
import { errorText } from '../../../../../core/http/exceptions';
import { ChangeNotifier } from '../../../../../core/notifier/ChangeNotifier';
import { isIntegerLexical, isJsonNumber, textForm, type JsonObject } from '../../../../../core/utils/json';
import { log } from '../../../../../core/utils/log';
import { MessageColors, messageBar } from '../../../../../core/widgets/MessageBar';
import type { LugaresProvider } from '../../../../providers/LugaresProvider';
import { esRegistrado, mensaje, sinCuenta, sinExcepcion, type BaseDetalle, type CuentaDetalle } from './comun';

/** A counter of the toggle answer: an integer as is, else its text read as a decimal integer, else 0. */
export function leerContador(valor: unknown): number {
  // Goes through textForm because a JSON number here is recognised by how it was written, not only
  // by its value.
  if (isJsonNumber(valor) && isIntegerLexical(valor)) return Number(textForm(valor));
  if (valor === undefined || valor === null) return 0;
  const texto = textForm(valor);
  // The whole text must match: '+12' gives 12, while '5.0' and 'doce' give 0.
  return /^[+-]?\d+$/.test(texto) ? Number(texto) : 0;
}

/** The toggle rule, applied on screen before the backend answers. */
export function siguienteReaccion(actual: string | null, tipo: 'like' | 'dislike'): string | null {
  // Tapping the active reaction clears it ('like' then 'like' gives null); tapping the other one
  // switches straight over ('like' then 'dislike' gives 'dislike').
  return actual === tipo ? null : tipo;
}

export interface ReaccionesDetalleOptions extends BaseDetalle {
  lugares: LugaresProvider;
  cuenta?: CuentaDetalle;
  /** The sign-in offer a visitor without an account gets instead of a reaction. */
  pedirInicioSesion?: () => Promise<void>;
}

/** The like and dislike of the place: the user's reaction, both counters and the press animation. */
export class ReaccionesDetalle extends ChangeNotifier {
  private readonly _lugarId: number;
  private readonly _lugares: LugaresProvider;
  private readonly _cuenta: CuentaDetalle;
  private readonly _mostrado: () => boolean;
  private readonly _pedirInicioSesion: () => Promise<void>;

  /**
   * Null means no reaction. After a successful toggle it holds only 'like', 'dislike' or null.
   */
  private _reaccionActual: string | null = null;
  private _totalLikes = 0;
  private _totalDislikes = 0;
  /**
   * True from the end of the press animation while the request is pending; together with the two
   * animation flags it blocks a further toggle.
   */
  private _procesando = false;
  private _animandoLike = false;
  private _animandoDislike = false;

  constructor({ lugarId, lugares, cuenta = sinCuenta, mostrado, pedirInicioSesion }: ReaccionesDetalleOptions) {
    super();
    this._lugarId = lugarId;
    this._lugares = lugares;
    this._cuenta = cuenta;
    // Disposal is checked first, so the caller's callback isn't asked after it. Without a callback
    // the screen counts as shown until disposal.
    this._mostrado = () => !this.disposed && (mostrado?.() ?? true);
    this._pedirInicioSesion = pedirInicioSesion ?? (() => Promise.resolve());
  }

  get reaccionActual(): string | null {
    return this._reaccionActual;
  }
  get totalLikes(): number {
    return this._totalLikes;
  }
  get totalDislikes(): number {
    return this._totalDislikes;
  }
  get procesando(): boolean {
    return this._procesando;
  }
  get animandoLike(): boolean {
    return this._animandoLike;
  }
  get animandoDislike(): boolean {
    return this._animandoDislike;
  }

  /** Counters from the freshly loaded place, then the user's own reaction. */
  async cargar(): Promise<void> {
    // Read before the first await, so the reaction requested below belongs to the account present
    // when loading began.
    const usuario = this._cuenta.usuarioActual();
    await this._lugares.cargarDetalleLugar(this._lugarId);
    const lugar = this._lugares.lugarSeleccionado;
    // With no place selected the counters keep their previous values, and the reaction is still
    // requested.
    if (lugar && this._mostrado()) {
      log(`🔄 Inicializando contadores: likes=${lugar.totalLikes}, dislikes=${lugar.totalDislikes}`);
      this._totalLikes = lugar.totalLikes;
      this._totalDislikes = lugar.totalDislikes;
      this.notifyListeners();
    }
    if (!usuario) return;
    try {
      const reaccion = await this._lugares.obtenerReaccionActual(usuario.firebaseUid, this._lugarId);
      if (!this._mostrado()) return;
      this._reaccionActual = reaccion;
      this.notifyListeners();
      log(`✅ Reacción del usuario: ${reaccion ?? 'null'}`);
    } catch (error) {
      // A failed reaction request is only logged: the counters set above stay, and so does the
      // reaction held until now.
      log(`❌ Error al cargar reacción: ${errorText(error)}`);
    }
  }

  /**
   * Toggles one reaction. The user's own reaction changes before the request, but the counters
   * wait for the answer, so a place at 4 likes still shows 4 while a new like is on its way.
   */
  async alternar(tipo: 'like' | 'dislike'): Promise<void> {
    const usuario = this._cuenta.usuarioActual();
    // Checked before anything changes, so a visitor who gets the sign-in offer sees no animation
    // and sends nothing.
    if (!esRegistrado(usuario)) return this._pedirInicioSesion();
    // A second tap during the press animation would toggle twice on screen and once too many on the server.
    if (this._procesando || this._animandoLike || this._animandoDislike) return;
    // Copied before the optimistic change below overwrites the reaction; deshacer needs these
    // values.
    const antes = { reaccion: this._reaccionActual, likes: this._totalLikes, dislikes: this._totalDislikes };
    if (tipo === 'like') this._animandoLike = true;
    else this._animandoDislike = true;
    this.notifyListeners();
    // The pressed state stays on screen for 150 ms, and the request goes out only afterwards.
    await new Promise((resolve) => setTimeout(resolve, 150));
    this._reaccionActual = siguienteReaccion(this._reaccionActual, tipo);
    this._animandoLike = false;
    this._animandoDislike = false;
    this._procesando = true;
    // Disposed during the wait: the toggle ends here and no request is sent.
    if (this.disposed) return;
    this.notifyListeners();
    // Shared by the refused answer and the thrown error, so both leave the same state and allow a
    // new tap.
    const deshacer = () => {
      this._reaccionActual = antes.reaccion;
      this._totalLikes = antes.likes;
      this._totalDislikes = antes.dislikes;
      this._procesando = false;
      this.notifyListeners();
    };
    try {
      const answer: JsonObject = { ...(await this._lugares.toggleReaccion(usuario.firebaseUid, this._lugarId, tipo)) };
      if (!this._mostrado()) return;
      // Only a literal true counts as success; a missing or different value takes the rollback
      // branch.
      if (answer.success === true) {
        const likes = leerContador(answer['total_likes']);
        const dislikes = leerContador(answer['total_dislikes']);
        const reaccion = answer['reaccion_actual'];
        log(`🔄 Sincronizando con servidor: reaccion=${textForm(reaccion)}, likes=${likes}, dislikes=${dislikes}`);
        // The server's reaction wins over the one guessed on screen, and an unknown or missing
        // value becomes null.
        this._reaccionActual = reaccion === 'like' || reaccion === 'dislike' ? reaccion : null;
        this._totalLikes = likes;
        this._totalDislikes = dislikes;
        this._procesando = false;
        this.notifyListeners();
      } else {
        deshacer();
        messageBar.show({ text: mensaje(answer, 'Error al procesar reacción'), color: MessageColors.error });
      }
    } catch (error) {
      if (!this._mostrado()) return;
      deshacer();
      messageBar.show({ text: sinExcepcion(errorText(error)), color: MessageColors.error });
    }
  }
}
