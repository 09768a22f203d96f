/**
 * Extracts a video id from a bare id or an address, and builds a player address from an id. Every
 * candidate, wherever it was found, must match this pattern or the result is null.
 */
const ID = /^[A-Za-z0-9_-]{11}$/;

/** The 11-character video id of a YouTube address (watch, short, embed, shorts, live), or null. */
export function youtubeVideoId(url: string | null | undefined): string | null {
  if (!url) return null;
  const text = url.trim();
  if (ID.test(text)) return text;
  let parsed: URL;
  try {
    parsed = new URL(/^[a-z]+:\/\//i.test(text) ? text : `https://${text}`);
  } catch {
    return null;
  }
  const host = parsed.hostname.replace(/^(www\.|m\.|music\.)/, '');
  let candidate: string | null = null;
  if (host === 'youtu.be') {
    // The path starts with a slash, so index 0 is empty and the id sits at index 1.
    candidate = parsed.pathname.split('/')[1] ?? null;
  } else if (host === 'youtube.com' || host === 'youtube-nocookie.com') {
    const parts = parsed.pathname.split('/').filter(Boolean);
    if (parts[0] === 'watch') candidate = parsed.searchParams.get('v');
    else if (['embed', 'shorts', 'live', 'v', 'e'].includes(parts[0] ?? '')) candidate = parts[1] ?? null;
    else candidate = parsed.searchParams.get('v');
  }
  return candidate && ID.test(candidate) ? candidate : null;
}

/** Privacy-enhanced embed address, never autoplaying. */
export function youtubeEmbedUrl(videoId: string): string {
  return `https://www.youtube-nocookie.com/embed/${videoId}?autoplay=0&rel=0&modestbranding=1&playsinline=1`;
}

