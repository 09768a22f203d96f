/** Permission states as the screens reason about them. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy?: number;
}

export interface PositionRequest {
  highAccuracy?: boolean;
  /** Time allowed for a fix; absent means as long as the platform needs. */
  timeoutMs?: number;
}

/**
 * The device's position and the settings pages that go with it: whether location services are
 * on, the permission (check, request), one high-accuracy position, and the system's location
 * settings or this app's own settings page.
 */
export interface Geolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(request?: PositionRequest): Promise<Position>;
  /** False when the platform has no such page to open. */
  openLocationSettings(): Promise<boolean>;
  openAppSettings(): Promise<boolean>;
}

export function isGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

const EARTH_RADIUS_M = 6_378_137;

/** Great-circle distance in metres between two points in degrees (haversine). */
export function distanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const dPhi = (lat2 - lat1) * rad;
  const dLambda = (lng2 - lng1) * rad;
  const a = Math.sin(dPhi / 2) ** 2 + Math.sin(dLambda / 2) ** 2 * Math.cos(lat1 * rad) * Math.cos(lat2 * rad);
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(a));
}

/** A position error as the platform reports it; its text form names the cause. */
export class LocationException extends Error {
  constructor(
    message: string,
    readonly code: 'permissionDenied' | 'unavailable' | 'timeout' | 'unsupported',
  ) {
    super(message);
    this.name = 'LocationException';
  }

  override toString(): string {
    return `LocationException: ${this.message}`;
  }
}

/**
 * Browser implementation over `navigator.geolocation` and the Permissions API.
 *
 * The web has no "location services off" switch of its own and no way to open settings pages:
 * services count as on whenever the Geolocation API exists, and the settings calls answer false.
 * The browser asks for the permission only when a position is requested, so `requestPermission`
 * asks for one and keeps it briefly for the position request that follows.
 */
export class BrowserGeolocation implements Geolocation {
  private _lastFix: { position: Position; at: number } | null = null;

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(typeof navigator !== 'undefined' && 'geolocation' in navigator);
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = await this._permissionState();
    if (state === 'granted') return 'whileInUse';
    // A blocked site is never asked again by the browser: that is "denied for ever".
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      const position = await this._locate({ highAccuracy: true });
      this._lastFix = { position, at: Date.now() };
      return 'whileInUse';
    } catch (error) {
      if (error instanceof LocationException && error.code === 'permissionDenied') {
        return (await this._permissionState()) === 'denied' ? 'deniedForever' : 'denied';
      }
      // The permission was given; the fix itself failed. The position request reports that.
      return 'whileInUse';
    }
  }

  getCurrentPosition(request: PositionRequest = {}): Promise<Position> {
    const fix = this._lastFix;
    this._lastFix = null;
    if (fix && Date.now() - fix.at < 10_000) return Promise.resolve(fix.position);
    return this._locate(request);
  }

  openLocationSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }

  private async _permissionState(): Promise<PermissionState | null> {
    try {
      if (typeof navigator === 'undefined' || !('permissions' in navigator)) return null;
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      return null;
    }
  }

  private _locate(request: PositionRequest): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !('geolocation' in navigator)) {
        reject(new LocationException('Geolocalización no disponible', 'unsupported'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude, accuracy: pos.coords.accuracy }),
        (err) => {
          const code = err.code === err.PERMISSION_DENIED ? 'permissionDenied' : err.code === err.TIMEOUT ? 'timeout' : 'unavailable';
          reject(new LocationException(err.message || code, code));
        },
        { enableHighAccuracy: request.highAccuracy ?? true, timeout: request.timeoutMs ?? Infinity, maximumAge: 0 },
      );
    });
  }
}

/** What a journey (or a unit test) wants the device to say. */
export interface FakeGeolocationConfig {
  /** Location services switched on; default true. */
  servicesEnabled?: boolean;
  /** Answer of the first permission check; default 'whileInUse'. */
  permission?: LocationPermission;
  /** Answers of successive permission requests; the last one repeats. Default: granted. */
  requestAnswers?: LocationPermission[];
  /** The fix returned; absent makes the position request fail. */
  position?: Position | null;
  /** How long the position request takes; default no wait. */
  positionDelayMs?: number;
  /** Why the position request fails when no position is given; default 'unavailable'. */
  positionError?: LocationException['code'];
  /** Whether the settings pages can be opened (false as in a browser); default true. */
  settingsOpenable?: boolean;
  /** Every operation called, in order (filled by the double). */
  calls?: string[];
}

/** A scripted device for tests and journeys. */
export class FakeGeolocation implements Geolocation {
  private _requests = 0;
  private _permission: LocationPermission;

  constructor(private readonly _config: FakeGeolocationConfig) {
    this._config.calls ??= [];
    this._permission = _config.permission ?? 'whileInUse';
  }

  get calls(): readonly string[] {
    return this._config.calls ?? [];
  }

  isLocationServiceEnabled(): Promise<boolean> {
    this._record('isLocationServiceEnabled');
    return Promise.resolve(this._config.servicesEnabled ?? true);
  }

  checkPermission(): Promise<LocationPermission> {
    this._record('checkPermission');
    return Promise.resolve(this._permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this._record('requestPermission');
    const answers = this._config.requestAnswers ?? ['whileInUse'];
    const answer = answers[Math.min(this._requests, answers.length - 1)] ?? 'whileInUse';
    this._requests++;
    this._permission = answer;
    return Promise.resolve(answer);
  }

  getCurrentPosition(): Promise<Position> {
    this._record('getCurrentPosition');
    const position = this._config.position;
    const code = this._config.positionError ?? 'unavailable';
    const answer = () => (position ? Promise.resolve(position) : Promise.reject(new LocationException(`Position ${code}`, code)));
    const wait = this._config.positionDelayMs ?? 0;
    return wait > 0 ? new Promise((resolve) => setTimeout(resolve, wait)).then(answer) : answer();
  }

  openLocationSettings(): Promise<boolean> {
    this._record('openLocationSettings');
    return Promise.resolve(this._config.settingsOpenable ?? true);
  }

  openAppSettings(): Promise<boolean> {
    this._record('openAppSettings');
    return Promise.resolve(this._config.settingsOpenable ?? true);
  }

  private _record(call: string): void {
    this._config.calls?.push(call);
  }
}

declare global {
  interface Window {
    /** Journeys script the device's location through this before the app loads (test builds only). */
    __ORVANEL_GEO__?: FakeGeolocationConfig;
  }
}

let current: Geolocation | null = null;

/** The app's geolocation service: the scripted double when a journey set one, else the browser. */
export function geolocation(): Geolocation {
  if (!current) {
    // Test builds only: the minifier drops the hook from production bundles.
    const scripted = import.meta.env.MODE === 'test' && typeof window !== 'undefined' ? window.__ORVANEL_GEO__ : undefined;
    current = scripted ? new FakeGeolocation(scripted) : new BrowserGeolocation();
  }
  return current;
}
