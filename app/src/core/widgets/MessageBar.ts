import type { Route } from '../navigation/Navigator';
import { ChangeNotifier } from '../notifier/ChangeNotifier';

export interface MessageBarOptions {
  text: string;
  /** Background colour; defaults to dark grey. */
  color?: string;
  durationMs?: number;
  action?: { label: string; onPressed: () => void };
  /** A small progress ring before the text, for bars that say something is under way. */
  spinner?: boolean;
  /**
   * The screen the bar is about: once it closes the bar goes, shown or still queued (a hint that
   * waited behind another bar must not turn up on the next screen).
   */
  route?: Route;
}

// Darker than the brand green, orange and red so the white text reads at 4.5:1.
export const MessageColors = {
  success: '#2E7D32',
  warning: '#B45309',
  error: '#C62828',
  info: '#323232',
  progress: '#2196F3',
} as const;

interface ShownBar extends MessageBarOptions {
  id: number;
}

/** One bar at a time; later ones wait their turn. */
export class MessageBarController extends ChangeNotifier {
  private _queue: ShownBar[] = [];
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _nextId = 1;
  private _holds = 0;

  get current(): ShownBar | null {
    return this._holds > 0 ? null : (this._queue[0] ?? null);
  }

  /**
   * Keeps bars queued (none on screen, no time running) until the returned release is called:
   * a full-screen flow such as the introduction must not have its buttons covered.
   */
  hold(): () => void {
    this._holds++;
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    this.notifyListeners();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holds--;
      if (this._holds === 0 && this._queue.length > 0) this._startTimer();
      this.notifyListeners();
    };
  }

  get pending(): number {
    return Math.max(0, this._queue.length - 1);
  }

  show(options: MessageBarOptions): void {
    const route = options.route;
    if (route?.done) return;
    const bar = { ...options, id: this._nextId++ };
    this._queue.push(bar);
    if (this._queue.length === 1 && this._holds === 0) this._startTimer();
    this.notifyListeners();
    void route?.result.then(() => this._drop(bar));
  }

  private _drop(bar: ShownBar): void {
    const index = this._queue.indexOf(bar);
    if (index < 0) return;
    if (index === 0) {
      this.hideCurrent();
      return;
    }
    this._queue.splice(index, 1);
    this.notifyListeners();
  }

  /** Closes the bar on screen; the next queued one follows. */
  hideCurrent(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    this._queue.shift();
    if (this._queue.length > 0 && this._holds === 0) this._startTimer();
    this.notifyListeners();
  }

  /** Removes every message bar, shown and queued. */
  removeAll(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    this._queue = [];
    this.notifyListeners();
  }

  private _startTimer(): void {
    const bar = this._queue[0];
    if (!bar) return;
    this._timer = setTimeout(() => this.hideCurrent(), bar.durationMs ?? 4000);
  }
}

export const messageBar = new MessageBarController();

/** Convenience for the common coloured bars; with `route`, the bar goes when that screen closes. */
export function showMessageBar(text: string, color: string = MessageColors.info, durationMs = 3000, route?: Route): void {
  messageBar.show(route ? { text, color, durationMs, route } : { text, color, durationMs });
}
