type EarlyStore = Record<string, Promise<Response> | undefined>;

function store(): EarlyStore | undefined {
  return (globalThis as { __orvanelTemprano?: EarlyStore }).__orvanelTemprano;
}

/**
 * The answer of a request that `/inicio-temprano.js` started before the app's code arrived, for
 * the same URL; each is adopted once, by the first GET of that URL.
 */
export function takeEarlyFetch(url: string): Promise<Response> | undefined {
  const early = store();
  if (early === undefined) return undefined;
  let key = url;
  if (typeof location !== 'undefined' && url.startsWith(location.origin)) key = url.slice(location.origin.length);
  const pending = early[key];
  if (pending === undefined) return undefined;
  delete early[key];
  return pending;
}
