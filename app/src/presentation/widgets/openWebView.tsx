/*
 * Opens a web address in a screen inside the app, and builds the legal pages' addresses.
 */
import { ApiConstants } from '../../core/constants/ApiConstants';
import type { NavigatorState } from '../../core/navigation/Navigator';

/** The backend's two pages, shown inside the app. */
export const PaginasLegales = {
  // A function, because baseUrl can be reassigned at run time and the address must follow it.
  terminos: () => `${ApiConstants.baseUrl}/terminos`,
  privacidad: () => `${ApiConstants.baseUrl}/privacidad`,
} as const;

export async function openWebView(navigator: NavigatorState, url: string, title: string): Promise<void> {
  // Loaded on demand; if the import fails, the promise rejects before anything is pushed.
  const { WebViewScreen } = await import('../screens/common/WebViewScreen');
  await navigator.push({ name: 'WebViewScreen', build: () => <WebViewScreen url={url} title={title} /> });
}
