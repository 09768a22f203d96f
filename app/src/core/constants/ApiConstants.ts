function resolveBaseUrl(): string {
  const configured = (import.meta.env.VITE_API_ORIGIN as string | undefined) ?? '';
  if (configured) return configured.replace(/\/+$/, '');
  // Same origin by default: the backend serves the built app.
  if (typeof location !== 'undefined' && location.origin && location.origin !== 'null') return location.origin;
  return 'http://127.0.0.1:8080';
}

/** Backend origin and default headers. Never instantiated. */
export abstract class ApiConstants {
  private static _baseUrl: string | null = null;

  /** Backend origin with no path and no trailing slash. */
  static get baseUrl(): string {
    ApiConstants._baseUrl ??= resolveBaseUrl();
    return ApiConstants._baseUrl;
  }

  /** Tests point clients at a local server. */
  static set baseUrl(value: string) {
    ApiConstants._baseUrl = value.replace(/\/+$/, '');
  }

  /** A new map on every call; callers that add a header change only their copy. */
  static get headers(): Record<string, string> {
    return { 'Content-Type': 'application/json', Accept: 'application/json' };
  }

  static get acceptOnlyHeaders(): Record<string, string> {
    return { Accept: 'application/json' };
  }

  /** Absolute URL for a path or a same-origin media address sent by the backend. */
  static resolve(pathOrUrl: string): string {
    if (/^[a-z][a-z0-9+.-]*:/i.test(pathOrUrl)) return pathOrUrl;
    // A scheme-relative address names its own host.
    if (pathOrUrl.startsWith('//')) return new URL(pathOrUrl, ApiConstants.baseUrl).toString();
    return ApiConstants.baseUrl + (pathOrUrl.startsWith('/') ? pathOrUrl : `/${pathOrUrl}`);
  }

  /**
   * The address to draw for a picture field from the backend (a photo, an avatar): resolved
   * against the API's origin, which may differ from the app's; null when the field names nothing.
   */
  static imagen(value: string | null | undefined): string | null {
    if (value === null || value === undefined) return null;
    const texto = value.trim();
    if (texto === '' || texto === 'null') return null;
    return ApiConstants.resolve(texto);
  }
}
