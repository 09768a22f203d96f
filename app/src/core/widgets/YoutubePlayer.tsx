/*
 * Fits a YouTube frame into a rounded 16:9 box as wide as its parent. The aspect ratio reserves
 * the height before the lazily loaded frame arrives, so the content below does not shift.
 */
import type { ReactNode } from 'react';
import { youtubeEmbedUrl } from '../utils/youtube';

/** Embedded YouTube player (privacy-enhanced host); never starts by itself. */
export function YoutubePlayer({ videoId, title }: { videoId: string; title: string }): ReactNode {
  // `position: relative` anchors the absolutely placed frame, and `overflow: hidden` clips its
  // corners to the radius.
  return (
    <div style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', background: '#000', borderRadius: 12, overflow: 'hidden' }}>
      <iframe
        src={youtubeEmbedUrl(videoId)}
        title={title}
        loading="lazy"
        allow="accelerometer; encrypted-media; gyroscope; picture-in-picture; fullscreen"
        allowFullScreen
        referrerPolicy="strict-origin-when-cross-origin"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }}
      />
    </div>
  );
}
