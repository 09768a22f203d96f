/** Hands links to the system (browser tab, phone dialer, mail app, other apps). */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

const SAFE_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** Only web, phone and mail links from data are ever opened. */
function isSafeUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    if (!SAFE_SCHEMES.has(parsed.protocol)) return false;
    if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && !parsed.hostname) return false;
    return true;
  } catch {
    return false;
  }
}

/** Browser implementation: web links in a new tab, tel:/mailto: through the system. */
class BrowserUrlLauncher implements UrlLauncher {
  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(isSafeUrl(url));
  }

  launch(url: string): Promise<boolean> {
    if (!isSafeUrl(url)) return Promise.resolve(false);
    const { protocol } = new URL(url);
    if (protocol === 'tel:' || protocol === 'mailto:') {
      window.location.href = url;
      return Promise.resolve(true);
    }
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener most browsers return null even on success; only a thrown error is a failure.
    void opened;
    return Promise.resolve(true);
  }
}

/** Records what was launched instead of leaving the app; used by tests and journeys. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  constructor(private readonly _available = true) {}

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(this._available && isSafeUrl(url));
  }

  launch(url: string): Promise<boolean> {
    if (!this._available || !isSafeUrl(url)) return Promise.resolve(false);
    this.launched.push(url);
    return Promise.resolve(true);
  }
}

declare global {
  interface Window {
    /**
     * Journeys set this before the app loads to record links instead of opening them
     * ('unavailable': the system can open none). Test builds only.
     */
    __ORVANEL_RECORD_LINKS__?: boolean | 'unavailable';
    __ORVANEL_LAUNCHED__?: string[];
  }
}

function initialLauncher(): UrlLauncher {
  // Test builds only: the minifier drops the hook from production bundles.
  if (import.meta.env.MODE === 'test' && typeof window !== 'undefined' && window.__ORVANEL_RECORD_LINKS__) {
    const recorder = new RecordingUrlLauncher(window.__ORVANEL_RECORD_LINKS__ !== 'unavailable');
    window.__ORVANEL_LAUNCHED__ = recorder.launched;
    return recorder;
  }
  return new BrowserUrlLauncher();
}

let current: UrlLauncher | null = null;

function urlLauncher(): UrlLauncher {
  current ??= initialLauncher();
  return current;
}

export function setUrlLauncher(launcher: UrlLauncher): void {
  current = launcher;
}

/** Opens a link if it is safe and the system accepts it; false otherwise. */
export async function openLink(url: string): Promise<boolean> {
  const launcher = urlLauncher();
  try {
    if (!(await launcher.canLaunch(url))) return false;
    return await launcher.launch(url);
  } catch {
    return false;
  }
}
