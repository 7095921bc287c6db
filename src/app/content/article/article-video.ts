/** The player states the article reports, numbered as the YouTube frame player numbers them. */
export enum VideoState {
  ended = 0,
  play = 1,
  pause = 2,
}

/** The published address of the YouTube frame player interface. */
export const YOUTUBE_IFRAME_API = 'https://www.youtube.com/iframe_api';
export const VIDEO_PLAYER_ID = 'video-player';

/** Whether a frame address is a YouTube embedding address. */
export function isYoutubeEmbed(src: string | null | undefined): boolean {
  return !!src && src.includes('youtube.com/embed/');
}

/** The embedding address with the player interface switched on. */
export function withJsApi(src: string): string {
  return /\?./.test(src) ? `${src}&enablejsapi=1` : `${src}?enablejsapi=1`;
}

export interface VideoEvent {
  key: string;
  segmentation: Record<string, unknown>;
}

/** The analytics event of a player state change; null for the states nobody reports. */
export function videoStateEvent(
  state: number,
  article: string | undefined,
  position: () => number,
): VideoEvent | null {
  switch (state) {
    case VideoState.play:
      return { key: 'video.play', segmentation: { article } };
    case VideoState.pause:
      return { key: 'video.pause', segmentation: { article, timestamp: Math.floor(position()) } };
    case VideoState.ended:
      return { key: 'video.ended', segmentation: { article } };
    default:
      return null;
  }
}

/** The first embedded frame of an article body: `.media > div > div > iframe`. */
export function findBodyVideoFrame(root: ParentNode): HTMLIFrameElement | null {
  return root.querySelector<HTMLIFrameElement>('.media > div > div > iframe');
}

/** The part of the YouTube frame player interface the article uses. */
export interface YtPlayer {
  getCurrentTime(): number;
  destroy(): void;
}
export interface YtNamespace {
  Player: new (
    id: string,
    options: {
      events: {
        onReady?: () => void;
        onStateChange?: (event: { data: number }) => void;
      };
    },
  ) => YtPlayer;
}
export type YtWindow = Window & {
  YT?: YtNamespace;
  onYouTubeIframeAPIReady?: () => void;
};

/**
 * Hands the player interface to `ready`, adding its script in front of the page's first script
 * when it is not there yet. Gives a function that stops waiting.
 */
export function whenYoutubeApi(win: YtWindow, ready: (yt: YtNamespace) => void): () => void {
  if (win.YT?.Player) {
    ready(win.YT);
    return () => undefined;
  }
  const callback = () => {
    if (win.YT?.Player) ready(win.YT);
  };
  win.onYouTubeIframeAPIReady = callback;
  const doc = win.document;
  if (!doc.querySelector(`script[src="${YOUTUBE_IFRAME_API}"]`)) {
    const script = doc.createElement('script');
    script.src = YOUTUBE_IFRAME_API;
    const first = doc.getElementsByTagName('script')[0];
    if (first?.parentNode) first.parentNode.insertBefore(script, first);
    else doc.head.appendChild(script);
  }
  return () => {
    if (win.onYouTubeIframeAPIReady === callback) delete win.onYouTubeIframeAPIReady;
  };
}
