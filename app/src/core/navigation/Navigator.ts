import type { ReactNode } from 'react';
import { ChangeNotifier } from '../notifier/ChangeNotifier';
import type { HolderScope } from '../notifier/HolderScope';

export interface RouteSpec {
  /** For tests and logs; screens name their routes after themselves. */
  name?: string;
  build: () => ReactNode;
  /** Opaque routes hide (but keep) the ones below; dialogs and sheets are not opaque. */
  opaque?: boolean;
  /** Dialog-like: a dark barrier below; tapping it pops with no result when dismissible. */
  modal?: 'dialog' | 'sheet';
  barrierDismissible?: boolean;
  /** Escape closes it with no result; on for dialogs and sheets, off for screens. */
  escapeDismissible?: boolean;
  /** The address of the screen ("/lugar/12", "/mapa"), written to the address bar while it is on top. */
  path?: string;
}

let nextId = 1;

export class Route {
  readonly id = nextId++;
  readonly name: string;
  readonly build: () => ReactNode;
  readonly opaque: boolean;
  readonly modal: 'dialog' | 'sheet' | undefined;
  readonly barrierDismissible: boolean;
  readonly escapeDismissible: boolean;
  /** Mutable for screens whose address follows their own state (the tab shell's tab). */
  path: string | undefined;
  private _resolve: (value: unknown) => void = () => undefined;
  readonly result: Promise<unknown>;
  private _done = false;

  constructor(config: RouteSpec) {
    this.name = config.name ?? 'route';
    this.build = config.build;
    this.modal = config.modal;
    this.opaque = config.opaque ?? config.modal === undefined;
    this.barrierDismissible = config.barrierDismissible ?? true;
    this.escapeDismissible = config.escapeDismissible ?? config.modal !== undefined;
    this.path = config.path;
    this.result = new Promise((resolve) => {
      this._resolve = resolve;
    });
  }

  get done(): boolean {
    return this._done;
  }

  complete(value: unknown): void {
    if (this._done) return;
    this._done = true;
    this._resolve(value);
  }
}

export class OverlayEntry {
  private static _next = 1;
  readonly id = OverlayEntry._next++;
  constructor(
    private readonly _owner: NavigatorState,
    public builder: () => ReactNode,
  ) {}

  remove(): void {
    this._owner.removeOverlay(this);
  }

  get mounted(): boolean {
    return this._owner.overlays.includes(this);
  }

  markNeedsBuild(): void {
    this._owner.notifyListeners();
  }
}

/** A stack of screens with awaitable results and an overlay layer above them. */
export class NavigatorState extends ChangeNotifier {
  private _routes: Route[] = [];
  private _overlays: OverlayEntry[] = [];
  /** Where the bottom screen's own back action leads when nothing lies below it. */
  private _salida: { route: Route; salir: () => void } | null = null;

  constructor(initial?: RouteSpec) {
    super();
    if (initial) this._routes.push(new Route(initial));
  }

  get routes(): readonly Route[] {
    return this._routes;
  }

  get overlays(): readonly OverlayEntry[] {
    return this._overlays;
  }

  get top(): Route | undefined {
    return this._routes[this._routes.length - 1];
  }

  get canPop(): boolean {
    return this._routes.length > 1;
  }

  /** The address of the screen in view: the topmost route that has one, or the app's root. */
  get path(): string {
    for (let i = this._routes.length - 1; i >= 0; i--) {
      const path = this._routes[i]?.path;
      if (path !== undefined) return path;
    }
    return '/';
  }

  /** The addresses of the stack, bottom first, for a reload to rebuild it. */
  get paths(): string[] {
    return this._routes.flatMap((route) => (route.path === undefined ? [] : [route.path]));
  }

  /** A screen's address changed without a push (a tab of the shell). */
  setPath(route: Route, path: string | undefined): void {
    if (route.path === path || !this._routes.includes(route)) return;
    route.path = path;
    this.notifyListeners();
  }

  isActive(route: Route): boolean {
    return this._routes.includes(route);
  }

  isCurrent(route: Route): boolean {
    return this.top === route;
  }

  push<T = unknown>(config: RouteSpec): Promise<T | undefined> {
    const route = new Route(config);
    this._routes.push(route);
    this.notifyListeners();
    return route.result as Promise<T | undefined>;
  }

  /**
   * Gives a bottom screen a way out for its back action (a shared link's record, opened with
   * nothing below it, leads into the app). The browser's back gesture never takes it.
   */
  ponerSalida(route: Route, salir: () => void): void {
    this._salida = { route, salir };
  }

  /** Pops the top route with a result; false when only the bottom screen is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop) {
      const salida = this._salida;
      if (salida === null || this._routes[0] !== salida.route) return false;
      this._salida = null;
      salida.salir();
      return true;
    }
    const route = this._routes.pop();
    route?.complete(result);
    this.notifyListeners();
    return true;
  }

  /** Removes a given route (e.g. a dialog closing itself while another was pushed on top). */
  removeRoute(route: Route, result?: unknown): void {
    const index = this._routes.indexOf(route);
    if (index < 0 || (index === 0 && this._routes.length === 1)) return;
    this._routes.splice(index, 1);
    route.complete(result);
    this.notifyListeners();
  }

  /** Replaces the top route; the replaced route's result completes with `result`. */
  replace<T = unknown>(config: RouteSpec, result?: unknown): Promise<T | undefined> {
    const route = new Route(config);
    const old = this._routes.pop();
    this._routes.push(route);
    // A screen that stands in for itself (a link's loader replaced by the record) keeps the way out.
    if (old !== undefined && this._salida?.route === old) this._salida = { ...this._salida, route };
    old?.complete(result);
    this.notifyListeners();
    return route.result as Promise<T | undefined>;
  }

  /** Pushes a route and removes every route above the bottom screen (or all, with `clearAll`). */
  pushAndClear<T = unknown>(config: RouteSpec, clearAll = false): Promise<T | undefined> {
    const route = new Route(config);
    const keep = clearAll ? 0 : 1;
    const removed = this._routes.splice(keep);
    this._routes.push(route);
    for (const old of removed) old.complete(undefined);
    this.notifyListeners();
    return route.result as Promise<T | undefined>;
  }

  popUntilFirst(): void {
    if (!this.canPop) return;
    const removed = this._routes.splice(1);
    for (const old of removed.reverse()) old.complete(undefined);
    this.notifyListeners();
  }

  insertOverlay(builder: () => ReactNode): OverlayEntry {
    const entry = new OverlayEntry(this, builder);
    this._overlays.push(entry);
    this.notifyListeners();
    return entry;
  }

  removeOverlay(entry: OverlayEntry): void {
    const index = this._overlays.indexOf(entry);
    if (index < 0) return;
    this._overlays.splice(index, 1);
    this.notifyListeners();
  }
}

/** What code outside any screen needs to navigate: the root navigator and the root's holders. */
export interface NavigatorContext {
  navigator: NavigatorState;
  scope: HolderScope;
}

/**
 * The root navigator, reachable from outside any screen (push routing, banners); both fields
 * stay null until the root is built.
 */
export const navigatorKey: { currentState: NavigatorState | null; currentContext: NavigatorContext | null } = {
  currentState: null,
  currentContext: null,
};
