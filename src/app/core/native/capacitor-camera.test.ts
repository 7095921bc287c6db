/*
 * Tests the camera port against a fake plugin module whose `getPhoto` gives a fixed answer. The
 * loader is a mock too, so a test can see when the module is loaded as well as what was asked of
 * it.
 */
import { CameraResultType, CameraSource } from '@capacitor/camera';
import { CapacitorCamera } from './capacitor-camera';

/** The plugin module as the shell lends it, with a getPhoto the test answers. */
function plugin(answer: { base64String?: string }) {
  const getPhoto = vi.fn(async () => answer);
  // The module carries the plugin's real enums, because the port reads its option values from the
  // module it loads.
  const load = vi.fn(
    async () => ({ Camera: { getPhoto }, CameraResultType, CameraSource }) as never,
  );
  return { getPhoto, load };
}

describe('CapacitorCamera', () => {
  it.each([
    ['camera', CameraSource.Camera],
    ['photos', CameraSource.Photos],
  ] as const)(
    'asks the %s for a Base64 JPEG that is not saved to the album',
    async (from, source) => {
      const { getPhoto, load } = plugin({ base64String: 'abc' });
      expect(await new CapacitorCamera(load).takePicture(from)).toBe('abc');
      expect(getPhoto).toHaveBeenCalledWith({
        quality: 60,
        source,
        saveToGallery: false,
        resultType: CameraResultType.Base64,
        correctOrientation: true,
      });
    },
  );

  it('loads the plugin only at the first picture', async () => {
    const { load } = plugin({ base64String: 'abc' });
    const camera = new CapacitorCamera(load);
    // Building the port must not load the plugin; the call count goes from 0 to 1 with the first
    // picture.
    expect(load).not.toHaveBeenCalled();
    await camera.takePicture('camera');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails when the plugin answers no picture', async () => {
    // An answer without `base64String` has to reject, so a caller never receives undefined as a
    // picture.
    const { load } = plugin({});
    await expect(new CapacitorCamera(load).takePicture('photos')).rejects.toThrow(
      'The camera answered no picture.',
    );
  });
});
