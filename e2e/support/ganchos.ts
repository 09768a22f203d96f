// The test build's hooks (window.__ORVANEL_*, see app/src: mapTiles, Geolocation, UrlLauncher),
// set before the app loads. Only test builds read them (`vite build --mode test`).
import type { BrowserContext, Page } from '@playwright/test';

/** What the app's scripted geolocation double follows; it appends each call it answers to `calls`. */
export interface GeoScript {
  servicesEnabled?: boolean;
  settingsOpenable?: boolean;
  positionDelayMs?: number;
  positionError?: 'permissionDenied' | 'unavailable' | 'timeout' | 'unsupported';
  permission?: 'denied' | 'deniedForever' | 'whileInUse' | 'always';
  requestAnswers?: ('denied' | 'deniedForever' | 'whileInUse' | 'always')[];
  position?: { latitude: number; longitude: number; accuracy?: number } | null;
  calls?: string[];
}

type Hooks = Window & {
  __ORVANEL_TILE_URL__?: string;
  __ORVANEL_GEO__?: GeoScript;
  __ORVANEL_RECORD_LINKS__?: boolean | 'unavailable';
  __ORVANEL_LAUNCHED__?: string[];
};

// One grey 1×1 PNG answers every tile request: journeys never reach the public tile service.
// The tiles come from the app's own origin, which the content policy allows.
const TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGPo6OgAAAMEAYFL09IQAAAAAElFTkSuQmCC', 'base64');

/** Maps draw blank local tiles, on one page or on every page of a context. */
export async function teselasLocales(target: Page | BrowserContext): Promise<void> {
  await target.route('**/e2e-tiles/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: TILE }));
  await target.addInitScript(() => {
    (window as Hooks).__ORVANEL_TILE_URL__ = `${location.origin}/e2e-tiles/{z}/{x}/{y}.png`;
  });
}

/** The device's location answers as the script says. */
export async function ubicacionSimulada(target: Page | BrowserContext, geo: GeoScript): Promise<void> {
  await target.addInitScript((script) => {
    (window as Hooks).__ORVANEL_GEO__ = script;
  }, geo);
}

/** The geolocation calls the app made so far, in order. */
export function llamadasDeUbicacion(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as Hooks).__ORVANEL_GEO__?.calls ?? []);
}

/** Links are recorded instead of opened ('unavailable': the system opens none). */
export async function grabarEnlaces(page: Page, modo: true | 'unavailable' = true): Promise<void> {
  await page.addInitScript((m) => {
    (window as Hooks).__ORVANEL_RECORD_LINKS__ = m;
  }, modo);
}

/** The links the app opened so far, in order. */
export function enlacesAbiertos(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as Hooks).__ORVANEL_LAUNCHED__ ?? []);
}
