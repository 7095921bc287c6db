/*
 * Covers the helpers for videos in an article: recognising and extending the embedding address,
 * turning player states into events, finding the frame in the body, and loading the YouTube player
 * script. The last test works on the real window and document, so its steps depend on their order
 * and it clears up after itself.
 */
import {
  VideoState,
  YOUTUBE_IFRAME_API,
  findBodyVideoFrame,
  isYoutubeEmbed,
  videoStateEvent,
  whenYoutubeApi,
  withJsApi,
  type YtWindow,
} from './article-video';

describe('the video address', () => {
  it.each([
    ['https://www.youtube.com/embed/abc', 'https://www.youtube.com/embed/abc?enablejsapi=1'],
    [
      'https://www.youtube.com/embed/abc?rel=0',
      'https://www.youtube.com/embed/abc?rel=0&enablejsapi=1',
    ],
    ['https://www.youtube.com/embed/abc?', 'https://www.youtube.com/embed/abc??enablejsapi=1'],
  ])('%s becomes %s', (src, out) => expect(withJsApi(src)).toBe(out));

  it.each([
    ['https://www.youtube.com/embed/abc', true],
    ['https://www.youtube.com/watch?v=abc', false],
    ['https://player.example/embed/abc', false],
    [null, false],
  ])('%s is an embedding address: %s', (src, yes) => expect(isYoutubeEmbed(src)).toBe(yes));
});

describe('videoStateEvent', () => {
  it.each([
    [VideoState.play, { key: 'video.play', segmentation: { article: 'A' } }],
    [VideoState.pause, { key: 'video.pause', segmentation: { article: 'A', timestamp: 12 } }],
    [VideoState.ended, { key: 'video.ended', segmentation: { article: 'A' } }],
    [3, null],
    [-1, null],
  ])('state %s reports %j', (state, expected) => {
    // The clock reads 12.9 and the pause row expects 12, so the fraction is dropped; play and
    // ended carry no timestamp.
    expect(videoStateEvent(state, 'A', () => 12.9)).toEqual(expected);
  });
});

describe('the body frame and the player interface', () => {
  // Frame a lies outside .media and b only two levels inside it, so c alone qualifies.
  it('finds only a frame three levels inside .media', () => {
    const root = document.createElement('div');
    root.innerHTML =
      '<iframe id="a"></iframe><div class="media"><div><iframe id="b"></iframe><div><iframe id="c"></iframe></div></div></div>';
    expect(findBodyVideoFrame(root)?.id).toBe('c');
  });

  it('adds the script once before the first script and calls back when it is ready', () => {
    const win = window as YtWindow;
    // Guarantees a script element for the new one to be placed before.
    document.head.appendChild(document.createElement('script'));
    const ready = vi.fn();
    whenYoutubeApi(win, ready);
    // The article waiting last owns the global callback; stopping it removes the callback.
    const stop = whenYoutubeApi(win, ready);
    const scripts = document.querySelectorAll(`script[src="${YOUTUBE_IFRAME_API}"]`);
    expect(scripts).toHaveLength(1);
    expect(document.getElementsByTagName('script')[0].src).toBe(YOUTUBE_IFRAME_API);
    win.YT = { Player: vi.fn() as never };
    win.onYouTubeIframeAPIReady?.();
    expect(ready).toHaveBeenCalledWith(win.YT);
    stop();
    expect(win.onYouTubeIframeAPIReady).toBeUndefined();
    whenYoutubeApi(win, ready);
    // One call came from the global callback and one directly, because YT was already present; the
    // first waiter was replaced and adds none.
    expect(ready).toHaveBeenCalledTimes(2);
    delete win.YT;
    scripts.forEach((s) => s.remove());
  });
});
