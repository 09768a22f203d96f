import { ChangeNotifier } from '../../../../../core/notifier/ChangeNotifier';
import { TAB_INFORMACION } from '../DetalleTabBar';

/**
 * The screen's tabs and pictures: the selected tab and the pages' own position, the header's
 * picture, and whether the description is unfolded (any change of tab folds it back).
 */
export class PestanasDetalle extends ChangeNotifier {
  private _tab = TAB_INFORMACION;
  private _currentImageIndex = 0;
  private _descripcionExpandida = false;
  // A tapped tab animates the pages across the ones in between; those must not select themselves.
  private _tabDestino: number | null = null;
  private _paginaMostrada = TAB_INFORMACION;

  get tab(): number {
    return this._tab;
  }
  get currentImageIndex(): number {
    return this._currentImageIndex;
  }
  get descripcionExpandida(): boolean {
    return this._descripcionExpandida;
  }

  setCurrentImageIndex(index: number): void {
    if (index === this._currentImageIndex) return;
    this._currentImageIndex = index;
    this.notifyListeners();
  }

  setDescripcionExpandida(expandida: boolean): void {
    if (expandida === this._descripcionExpandida) return;
    this._descripcionExpandida = expandida;
    this.notifyListeners();
  }

  /** A tap on a tab; true when the pages must animate to it. */
  onTabTapped(index: number): boolean {
    if (index === this._tab) return false;
    this._tabDestino = index;
    this._seleccionar(index);
    return true;
  }

  /** The pages settled on a page, by a swipe or on the way to a tapped tab. */
  onPageChanged(index: number): void {
    this._paginaMostrada = index;
    if (this._tabDestino !== null) {
      if (index === this._tabDestino) this._tabDestino = null;
      return;
    }
    this._seleccionar(index);
  }

  // A touch on the pages while a tapped tab is still animating gives the bar back to the pages:
  // a drag can stop the animation short of the tapped tab, which would then never be reached.
  onPagesTouched(): void {
    if (this._tabDestino === null) return;
    this._tabDestino = null;
    this._seleccionar(this._paginaMostrada);
  }

  /** The pages went away behind the loading or error view: rebuilt, they start on the selected tab with no tap pending. */
  paginasOcultas(): void {
    this._tabDestino = null;
    this._paginaMostrada = this._tab;
  }

  private _seleccionar(index: number): void {
    if (index === this._tab) return;
    this._descripcionExpandida = false;
    this._tab = index;
    this.notifyListeners();
  }
}
