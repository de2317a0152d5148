/** How long the player may take to read a video's header before the file counts as no video. */
export const kVideoProbeMs = 10_000;

export const kNotAVideo = '不是可播放的视频';

export const kVideoName = /\.(mp4|m4v|mov|webm|3gp)$/i;

/**
 * Whether the page's own player reads what `src` names as a video with a picture. It parses the
 * header away from the page's thread and fails at once on a web page, a text or a picture. A server
 * address may answer 200 with a web page or a text: the gallery would list a video that never plays,
 * and the user would be told it was saved.
 */
export function playsAsVideo(src: string): Promise<boolean> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const done = (ok: boolean) => {
      clearTimeout(timer);
      video.onloadedmetadata = null;
      video.onerror = null;
      video.removeAttribute('src');
      resolve(ok);
    };
    const timer = setTimeout(() => done(false), kVideoProbeMs);
    video.onloadedmetadata = () => done(video.videoWidth > 0);
    video.onerror = () => done(false);
    video.preload = 'metadata';
    video.muted = true;
    video.src = src;
  });
}
