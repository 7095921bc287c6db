/** A scripted stand-in for the browser's media devices in component tests. */
export interface FakeTrack {
  deviceId: string;
  stop: () => void;
  stopped: boolean;
}

export class FakeMediaDevices {
  /**
   * The order matters: a start without a device id gets the first entry, and the component's
   * switch follows this list.
   */
  cameras = ['cam-back', 'cam-front'];
  /** A failure for the next getUserMedia call, when set. */
  failure: unknown = undefined;
  readonly requests: MediaStreamConstraints[] = [];
  readonly tracks: FakeTrack[] = [];

  /**
   * The request is recorded before the failure is thrown, so a refused start still shows in
   * `requests`.
   */
  async getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream> {
    this.requests.push(constraints);
    if (this.failure !== undefined) throw this.failure;
    const video = constraints.video as MediaTrackConstraints;
    // An exact device id wins; without one the first camera answers. So `{ exact: 'cam-front' }`
    // gives a cam-front track, and plain size options give cam-back.
    const wanted = (video.deviceId as ConstrainDOMStringParameters | undefined)?.exact;
    const track: FakeTrack = {
      deviceId: (wanted as string | undefined) ?? this.cameras[0],
      stopped: false,
      // `this` is the very object kept in `tracks`, so a test sees the stop that the component
      // made through the stream.
      stop() {
        this.stopped = true;
      },
    };
    this.tracks.push(track);
    const media = {
      getVideoTracks: () => [{ getSettings: () => ({ deviceId: track.deviceId }) }],
      getTracks: () => [track],
    };
    return media as unknown as MediaStream;
  }

  async enumerateDevices(): Promise<MediaDeviceInfo[]> {
    // The microphone stands in the list so that the component has to filter by kind: three devices
    // here, two cameras.
    return [
      { kind: 'audioinput', deviceId: 'mic', label: 'Mic' },
      ...this.cameras.map((deviceId) => ({ kind: 'videoinput', deviceId, label: deviceId })),
    ] as MediaDeviceInfo[];
  }
}

/**
 * Puts the fake on `navigator.mediaDevices` and gives the video and canvas elements the little
 * that jsdom lacks (a frame size, a drawing context and a data URL); undone by the returned call.
 */
export function installFakeMedia(media: FakeMediaDevices): () => void {
  // Undefined when `navigator` only inherits the property; the undo then deletes the fake instead
  // of redefining it.
  const original = Object.getOwnPropertyDescriptor(navigator, 'mediaDevices');
  Object.defineProperty(navigator, 'mediaDevices', { value: media, configurable: true });
  const restore = [
    stub(HTMLMediaElement.prototype, 'play', { value: () => Promise.resolve() }),
    stub(HTMLVideoElement.prototype, 'videoWidth', { get: () => 1920 }),
    stub(HTMLVideoElement.prototype, 'videoHeight', { get: () => 1080 }),
    stub(HTMLCanvasElement.prototype, 'getContext', {
      value: () => ({ drawImage: () => undefined }),
    }),
    stub(HTMLCanvasElement.prototype, 'toDataURL', {
      // A method, not an arrow function, so that `this` is the canvas: 1920 by 1080 at quality 1
      // reads "1920x1080@1".
      value(this: HTMLCanvasElement, type: string, quality: number) {
        return `data:${type};base64,${this.width}x${this.height}@${quality}`;
      },
    }),
  ];
  return () => {
    for (const undo of restore) undo();
    if (original) Object.defineProperty(navigator, 'mediaDevices', original);
    else delete (navigator as { mediaDevices?: unknown }).mediaDevices;
  };
}

function stub(target: object, key: string, descriptor: PropertyDescriptor): () => void {
  const original = Object.getOwnPropertyDescriptor(target, key);
  // Without `configurable` the undo could neither redefine nor delete the property.
  Object.defineProperty(target, key, { configurable: true, ...descriptor });
  return () => {
    if (original) Object.defineProperty(target, key, original);
    else delete (target as Record<string, unknown>)[key];
  };
}
